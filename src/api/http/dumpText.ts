import { AxiosError, isCancel } from "axios";
import { isConnectFailure } from "./connectFailure";

const HIDDEN = "[hidden]";

/** What the log shows in place of a reply that is itself a credential. */
export const HIDDEN_BODY = HIDDEN;

declare module "axios" {
  interface AxiosRequestConfig {
    /** The reply is a credential: the dumps never show it. */
    secretReply?: boolean;
  }
}

// Keys whose values are credentials: sign-in and RTC/IM tokens, upload signatures, passwords.
const SECRET_KEY = /token|password|secret|signature|authorization|accesskey/i;

function redact(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value))
    out[key] = SECRET_KEY.test(key) ? HIDDEN : redact(v, depth + 1);
  return out;
}

function stringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A request or reply body for the debug log, with credential values hidden. */
export function bodyForLog(body: unknown): string {
  if (body === undefined || body === null) return String(body);
  if (typeof FormData !== "undefined" && body instanceof FormData) {
    return `[form data: ${[...new Set([...body.keys()])].join(", ")}]`;
  }
  if (typeof body === "string") {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return body;
    }
    return stringify(redact(parsed));
  }
  return stringify(redact(body));
}

/** A header map for the debug log: the `Authorization` header shows its name only. */
export function headersForLog(headers: Record<string, unknown>): string {
  const shown: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    shown[name] = name.toLowerCase() === "authorization" ? HIDDEN : value;
  }
  return stringify(shown);
}

/** The kind of a failed request, as the logs name it. */
export function errorKind(error: unknown): string {
  if (!(error instanceof AxiosError)) return error instanceof Error ? error.name : "unknown";
  if (isCancel(error)) return "cancel";
  if (error.code === AxiosError.ETIMEDOUT) return "receiveTimeout";
  if (error.response) return "badResponse";
  if (isConnectFailure(error)) return "connectionError";
  return error.code ?? "unknown";
}

/** A failed request in one line: its kind, its message and the underlying error when there is one. */
export function describeFailure(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const cause = error instanceof Error ? error.cause : undefined;
  const underlying =
    cause instanceof Error
      ? ` (${(cause as Error & { code?: string }).code ?? cause.name}: ${cause.message})`
      : "";
  return `${errorKind(error)}: ${message}${underlying}`;
}
