import type { DeviceLocale, LocalePort } from "./locale";

export interface FakeLocalePort extends LocalePort {
  /** What current() gives; replace it to change the device language. */
  locale: DeviceLocale;
}

export function createLocalePort(given: Partial<DeviceLocale> = {}): FakeLocalePort {
  const port: FakeLocalePort = {
    locale: { languageCode: "en", countryCode: "US", scriptCode: "", ...given },
    current: () => ({ ...port.locale }),
  };
  return port;
}
