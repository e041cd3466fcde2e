import type { TransCache } from "../db/TransCache";
import { dbErrorText } from "../db/dbError";
import { md5Hex } from "../eventlog/md5";
import { platform } from "../../platform";
import { GoogleTranslator, MicroSoftTranslator, type Translator } from "./translators";

export interface TranslationServiceOptions {
  /** The translation cache, asked at each translation. */
  cache: () => TransCache;
  /** A configuration item ("translate_type", "glt", "microsoft_translation_key") of the session. */
  configItem: (name: string) => string | undefined;
  /** The app's current language code. */
  languageCode: () => string;
}

/** The "translate_type" that selects the Google translator; any other selects Microsoft's. */
const GOOGLE_TYPE = "2";

/**
 * Translates received chat text into the user's language through the configured web translator,
 * with the persistent cache in front of it: a text goes to the web only while its key is not
 * cached. The translator is kept for the process and replaced only when the configured kind
 * changes and the new kind's key is present.
 */
export class TranslationService {
  translator: Translator | undefined;
  private readonly cache: () => TransCache;
  private readonly configItem: (name: string) => string | undefined;
  private readonly languageCode: () => string;

  constructor(options: TranslationServiceOptions) {
    this.cache = options.cache;
    this.configItem = options.configItem;
    this.languageCode = options.languageCode;
  }

  /** The language code to translate into: the app's, with Chinese split by the device's country. */
  translationTargetCode(): string {
    const code = this.languageCode();
    if (code !== "zh") return code;
    return platform.locale.current().countryCode === "CN" ? "zh-tw" : "zh";
  }

  /** The translation of `text`, or nothing (no translator configured, or the web failed). */
  async translateText(text: string): Promise<string | undefined> {
    const key = md5Hex(text);
    const cache = this.cache();
    const cached = await this.cachedTranslation(cache, key);
    if (cached !== undefined) return cached;
    this.updateTranslator(this.configItem("translate_type"));
    const result = this.translator ? await this.translator.translate(text) : undefined;
    if (result !== undefined) {
      // Stored in the background: a failing table still gives the caller its translation.
      cache.putTranslation(key, result).catch((error: unknown) => {
        platform.log.warn(`TransCache: storing a translation failed (${dbErrorText(error)})`);
      });
    }
    return result;
  }

  private async cachedTranslation(cache: TransCache, key: string): Promise<string | undefined> {
    try {
      return await cache.getTranslation(key);
    } catch (error) {
      platform.log.warn(`TransCache: lookup failed (${dbErrorText(error)})`);
      return cache.entries.get(key);
    }
  }

  private updateTranslator(type: string | undefined): void {
    const wantsGoogle = type === GOOGLE_TYPE;
    const current = this.translator;
    if (
      current &&
      (wantsGoogle ? current instanceof GoogleTranslator : current instanceof MicroSoftTranslator)
    )
      return;
    const key = this.configItem(wantsGoogle ? "glt" : "microsoft_translation_key");
    if (key === undefined || key === "") return;
    const target = () => this.translationTargetCode();
    this.translator = wantsGoogle ? new GoogleTranslator(key, target) : new MicroSoftTranslator(key, target);
  }
}
