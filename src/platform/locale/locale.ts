export interface DeviceLocale {
  /** ISO 639 language code, lower case ("en", "zh"). */
  languageCode: string;
  /** ISO 3166 country code, upper case, or "" ("US", "TW"). */
  countryCode: string;
  /** ISO 15924 script code, or "" ("Hant", "Hans"). */
  scriptCode: string;
}

export interface LocalePort {
  /** The device's preferred locale. */
  current(): DeviceLocale;
}
