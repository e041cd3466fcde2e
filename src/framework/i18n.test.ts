/*
 * Checks the lookup order of `tr`, the redraw when tables change, and the on-demand loading of
 * tables. Tables, locale and loader are module state shared by the cases, so each case sets its
 * own locale first. The loader is registered only in the last case; until then `setLocale` fetches
 * nothing.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import {
  loadTablesFor,
  localeState,
  registerTranslationLoader,
  registerTranslations,
  setLocale,
  tr,
} from "./i18n";

// The module's tables live for this file: each case uses keys of its own.
registerTranslations({
  en_US: { only_en: "en", in_all: "en all", empty: "x" },
  pt: { in_all: "pt", in_pt: "pt only" },
  pt_BR: { in_all: "pt BR", empty: "" },
  pt_PT: { in_all: "pt PT", in_pt_pt: "pt PT only" },
});

describe("tr", () => {
  // For pt with BR the order is pt_BR, pt, pt_PT, en_US: the exact table first, then the
  // language's tables as registered, then the fallback.
  it.each([
    ["the exact table", { languageCode: "pt", countryCode: "BR" }, "in_all", "pt BR"],
    ["the language's tables in their order", { languageCode: "pt", countryCode: "AO" }, "in_all", "pt"],
    ["a later table of the language", { languageCode: "pt", countryCode: "BR" }, "in_pt_pt", "pt PT only"],
    ["en_US after the language's tables", { languageCode: "pt", countryCode: "BR" }, "only_en", "en"],
    ["en_US for a language without tables", { languageCode: "ru" }, "in_all", "en all"],
    ["the key when no table holds it", { languageCode: "pt" }, "nowhere", "nowhere"],
    ["an empty text as found", { languageCode: "pt", countryCode: "BR" }, "empty", ""],
  ])("takes %s", (_what, locale, key, text) => {
    setLocale(locale);
    expect(tr(key)).toBe(text);
  });

  it.each(["constructor", "toString", "hasOwnProperty", "__proto__"])(
    "looks up %s as a table's own key only",
    (key) => {
      // No table serves ru, so only en_US is tried, and an inherited property must not count as a
      // text.
      setLocale({ languageCode: "ru" });
      expect(tr(key)).toBe(key);
    },
  );

  it("replaces a table of the same name and redraws what read it", () => {
    setLocale({ languageCode: "it" });
    registerTranslations({ it: { replaced: "old", gone: "old" } });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(tr("replaced")));
    // The new table replaces the old one whole, so "gone" is no longer found and comes back as its
    // key.
    registerTranslations({ it: { replaced: "new" } });
    stop();
    expect(seen).toEqual(["old", "new"]);
    expect(tr("gone")).toBe("gone");
  });
});

describe("loadTablesFor", () => {
  it("fetches a locale's tables once, redraws when they arrive and tries a failed one again", async () => {
    const asked: string[] = [];
    let fail = true;
    registerTranslationLoader(["fr", "fr_CA"], async (name) => {
      asked.push(name);
      if (name === "fr_CA" && fail) throw new Error("offline");
      return { late: name };
    });
    // The failed load is reported through `console.error`, which is silenced here and restored in
    // the `finally`.
    const quiet = console.error;
    console.error = () => {};
    try {
      setLocale({ languageCode: "fr", countryCode: "CA" });
      const seen: string[] = [];
      const stop = autorun(() => seen.push(tr("late")));
      // Joins the loads that `setLocale` already started instead of asking again. fr arrives and
      // fr_CA fails, so the text moves from the key to "fr".
      await loadTablesFor(localeState.locale);
      expect(seen).toEqual(["late", "fr"]);
      fail = false;
      // Only fr_CA is still absent, so it alone is asked for again; the call after it finds every
      // table present and asks for nothing.
      await loadTablesFor(localeState.locale);
      await loadTablesFor(localeState.locale);
      stop();
      expect(seen).toEqual(["late", "fr", "fr_CA"]);
      expect(asked).toEqual(["fr_CA", "fr", "fr_CA"]);
    } finally {
      console.error = quiet;
    }
  });
});
