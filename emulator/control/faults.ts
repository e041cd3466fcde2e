import type { FastifyReply, FastifyRequest } from "fastify";
import { refuse } from "../http/envelope";
import type { Clock } from "../world/clock";

/** The code the emulator uses for "sign in again" when a relogin fault gives none. */
export const DEFAULT_RELOGIN_CODE = 10010301;

/**
 * "handledDrop" and "handledHold" run the endpoint's handler (its effect happens) and then drop the
 * connection or never answer: a reply lost after the server acted.
 */
export const FAULT_KINDS = [
  "status",
  "delay",
  "relogin",
  "refuse",
  "nonjson",
  "drop",
  "handledDrop",
  "handledHold",
] as const;

export function isHandledFault(fault: Fault | undefined): boolean {
  return fault?.kind === "handledDrop" || fault?.kind === "handledHold";
}
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  /** How many of the next requests to `path` get this fault. */
  count: number;
  status?: number;
  delayMs?: number;
  code?: number;
  msg?: string;
  /** Body for "status" and "nonjson" replies. */
  body?: unknown;
}

const optionalNumber = (v: unknown): v is number | undefined =>
  v === undefined || (typeof v === "number" && Number.isFinite(v));

/** Checks a fault sent to the control API; returns the fault or a reason it was refused. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== "object" || input === null || Array.isArray(input)) return "body must be an object";
  const f = input as Record<string, unknown>;
  if (typeof f.path !== "string" || !f.path.startsWith("/")) return "path must start with /";
  if (!FAULT_KINDS.includes(f.kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(", ")}`;
  const count = f.count ?? 1;
  if (typeof count !== "number" || !Number.isInteger(count) || count < 1)
    return "count must be a positive integer";
  if (!optionalNumber(f.status) || !optionalNumber(f.delayMs) || !optionalNumber(f.code)) {
    return "status, delayMs and code must be numbers";
  }
  if (f.msg !== undefined && typeof f.msg !== "string") return "msg must be a string";
  const kind = f.kind as FaultKind;
  if (kind === "status" && (f.status === undefined || f.status < 100 || f.status > 599)) {
    return "a status fault needs a status between 100 and 599";
  }
  if (kind === "delay" && (f.delayMs === undefined || f.delayMs < 0))
    return "a delay fault needs delayMs >= 0";
  if (kind === "refuse" && f.code === 0) return "a refusal needs a non-zero code";
  return {
    path: f.path,
    kind,
    count,
    status: f.status,
    delayMs: f.delayMs,
    code: f.code,
    msg: f.msg,
    body: f.body,
  };
}

/** Faults waiting for their path, applied in the order they were added. */
export class FaultQueue {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  /** The fault for this request, if any; uses up one of its count. */
  take(path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.path === path);
    if (i < 0) return undefined;
    const fault = this.faults[i];
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(i, 1);
    return fault;
  }

  pending(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}

/**
 * Carries out a fault. Returns true when the fault has answered (or dropped) the request, false
 * when the request should go on to its handler (after a delay).
 */
export async function applyFault(
  fault: Fault,
  req: FastifyRequest,
  reply: FastifyReply,
  closing: AbortSignal,
  clock: Clock,
): Promise<boolean> {
  switch (fault.kind) {
    case "delay":
      try {
        await clock.sleep(fault.delayMs ?? 0, closing);
      } catch {
        // The emulator is closing: its connections are torn down, nothing is left to answer.
        reply.hijack();
        return true;
      }
      return false;
    case "status": {
      const status = fault.status ?? 500;
      reply.code(status);
      if (status === 204 || status === 304 || fault.body === undefined) await reply.send();
      else if (typeof fault.body === "string") await reply.type("text/plain").send(fault.body);
      else await reply.send(fault.body);
      return true;
    }
    case "relogin":
      await reply.send(refuse(fault.code ?? DEFAULT_RELOGIN_CODE, fault.msg ?? "Please sign in again"));
      return true;
    case "refuse":
      await reply.send(refuse(fault.code ?? 1, fault.msg ?? "Request refused"));
      return true;
    case "nonjson":
      await reply
        .type("text/html")
        .send(typeof fault.body === "string" ? fault.body : "<html><body>502 Bad Gateway</body></html>");
      return true;
    case "drop":
      reply.hijack();
      req.raw.socket.destroy();
      return true;
    case "handledDrop":
    case "handledHold":
      return false;
  }
}
