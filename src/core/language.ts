import { runInAction } from "mobx";
import { setLocale, type AppLocale } from "../framework";
import { platform } from "../platform";
import type { DeviceLocale } from "../platform/locale/locale";
import { StorageKeys } from "./storageKeys";

/** What the start language needs of the key-value store. */
export interface LanguageStore {
  readStorage(key: string): unknown;
  /** The current-language observable ("en", "de", "zh-tw" ...). */
  languageCode: string;
}

/** The language code the user chose on the language page, or null when none is stored. */
function storedLanguageCode(store: LanguageStore): string | null {
  const stored = store.readStorage(StorageKeys.currentLanguageCode);
  // Anything but a non-empty text names no language; the device language is used instead.
  return typeof stored === "string" && stored !== "" ? stored : null;
}

function logText(code: string): string {
  return code === "" ? "null" : code;
}

/**
 * The app locale for a language code (stored or from the device): Traditional Chinese for
 * "zh-tw" or a Chinese device written in Hant or set to Taiwan or Hong Kong; other Chinese and
 * English fall to en_US; any other code is used alone, without a country.
 */
export function startLocaleFor(code: string, device: DeviceLocale): AppLocale {
  if (code === "zh-tw") return { languageCode: "zh", countryCode: "TW" };
  if (
    code === "zh" &&
    (device.scriptCode === "Hant" || device.countryCode === "TW" || device.countryCode === "HK")
  ) {
    return { languageCode: "zh", countryCode: "TW" };
  }
  const language = code === "zh" ? "en" : code;
  if (language === "en") return { languageCode: "en", countryCode: "US" };
  return { languageCode: language };
}

/**
 * The current-language code for the store's observable. Unlike the app locale it does not look
 * at the device country: only a Hant script makes a Chinese device "zh-tw".
 */
export function languageCodeFor(code: string, device: DeviceLocale): string {
  if (code === "zh" && device.scriptCode === "Hant") return "zh-tw";
  return code === "zh" ? "en" : code;
}

/** Sets the app locale from the stored language, else the device's; stores nothing. */
export function applyStartLocale(store: LanguageStore): void {
  const device = platform.locale.current();
  platform.log.debug(
    `system language: ${logText(device.languageCode)}, countryCode: ${logText(device.countryCode)}, scriptCode:${logText(device.scriptCode)}`,
  );
  const code = storedLanguageCode(store) ?? device.languageCode;
  setLocale(startLocaleFor(code, device));
}

/** Fills the store's current-language observable (the store's start hook). */
export function resolveLanguageCode(store: LanguageStore): void {
  const device = platform.locale.current();
  const code = languageCodeFor(storedLanguageCode(store) ?? device.languageCode, device);
  runInAction(() => {
    store.languageCode = code;
  });
}
