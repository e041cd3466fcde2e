import { registerTranslationLoader, registerTranslations } from "../../framework";
import en_US from "./en_US.json";
import { TABLE_NAMES } from "./tableOrder";

// Each other language's table is a JSON file of the build, fetched when that language is first
// set: data parsed as JSON costs less to load than the same table compiled into a script.
const tableUrls = import.meta.glob<string>(["./*.json", "!./en_US.json"], {
  query: "?url",
  import: "default",
  eager: true,
});

export type TableReader = (url: string) => Promise<Record<string, string>>;

async function fetchTable(url: string): Promise<Record<string, string>> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`translation table answered ${reply.status}`);
  return (await reply.json()) as Record<string, string>;
}

/** Gives the framework the fallback table now and the other twelve on demand. */
export function installAppTranslations(readTable: TableReader = fetchTable): void {
  registerTranslations({ en_US });
  registerTranslationLoader(TABLE_NAMES, async (name) => {
    const url = tableUrls[`./${name}.json`];
    if (!url) throw new Error(`no translation table ${name}`);
    return readTable(url);
  });
}
