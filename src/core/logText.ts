/** What the log shows in place of a credential. */
export const HIDDEN = "[hidden]";

// Keys whose values are credentials: sign-in, RTC and IM tokens, upload signatures, passwords.
const SECRET_KEY = /token|password|secret|signature|authorization|accesskey/i;

function redact(value: unknown, depth: number): unknown {
  if (typeof value === "string" && depth > 0) return redactJsonText(value, depth);
  if (depth > 20 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value))
    out[key] = SECRET_KEY.test(key) ? HIDDEN : redact(v, depth + 1);
  return out;
}

// A JSON text inside a value (an IM command's data) is shown redacted as well.
function redactJsonText(text: string, depth: number): string {
  const first = text.trimStart()[0];
  if (first !== "{" && first !== "[") return text;
  try {
    return stringify(redact(JSON.parse(text), depth + 1));
  } catch {
    return text;
  }
}

function stringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * A value for the debug log, with credential values hidden; a JSON text is read and shown the
 * same way, any other text as it is.
 */
export function textForLog(value: unknown): string {
  if (value === undefined || value === null) return String(value);
  if (typeof value === "string") {
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return value;
    }
    return typeof parsed === "object" && parsed !== null ? stringify(redact(parsed, 0)) : value;
  }
  return stringify(redact(value, 0));
}

export { errorMessage, errorName, errorText } from "../platform/errorText";
