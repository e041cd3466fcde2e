import i18next from "i18next";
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

function tableToTag(name: string): string {
  return name.replace("_", "-");
}

/** The one i18next instance: keys are taken whole (no namespaces, no nesting). */
export const i18n = i18next.createInstance();
void i18n.init({
  resources: {},
  lng: tableToTag(FALLBACK_TABLE),
  fallbackLng: tableToTag(FALLBACK_TABLE),
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  returnEmptyString: true,
  interpolation: { escapeValue: false, prefix: "\u0000{{", suffix: "}}\u0000" },
  initAsync: false,
});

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

/** Names of the registered tables, in registration order. */
const tableNames: string[] = [];
/** The lookup order of the last locale seen, by language and country. */
let lookupCache: { id: string; tags: string[] } | undefined;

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
 * is fetched again the next time (an i18next backend would mark it failed for good).
 */
export async function loadTablesFor(locale: AppLocale): Promise<void> {
  const load = loader;
  if (!load) return;
  const pending = lookupOrder(locale)
    .map(tagToTable)
    .filter((name) => !i18n.hasResourceBundle(tableToTag(name), "translation"))
    .map((name) => {
      let job = loading.get(name);
      if (!job) {
        job = load(name).then(
          (table) => {
            registerTranslations({ [name]: table });
            localeState.tableArrived();
          },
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

function tagToTable(tag: string): string {
  return tag.replace("-", "_");
}

/** Registers the translation tables (replacing tables of the same name). */
export function registerTranslations(tables: TranslationTables): void {
  for (const [name, table] of Object.entries(tables)) {
    i18n.addResourceBundle(tableToTag(name), "translation", table, true, true);
    if (!tableNames.includes(name)) tableNames.push(name);
  }
  lookupCache = undefined;
}

/**
 * The tables a lookup tries, in order: the one named language_COUNTRY, then every table whose
 * name before its first "_" is the language (so zh_TW serves zh, zh-HK and zh-Hant alike), then
 * en_US. i18next's own fallback would only try "zh-HK", "zh" and miss the zh_TW table, and a
 * `fallbackLng` function cannot give this order either: i18next puts the locale's own tag, made
 * canonical ("iw-IL" becomes "he-IL"), ahead of whatever the function returns.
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
  return names.map(tableToTag);
}

function lookupTags(locale: AppLocale): string[] {
  const id = `${locale.languageCode}_${locale.countryCode ?? ""}`;
  if (lookupCache?.id !== id) lookupCache = { id, tags: lookupOrder(locale) };
  return lookupCache.tags;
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
  void i18n.changeLanguage(localeTag(locale));
  localeState.set(locale);
  if (typeof document !== "undefined") {
    document.documentElement.lang = localeTag(locale);
    document.documentElement.dir = isRtl(locale) ? "rtl" : "ltr";
  }
}

/**
 * The text of `key` in the current locale, else in en_US, else the key itself; resolved at draw
 * time. Texts come back as stored: placeholders ("%s") and braces are the caller's to fill.
 */
export function tr(key: string): string {
  // Reading the observable makes an observer page redraw when the locale changes.
  const locale = localeState.locale;
  void localeState.tablesLoaded;
  return i18n.t(key, { lngs: lookupTags(locale), defaultValue: key, skipInterpolation: true });
}
