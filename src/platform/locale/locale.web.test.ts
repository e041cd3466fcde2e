/*
 * Checks how language tags are split into language, country and script, and which browser language
 * is used.
 */
import { expect, it } from "vitest";
import { createLocalePort, localeFromTag } from "./locale.web";

it.each([
  ["en-US", "en", "US", ""],
  ["zh-TW", "zh", "TW", ""],
  ["zh-Hant-TW", "zh", "TW", "Hant"],
  ["zh-hans", "zh", "", "Hans"],
  ["pt", "pt", "", ""],
  ["not a tag!", "en", "", ""],
])("reads %j as what the tag says", (tag, languageCode, countryCode, scriptCode) => {
  // Intl.Locale fixes the case, so "zh-hans" gives "Hans"; it rejects "not a tag!", which falls
  // back to English.
  expect(localeFromTag(tag)).toEqual({ languageCode, countryCode, scriptCode });
});

it("takes the browser's first preferred language", () => {
  const port = createLocalePort({ navigator: { languages: ["ar-EG", "en"], language: "en" } });
  expect(port.current()).toEqual({ languageCode: "ar", countryCode: "EG", scriptCode: "" });
});
