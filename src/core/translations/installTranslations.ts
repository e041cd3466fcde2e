import { registerTranslationLoader, registerTranslations } from "../../framework";
import en_US from "./en_US.json";
import { TABLE_NAMES } from "./tableOrder";

// Each other language's table is its own chunk, fetched when that language is first set.
const loaders = import.meta.glob<Record<string, string>>(["./*.json", "!./en_US.json"], {
  import: "default",
});

/** Gives the framework the fallback table now and the other twelve on demand. */
export function installAppTranslations(): void {
  registerTranslations({ en_US });
  registerTranslationLoader(TABLE_NAMES, async (name) => {
    const load = loaders[`./${name}.json`];
    if (!load) throw new Error(`no translation table ${name}`);
    return load();
  });
}
