/*
 * Sends a text to one of two web translation services and reduces the reply to a plain string, or
 * undefined when there is none. Both classes take the same path: log the text, send the request,
 * reject a status other than 200, parse the body and check its shape before reading it. A failure
 * on that path lands in the method's own catch, which logs it instead of passing it on. The target
 * language is a function called for each request, so its answer may change between texts.
 */
import { requestGoogleTranslation, requestMicrosoftTranslation } from "../../api/endpoints";
import { errorMessage } from "../logText";
import { platform } from "../../platform";
import { decodeHtmlEntities } from "./htmlEntities";

/** A web translator: the translation of a text, or nothing; never throws. */
export interface Translator {
  translate(text: string): Promise<string | undefined>;
}

class TranslateFailure extends Error {}

const logFailure = (error: unknown): void =>
  platform.log.debug(`"Request failed with status: ${errorMessage(error)}"`);

function isMap(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and for arrays too, hence the two extra tests: {} passes, []
  // and null do not.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export interface GoogleTranslation {
  translatedText: string;
  detectedSourceLanguage?: string;
}

/** Google Cloud Translation (v2), with the API key of configuration item "glt". */
export class GoogleTranslator implements Translator {
  /** The last answer (nothing reads it but tests). */
  lastResult: GoogleTranslation = { translatedText: "" };

  constructor(
    private readonly apiKey: string,
    private readonly target: () => string,
  ) {}

  async translate(text: string): Promise<string | undefined> {
    platform.log.debug(`"GoogleTranslator: ${text}"`);
    try {
      const reply = await requestGoogleTranslation({ key: this.apiKey, target: this.target(), text });
      if (reply.status !== 200) throw new TranslateFailure(String(reply.status));
      const json: unknown = JSON.parse(reply.body);
      // Each level is tested before it is read, so a body such as {"data":{}} gives undefined here
      // and not a TypeError; an empty list does the same.
      const first: unknown =
        isMap(json) && isMap(json.data) && Array.isArray(json.data.translations)
          ? json.data.translations[0]
          : undefined;
      // An empty string passes this test, so it is returned as an empty translation and not as
      // undefined.
      if (!isMap(first) || typeof first.translatedText !== "string") {
        throw new TranslateFailure("no translation in the reply");
      }
      // Assigned only once the reply has passed its checks, so a failed call leaves the preceding
      // answer in place.
      this.lastResult = {
        translatedText: decodeHtmlEntities(first.translatedText),
        detectedSourceLanguage:
          typeof first.detectedSourceLanguage === "string" ? first.detectedSourceLanguage : undefined,
      };
      return this.lastResult.translatedText;
    } catch (error) {
      logFailure(error);
      return undefined;
    }
  }
}

/** Microsoft Translator (3.0), with the key of configuration item "microsoft_translation_key". */
export class MicroSoftTranslator implements Translator {
  constructor(
    private readonly subscriptionKey: string,
    private readonly target: () => string,
  ) {}

  async translate(text: string): Promise<string | undefined> {
    platform.log.debug(`"MicroSoftTranslator: ${text}"`);
    let result: string | undefined;
    try {
      const reply = await requestMicrosoftTranslation({
        key: this.subscriptionKey,
        target: this.target(),
        text,
      });
      if (reply.status !== 200) throw new TranslateFailure(String(reply.status));
      const json: unknown = JSON.parse(reply.body);
      if (!Array.isArray(json)) throw new TranslateFailure("the reply is not a list");
      // Every translation read replaces the one before: the last one is the answer.
      for (const element of json) {
        if (!isMap(element) || !Array.isArray(element.translations)) continue;
        // Two translations with the texts "a" and "b" give "b". Entries of another shape are
        // skipped, and if none fits, result stays undefined without a log line.
        for (const translation of element.translations) {
          if (isMap(translation) && typeof translation.text === "string") result = translation.text;
        }
      }
      return result;
    } catch (error) {
      logFailure(error);
      return result;
    }
  }
}
