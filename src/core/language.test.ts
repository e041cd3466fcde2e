// @vitest-environment happy-dom
import { autorun, makeObservable, observable } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { localeState, setLocale } from "../framework";
import { installPorts } from "../platform";
import type { DeviceLocale } from "../platform/locale/locale";
import { createLoggerPort, type FakeLoggerPort } from "../platform/logger/logger.fake";
import { applyStartLocale, resolveLanguageCode, type LanguageStore } from "./language";

/**
 * An in-memory store whose stored values are fixed at construction; only languageCode changes.
 */
class Store implements LanguageStore {
  languageCode = "";
  constructor(private readonly values: Record<string, unknown> = {}) {
    // Without this the autorun in the last test would see only the first value.
    makeObservable(this, { languageCode: observable });
  }
  readStorage(key: string): unknown {
    // A key that was not given reads as null, which counts as no stored choice.
    return this.values[key] ?? null;
  }
}

let log: FakeLoggerPort;

function device(languageCode: string, countryCode = "", scriptCode = ""): DeviceLocale {
  return { languageCode, countryCode, scriptCode };
}

function onDevice(locale: DeviceLocale): void {
  // Only the locale port is replaced. The log port from beforeEach stays installed, and the log
  // test depends on that.
  installPorts({ locale: { current: () => locale } });
}

function stored(code: unknown): Store {
  // The key must equal StorageKeys.currentLanguageCode, or a stored code would read as absent.
  return new Store(code === undefined ? {} : { currentLanguageCode: code });
}

beforeEach(() => {
  log = createLoggerPort();
  installPorts({ log });
  // The locale is state shared between tests, so each starts from en_US.
  setLocale({ languageCode: "en", countryCode: "US" });
});

describe("applyStartLocale", () => {
  // A stored "zh" is still settled by the device: with Hong Kong it gives zh_TW, with an English
  // device en_US. A stored "de" wins even on a Hant device. Codes other than Chinese and English
  // lose the country, so de with AT gives "de" alone.
  it.each([
    ["zh-tw", device("en", "US"), { languageCode: "zh", countryCode: "TW" }],
    [undefined, device("zh", "CN", "Hant"), { languageCode: "zh", countryCode: "TW" }],
    [undefined, device("zh", "TW"), { languageCode: "zh", countryCode: "TW" }],
    [undefined, device("zh", "HK"), { languageCode: "zh", countryCode: "TW" }],
    [undefined, device("zh", "CN", "Hans"), { languageCode: "en", countryCode: "US" }],
    [undefined, device("zh"), { languageCode: "en", countryCode: "US" }],
    ["zh", device("zh", "HK"), { languageCode: "zh", countryCode: "TW" }],
    ["zh", device("en", "US"), { languageCode: "en", countryCode: "US" }],
    ["en", device("de", "DE"), { languageCode: "en", countryCode: "US" }],
    [undefined, device("en", "GB"), { languageCode: "en", countryCode: "US" }],
    ["de", device("zh", "TW", "Hant"), { languageCode: "de" }],
    ["ar", device("en", "US"), { languageCode: "ar" }],
    [undefined, device("de", "AT"), { languageCode: "de" }],
    [undefined, device("ru", "RU"), { languageCode: "ru" }],
  ])("stored %s on device %o gives %o", (code, dev, locale) => {
    onDevice(dev);
    applyStartLocale(stored(code));
    expect(localeState.locale).toEqual(locale);
  });

  // A number, an empty text and an object each fail the test for a non-empty string, so the French
  // device decides, without its country.
  it.each([[42], [""], [{ code: "de" }]])("treats a stored %o as no choice and uses the device", (bad) => {
    onDevice(device("fr", "FR"));
    applyStartLocale(stored(bad));
    expect(localeState.locale).toEqual({ languageCode: "fr" });
  });

  it("logs the device locale, absent codes as null", () => {
    onDevice(device("zh", "TW", "Hant"));
    applyStartLocale(stored(undefined));
    onDevice(device("de"));
    applyStartLocale(stored(undefined));
    // The comparison is exact, including the missing space after "scriptCode:".
    expect(log.lines).toEqual([
      "debug: system language: zh, countryCode: TW, scriptCode:Hant",
      "debug: system language: de, countryCode: null, scriptCode:null",
    ]);
  });

  it("sets the page direction and language for Arabic and back", () => {
    onDevice(device("en", "US"));
    applyStartLocale(stored("ar"));
    expect(document.documentElement.dir).toBe("rtl");
    expect(document.documentElement.lang).toBe("ar");
    // The second call shows that "rtl" is taken back, not just set once. The page language joins
    // language and country with a hyphen.
    applyStartLocale(stored("zh-tw"));
    expect(document.documentElement.dir).toBe("ltr");
    expect(document.documentElement.lang).toBe("zh-TW");
  });
});

describe("resolveLanguageCode", () => {
  // Here the device country does not count: Chinese with HK or TW but no script gives "en", where
  // applyStartLocale picks zh_TW. Only Hant leads from "zh" to "zh-tw", for a stored "zh" as well.
  it.each([
    [undefined, device("de", "DE"), "de"],
    [undefined, device("zh", "HK"), "en"],
    [undefined, device("zh", "TW"), "en"],
    [undefined, device("zh", "CN", "Hans"), "en"],
    [undefined, device("zh", "TW", "Hant"), "zh-tw"],
    ["zh-tw", device("en", "US"), "zh-tw"],
    ["zh", device("zh", "", "Hant"), "zh-tw"],
    ["ko", device("zh", "TW", "Hant"), "ko"],
    [undefined, device("ru"), "ru"],
    [7, device("it", "IT"), "it"],
  ])("stored %s on device %o gives %s", (code, dev, expected) => {
    onDevice(dev);
    const store = stored(code);
    resolveLanguageCode(store);
    expect(store.languageCode).toBe(expected);
  });

  it("sets the observable so that its readers redraw, and leaves the locale alone", () => {
    onDevice(device("th", "TH"));
    const store = stored(undefined);
    const seen: string[] = [];
    // An autorun runs once immediately, which records the empty start value, and again when the
    // code is set.
    const stop = autorun(() => void seen.push(store.languageCode));
    resolveLanguageCode(store);
    stop();
    expect(seen).toEqual(["", "th"]);
    // Still the value from beforeEach, although the device is Thai.
    expect(localeState.locale).toEqual({ languageCode: "en", countryCode: "US" });
  });
});
