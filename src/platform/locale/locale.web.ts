import type { DeviceLocale, LocalePort } from "./locale";

/** A language tag as the port gives it: what the tag says, with no script or region guessed. */
export function localeFromTag(tag: string): DeviceLocale {
  try {
    const locale = new Intl.Locale(tag);
    return {
      languageCode: locale.language.toLowerCase(),
      countryCode: (locale.region ?? "").toUpperCase(),
      scriptCode: locale.script ?? "",
    };
  } catch {
    // Not a well-formed tag (RangeError): English, as a browser without a language setting is.
    return { languageCode: "en", countryCode: "", scriptCode: "" };
  }
}

export interface WebLocaleOptions {
  navigator?: Pick<Navigator, "language" | "languages">;
}

/** The browser's first preferred language. */
export function createLocalePort(options: WebLocaleOptions = {}): LocalePort {
  return {
    current: () => {
      const nav = options.navigator ?? globalThis.navigator;
      return localeFromTag(nav.languages?.[0] ?? nav.language ?? "en");
    },
  };
}
