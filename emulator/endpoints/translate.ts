import { RawReply, type EndpointModule, type ApiRequest } from "./table";
import { paths } from "../http/paths";
import { remoteConfigOf } from "../world/remoteConfig";

/** The data of configuration item `name`, as the translators check their keys against it. */
function configItem(req: ApiRequest, name: string): string | undefined {
  const item = remoteConfigOf(req.world).items.find((i) => i.name === name);
  return typeof item?.data === "string" ? item.data : undefined;
}

const json = (status: number, body: unknown): RawReply =>
  new RawReply(status, JSON.stringify(body), "application/json; charset=utf-8");

/**
 * A deterministic translation that names its target: the same text and target always give the
 * same answer, so tests can predict it.
 */
export function emulatedTranslation(text: string, target: string): string {
  return `[${target}] ${text}`;
}

/** Escapes the text as Google's API does: HTML references for the markup characters and quotes. */
function htmlEscape(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

function queryText(req: ApiRequest, name: string): string | undefined {
  const value = req.query[name];
  return typeof value === "string" ? value : undefined;
}

/**
 * The two web translators: Google Cloud Translation v2 (key in the query) and Microsoft
 * Translator 3.0 (key in a header). Each refuses a wrong key with 403 and answers in its own
 * reply shape, not the API envelope.
 */
export const translateEndpoints: EndpointModule = (table) => {
  table.add({
    method: "GET",
    path: paths.googleTranslate,
    handler: (req) => {
      const key = queryText(req, "key");
      const expected = configItem(req, "glt");
      if (key === undefined || expected === undefined || key !== expected) {
        return json(403, { error: { code: 403, message: "The request is missing a valid API key." } });
      }
      const q = queryText(req, "q");
      const target = queryText(req, "target");
      if (q === undefined || target === undefined) {
        return json(400, { error: { code: 400, message: "Missing required field." } });
      }
      return json(200, {
        data: {
          translations: [
            { translatedText: htmlEscape(emulatedTranslation(q, target)), detectedSourceLanguage: "en" },
          ],
        },
      });
    },
  });

  table.add({
    method: "POST",
    path: paths.microsoftTranslate,
    handler: (req) => {
      const key = req.headers["ocp-apim-subscription-key"];
      const expected = configItem(req, "microsoft_translation_key");
      if (typeof key !== "string" || expected === undefined || key !== expected) {
        return json(403, {
          error: { code: 401000, message: "Access denied due to invalid subscription key." },
        });
      }
      const target = queryText(req, "to");
      const body = req.body;
      if (target === undefined || queryText(req, "api-version") !== "3.0" || !Array.isArray(body)) {
        return json(400, { error: { code: 400000, message: "One of the request inputs is not valid." } });
      }
      return json(
        200,
        body.map((item: unknown) => {
          const text = (item as { Text?: unknown } | null)?.Text;
          return {
            detectedLanguage: { language: "en", score: 1 },
            translations: [
              { text: emulatedTranslation(typeof text === "string" ? text : "", target), to: target },
            ],
          };
        }),
      );
    },
  });
};
