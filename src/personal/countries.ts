// ISO 3166-1 alpha-2 codes of the countries the picker lists.
const CODES =
  "AD AE AF AG AL AM AO AR AT AU AZ BA BB BD BE BF BG BH BI BJ BN BO BR BS BT BW BY BZ CA CD CF CG CH CI CL CM CN CO CR CU CV CY CZ DE DJ DK DM DO DZ EC EE EG ER ES ET FI FJ FM FR GA GB GD GE GH GM GN GQ GR GT GW GY HK HN HR HT HU ID IE IL IN IQ IR IS IT JM JO JP KE KG KH KI KM KN KP KR KW KZ LA LB LC LI LK LR LS LT LU LV LY MA MC MD ME MG MH MK ML MM MN MO MR MT MU MV MW MX MY MZ NA NE NG NI NL NO NP NR NZ OM PA PE PG PH PK PL PS PT PW PY QA RO RS RU RW SA SB SC SD SE SG SI SK SL SM SN SO SR SS ST SV SY SZ TD TG TH TJ TL TM TN TO TR TT TV TW TZ UA UG US UY UZ VA VC VE VN VU WS YE ZA ZM ZW";

/** The country names the picker offers, in English, sorted. */
export function countryNames(): string[] {
  let display: Intl.DisplayNames | undefined;
  try {
    display = new Intl.DisplayNames(["en"], { type: "region" });
  } catch {
    display = undefined;
  }
  return CODES.split(" ")
    .map((code) => display?.of(code) ?? code)
    .sort((a, b) => a.localeCompare(b, "en"));
}

/** The names that contain the search text, case-insensitively. */
export function searchCountries(all: readonly string[], text: string): string[] {
  const needle = text.trim().toLowerCase();
  return needle === "" ? [...all] : all.filter((name) => name.toLowerCase().includes(needle));
}
