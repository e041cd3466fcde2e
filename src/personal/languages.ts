import type { AppLocale } from "../framework";

/** The app's languages, in the language page's row order; the first is the fallback. */
export const LANGUAGE_CODES = [
  "en",
  "ar",
  "es",
  "tr",
  "ko",
  "de",
  "ja",
  "it",
  "hi",
  "zh-tw",
  "th",
  "fr",
  "pt",
] as const;

/** The display names beside `LANGUAGE_CODES`; shown as they are, never translated. */
export const LANGUAGE_NAMES = [
  "English",
  "بالعربية",
  "Español",
  "Türkçe",
  "한국어",
  "Deutsch",
  "日本語",
  "Italiano",
  "हिन्दी",
  "中文(繁體)",
  "ภาษาไทย",
  "Français",
  "Português",
] as const;

/** The position of a code in the list, or -1. */
export function languageIndex(code: string): number {
  return (LANGUAGE_CODES as readonly string[]).indexOf(code);
}

/**
 * The app locale a chosen language switches to: en_US for English, zh_TW for Traditional
 * Chinese, else the code with the device's country.
 */
export function localeForLanguage(code: string, deviceCountry: string): AppLocale {
  if (code === "en") return { languageCode: "en", countryCode: "US" };
  if (code === "zh-tw") return { languageCode: "zh", countryCode: "TW" };
  return deviceCountry === "" ? { languageCode: code } : { languageCode: code, countryCode: deviceCountry };
}
