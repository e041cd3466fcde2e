/** The reply envelope of every API endpoint: always HTTP 200, `code` 0 for success. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export function ok<T>(data: T, msg = "success"): Envelope<T> {
  return { code: 0, msg, data };
}

/** A refusal carries a non-zero code and no data. */
export function refuse(code: number, msg: string): Envelope<never> {
  if (code === 0) throw new Error("a refusal needs a non-zero code");
  return { code, msg, data: null };
}

export function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.code === "number" && typeof v.msg === "string" && "data" in v;
}
