import { registerTranslations } from "../../framework";
import ar from "./ar.json";
import de from "./de.json";
import en_US from "./en_US.json";
import es from "./es.json";
import fr from "./fr.json";
import hi from "./hi.json";
import it from "./it.json";
import ja from "./ja.json";
import ko from "./ko.json";
import pt from "./pt.json";
import th from "./th.json";
import trTable from "./tr.json";
import zh_TW from "./zh_TW.json";
import { TABLE_NAMES } from "./tableOrder";

/** One language's texts by translation key. */
export type TranslationTable = Readonly<Record<string, string>>;

// The tables live in one JSON file per language so that translators can edit them directly.
const BY_NAME: Record<(typeof TABLE_NAMES)[number], TranslationTable> = {
  en_US,
  zh_TW,
  ar,
  de,
  es,
  fr,
  hi,
  it,
  ja,
  ko,
  pt,
  th,
  tr: trTable,
};
const SOURCES = TABLE_NAMES.map((name) => [name, BY_NAME[name]] as const);

let tables: ReadonlyMap<string, TranslationTable> | undefined;

/** The app's 13 translation tables, by table name, in their fixed order. */
export const AppTranslations = {
  /** Built when first read; the same map afterwards. */
  get tables(): ReadonlyMap<string, TranslationTable> {
    tables ??= new Map(SOURCES.map(([name, table]) => [name, Object.freeze({ ...table })]));
    return tables;
  },
};

/** Hands every table to the framework's translation lookup at once (the app loads them on demand instead). */
export function registerAppTranslations(): void {
  registerTranslations(Object.fromEntries(AppTranslations.tables));
}
