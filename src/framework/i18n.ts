import { action, makeObservable, observable, observableRef } from "mobx";

/** A locale as the app holds it: language, optional country and script ("zh", "TW", "Hant"). */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
  scriptCode?: string;
}

/** Table names are "language_COUNTRY" or "language" ("en_US", "zh_TW", "ar"). */
export type TranslationTables = Record<string, Record<string, string>>;

const FALLBACK_TABLE = "en_US";

/** The registered tables by name; a lookup takes only a table's own keys. */
const tables = new Map<string, Readonly<Record<string, string>>>();

class LocaleState {
  /** The current app locale; every page that draws a text reads it, so a change redraws them. */
  locale: AppLocale = { languageCode: "en", countryCode: "US" };

  /** Counts translation tables that arrived after start; a new one redraws the pages too. */
  tablesLoaded = 0;

  constructor() {
    makeObservable(this, {
      locale: observableRef,
      tablesLoaded: observable,
      set: action,
      tableArrived: action,
    });
  }

  set(locale: AppLocale): void {
    this.locale = locale;
  }

  tableArrived(): void {
    this.tablesLoaded++;
  }
}

export const localeState = new LocaleState();

const RTL_LANGUAGES = new Set(["ar", "fa", "he", "ur"]);

export function isRtl(locale: AppLocale = localeState.locale): boolean {
  return RTL_LANGUAGES.has(locale.languageCode);
}

/** Names of the registered tables and of those the loader fetches, in registration order. */
const tableNames: string[] = [];
/** The lookup order of the last locale seen, by language and country. */
let lookupCache: { id: string; tables: string[] } | undefined;

/** Loads one table by name, for tables that are fetched when a locale first needs them. */
export type TranslationLoader = (name: string) => Promise<Record<string, string>>;

let loader: TranslationLoader | undefined;
const loading = new Map<string, Promise<void>>();

/**
 * Names the tables that `load` fetches on demand, in lookup order. A locale's tables load when it
 * is set; until one arrives its lookups fall back to the tables already there.
 */
export function registerTranslationLoader(names: readonly string[], load: TranslationLoader): void {
  for (const name of names) if (!tableNames.includes(name)) tableNames.push(name);
  loader = load;
  lookupCache = undefined;
}

/**
 * Loads the tables a locale's lookups try; resolves when they are all there. A table that failed
 * is fetched again the next time.
 */
export async function loadTablesFor(locale: AppLocale): Promise<void> {
  const load = loader;
  if (!load) return;
  const pending = lookupOrder(locale)
    .filter((name) => !tables.has(name))
    .map((name) => {
      let job = loading.get(name);
      if (!job) {
        job = load(name).then(
          (table) => registerTranslations({ [name]: table }),
          (e: unknown) => {
            loading.delete(name);
            console.error(`translation table ${name} could not be loaded`, e);
          },
        );
        loading.set(name, job);
      }
      return job;
    });
  await Promise.all(pending);
}

/**
 * Registers the translation tables, each replacing a table of the same name. Pages drawn before
 * a table arrived redraw with it.
 */
export function registerTranslations(added: TranslationTables): void {
  for (const [name, table] of Object.entries(added)) {
    tables.set(name, table);
    if (!tableNames.includes(name)) tableNames.push(name);
  }
  lookupCache = undefined;
  localeState.tableArrived();
}

/**
 * The tables a lookup tries, in order: the one named language_COUNTRY, then every table whose
 * name before its first "_" is the language (so zh_TW serves zh, zh-HK and zh-Hant alike), then
 * en_US. A locale's tag is never made canonical: "iw" finds only a table named "iw".
 */
function lookupOrder(locale: AppLocale): string[] {
  const names: string[] = [];
  const add = (name: string): void => {
    if (!names.includes(name)) names.push(name);
  };
  const exact = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : undefined;
  if (exact !== undefined && tableNames.includes(exact)) add(exact);
  for (const name of tableNames) {
    const cut = name.indexOf("_");
    if ((cut < 0 ? name : name.slice(0, cut)) === locale.languageCode) add(name);
  }
  add(FALLBACK_TABLE);
  return names;
}

function lookupTables(locale: AppLocale): string[] {
  const id = `${locale.languageCode}_${locale.countryCode ?? ""}`;
  if (lookupCache?.id !== id) lookupCache = { id, tables: lookupOrder(locale) };
  return lookupCache.tables;
}

function localeTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/**
 * Sets the app locale. Lookups then try language and country, then the language alone, then
 * en_US, then give the key itself.
 */
export function setLocale(locale: AppLocale): void {
  void loadTablesFor(locale);
  localeState.set(locale);
  if (typeof document !== "undefined") {
    document.documentElement.lang = localeTag(locale);
    document.documentElement.dir = isRtl(locale) ? "rtl" : "ltr";
  }
}

/**
 * The text of `key` in the current locale, else in en_US, else the key itself; resolved at draw
 * time. Texts come back as stored: placeholders ("%s") and braces are the caller's to fill. An
 * empty text counts as found; only a table's own keys count, so "constructor" is a key like any.
 */
export function tr(key: string): string {
  // Reading the observables makes an observer page redraw when the locale changes or a table arrives.
  const locale = localeState.locale;
  void localeState.tablesLoaded;
  for (const name of lookupTables(locale)) {
    const table = tables.get(name);
    if (table && Object.hasOwn(table, key)) {
      const text = table[key];
      if (typeof text === "string") return text;
    }
  }
  return key;
}
