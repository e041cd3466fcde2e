import { action, makeObservable, observable, runInAction } from "mobx";
import type { TransCache } from "../core/db/TransCache";
import { dbErrorText } from "../core/db/dbError";
import type { StorageService } from "../core/StorageService";
import { StorageKeys } from "../core/storageKeys";
import { Controller, setLocale } from "../framework";
import { platform } from "../platform";
import { LANGUAGE_CODES, LANGUAGE_NAMES, languageIndex, localeForLanguage } from "./languages";

/** How long after opening the page the highlighted row is checked against the list. */
export const LANGUAGE_SYNC_DELAY_MS = 500;

/** What the language page's controller is given. */
export interface LanguageDeps {
  storage: StorageService;
  /** The chat translations, dropped when the language changes; made at the first change, not before. */
  translations: () => Pick<TransCache, "clearTranslationCache">;
}

/** The language page: the highlighted row and the confirmed change of the app's language. */
export class LanguageLogic extends Controller {
  selectedCode = "";
  readonly storage: StorageService;
  private readonly translations: LanguageDeps["translations"];

  constructor(deps: LanguageDeps) {
    super();
    this.storage = deps.storage;
    this.translations = deps.translations;
    makeObservable(this, { selectedCode: observable, syncLanguageSelection: action });
  }

  override onInit(): void {
    runInAction(() => {
      this.selectedCode = this.storage.languageCode;
    });
    this.bag.setTimeout(() => this.syncLanguageSelection(), LANGUAGE_SYNC_DELAY_MS);
  }

  /**
   * Sets the store's language name from the highlighted code; a code outside the list (or the
   * first) makes it English. Stores nothing.
   */
  syncLanguageSelection(): void {
    const at = languageIndex(this.selectedCode);
    if (at <= 0) {
      this.selectedCode = LANGUAGE_CODES[0];
      this.storage.languageCode = LANGUAGE_CODES[0];
      this.storage.languageName = LANGUAGE_NAMES[0];
      return;
    }
    this.storage.languageName = LANGUAGE_NAMES[at];
  }

  /** Whether a tap on a row asks for confirmation (not for the highlighted row). */
  isChange(position: number): boolean {
    return LANGUAGE_CODES[position] !== this.selectedCode;
  }

  /** The confirmed choice: stored, the names set, the chat translations dropped, the locale switched. */
  applyLanguage(position: number): void {
    const code = LANGUAGE_CODES[position];
    if (code === undefined) return;
    runInAction(() => {
      this.selectedCode = code;
      this.storage.languageCode = code;
    });
    this.storage.writeStorage(StorageKeys.currentLanguageCode, code);
    this.syncLanguageSelection();
    this.translations()
      .clearTranslationCache()
      .catch((error: unknown) => platform.log.warn(`translation cache not cleared: ${dbErrorText(error)}`));
    setLocale(localeForLanguage(code, platform.locale.current().countryCode));
  }
}
