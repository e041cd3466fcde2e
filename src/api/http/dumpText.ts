import { AxiosError, isCancel } from "axios";
import { HIDDEN, textForLog } from "../../core/logText";
import { isConnectFailure } from "./connectFailure";

/** What the log shows in place of a reply that is itself a credential. */
export const HIDDEN_BODY = HIDDEN;

declare module "axios" {
  interface AxiosRequestConfig {
    /** The reply is a credential: the dumps never show it. */
    secretReply?: boolean;
    /** Sent without the login token, even to the API host (a direct upload's form). */
    withoutAuthorization?: boolean;
  }
}

/** A request or reply body for the debug log, with credential values hidden. */
export function bodyForLog(body: unknown): string {
  if (typeof FormData !== "undefined" && body instanceof FormData) {
    return `[form data: ${[...new Set([...body.keys()])].join(", ")}]`;
  }
  return textForLog(body);
}

/** A header map for the debug log: the `Authorization` header shows its name only. */
export function headersForLog(headers: Record<string, unknown>): string {
  const shown: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    shown[name] = name.toLowerCase() === "authorization" ? HIDDEN : value;
  }
  return textForLog(shown);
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
