/*
 * Runs the installed loader against the real framework lookup, with JSON files read from disk in
 * place of fetch.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadTablesFor, localeState, setLocale, tr } from "../../framework";
import de from "./de.json";
import en_US from "./en_US.json";
import { installAppTranslations } from "./installTranslations";

describe("installAppTranslations", () => {
  it("has English at once and a language's table once it has loaded, redrawing on arrival", async () => {
    const root = join(import.meta.dirname, "../../..");
    // The loader's addresses start at the project root, three folders up, so they are joined to
    // it.
    const read = async (url: string) =>
      JSON.parse(await readFile(join(root, url), "utf8")) as Record<string, string>;
    installAppTranslations(read);
    // No table is named de_AT, so the lookup must settle on de.
    setLocale({ languageCode: "de", countryCode: "AT" });
    const before = localeState.tablesLoaded;
    expect(tr("login_button")).toBe(en_US.login_button);
    await loadTablesFor(localeState.locale);
    expect(tr("login_button")).toBe(de.login_button);
    expect(localeState.tablesLoaded).toBe(before + 1);
    // A table already held must not load or count again.
    await loadTablesFor(localeState.locale);
    expect(localeState.tablesLoaded).toBe(before + 1);
  });
});
