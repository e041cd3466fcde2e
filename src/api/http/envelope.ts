/** `code` values that mean the sign-in is no longer valid. */
export const RELOGIN_CODES: readonly number[] = [10010301, 10010302, 10010303, 10010304];

/** The envelope every API reply body carries. */
export interface ApiEnvelope {
  code: unknown;
  msg: unknown;
  data: unknown;
}

function messageText(msg: unknown): string {
  if (msg === undefined || msg === null) return "";
  return typeof msg === "string" ? msg : JSON.stringify(msg);
}

/** The server no longer accepts the sign-in (reported on `authEvents().relogin` as well). */
export class ReloginError extends Error {
  constructor(
    readonly code: number,
    readonly serverMessage: unknown,
  ) {
    super(`【request error】${messageText(serverMessage)}   error code is${code}`);
    this.name = "ReloginError";
  }
}

/** A 200 reply whose body is not an envelope (not JSON, or JSON but not an object). */
export class ApiReplyError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "ApiReplyError";
  }
}

/** Reads a 200 reply's body as an envelope: text is decoded first; it must be a JSON object. */
export function readEnvelope(body: unknown): ApiEnvelope {
  let value = body;
  if (typeof body === "string") {
    try {
      value = JSON.parse(body) as unknown;
    } catch (e) {
      throw new ApiReplyError("reply is not JSON", { cause: e });
    }
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new ApiReplyError(
      `reply is not a JSON object but ${Array.isArray(value) ? "a list" : String(value)}`,
    );
  }
  const map = value as Record<string, unknown>;
  return { code: map.code, msg: map.msg, data: map.data };
}

export type EnvelopeOutcome =
  { kind: "value"; value: unknown } | { kind: "relogin"; code: number; msg: unknown };

/**
 * What a caller gets for an envelope: `data` for code 0, a re-login for the re-login codes, and
 * for any other code (a code sent as text included) `msg` when `lsg` asks for it, else `data`.
 */
export function envelopeOutcome(envelope: ApiEnvelope, lsg: boolean): EnvelopeOutcome {
  const { code } = envelope;
  if (code === 0) return { kind: "value", value: envelope.data ?? null };
  if (typeof code === "number" && RELOGIN_CODES.includes(code))
    return { kind: "relogin", code, msg: envelope.msg };
  return { kind: "value", value: (lsg ? envelope.msg : envelope.data) ?? null };
}
