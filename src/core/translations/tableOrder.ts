/** The 13 translation tables, in their fixed order; en_US is the fallback and holds every key. */
export const TABLE_NAMES = [
  "en_US",
  "zh_TW",
  "ar",
  "de",
  "es",
  "fr",
  "hi",
  "it",
  "ja",
  "ko",
  "pt",
  "th",
  "tr",
] as const;
