import axios, { type AxiosInstance } from "axios";
import { settings } from "../../core/settings";

/** A translation service's raw answer: its status and body text (read in its own charset). */
export interface TranslateReply {
  status: number;
  body: string;
}

const TRANSLATE_TIMEOUT_MS = 15_000;

/**
 * The translators' own client: no base address, no app headers (so no login token), no log,
 * dump or retry steps, and every status handed back rather than thrown.
 */
function translateClient(): AxiosInstance {
  return axios.create({
    timeout: TRANSLATE_TIMEOUT_MS,
    responseType: "text",
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  });
}

function replyOf(status: number, data: unknown): TranslateReply {
  return { status, body: typeof data === "string" ? data : "" };
}

/**
 * Google Cloud Translation v2: GET "/language/translate/v2" with target, key and q in the query.
 * Throws only on a transport failure.
 */
export async function requestGoogleTranslation(fields: {
  key: string;
  target: string;
  text: string;
}): Promise<TranslateReply> {
  const query = [
    `target=${encodeURIComponent(fields.target)}`,
    `key=${encodeURIComponent(fields.key)}`,
    `q=${encodeURIComponent(fields.text)}`,
  ].join("&");
  const reply = await translateClient().get(`${settings.googleTranslateHost}/language/translate/v2?${query}`);
  return replyOf(reply.status, reply.data);
}

/**
 * Microsoft Translator 3.0: POST "/translate?api-version=3.0&to=" + target with the key in its
 * header and [{"Text": text}] as the body. Throws only on a transport failure.
 */
export async function requestMicrosoftTranslation(fields: {
  key: string;
  target: string;
  text: string;
}): Promise<TranslateReply> {
  const reply = await translateClient().post(
    `${settings.microsoftTranslateHost}/translate?api-version=3.0&to=${encodeURIComponent(fields.target)}`,
    JSON.stringify([{ Text: fields.text }]),
    { headers: { "Ocp-Apim-Subscription-Key": fields.key, "Content-type": "application/json" } },
  );
  return replyOf(reply.status, reply.data);
}
