import type { FastifyReply, FastifyRequest } from "fastify";
import { BadBody, readMultipart, type ParsedMultipart } from "./bodies";
import { isEnvelope, refuse } from "./envelope";
import { applyFault, isHandledFault, type FaultQueue } from "../control/faults";
import type { RequestLog } from "./requestLog";
import { RawReply, type Handler } from "../endpoints/table";
import type { World } from "../world/world";

export interface DispatchState {
  world: World;
  faults: FaultQueue;
  log: RequestLog;
  /** Aborted when the emulator closes, so delayed replies stop waiting. */
  closing: AbortSignal;
}

// Requests already written to the log, so the error handler does not log them twice.
const logged = new WeakSet<FastifyRequest>();

export function pathOf(req: FastifyRequest): string {
  const url = req.url;
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}

/** Logs a request that failed before reaching its route (for example an over-long body). */
export function logFailedRequest(state: DispatchState, req: FastifyRequest, error: string): void {
  if (logged.has(req)) return;
  logged.add(req);
  state.log.add({
    method: req.method,
    path: pathOf(req),
    query: { ...(req.query as Record<string, unknown>) },
    headers: { ...req.headers },
    bodyError: error,
  });
}

/**
 * Answers one API request: logs it, applies a waiting fault, then runs the endpoint handler.
 * `handler` is undefined for a path no endpoint serves.
 */
export async function dispatch(
  state: DispatchState,
  req: FastifyRequest,
  reply: FastifyReply,
  handler: Handler | undefined,
): Promise<void> {
  const path = pathOf(req);
  let body: unknown = req.body;
  let bodyError: string | undefined;
  let multipart: ParsedMultipart = { fields: {}, files: [] };
  if (body instanceof BadBody) {
    bodyError = body.error;
    body = body.raw;
  } else if (req.isMultipart()) {
    try {
      multipart = await readMultipart(req);
    } catch (e) {
      bodyError = `invalid multipart body: ${(e as Error).message}`;
    }
    body = undefined;
  }

  logged.add(req);
  state.log.add({
    method: req.method,
    path,
    query: { ...(req.query as Record<string, unknown>) },
    headers: { ...req.headers },
    body,
    bodyError,
    ...(req.isMultipart()
      ? {
          fields: multipart.fields,
          files: multipart.files.map((f) => ({
            field: f.field,
            filename: f.filename,
            mimetype: f.mimetype,
            size: f.data.length,
          })),
        }
      : {}),
  });

  const fault = state.faults.take(path);
  if (fault && (await applyFault(fault, req, reply, state.closing, state.world.clock))) return;

  if (bodyError !== undefined) {
    await reply.code(400).send(refuse(400, "Malformed request body"));
    return;
  }
  if (!handler) {
    await reply.code(404).send(refuse(404, `No endpoint ${req.method} ${path}`));
    return;
  }
  const result = await handler({
    method: req.method,
    path,
    query: req.query as Record<string, unknown>,
    headers: req.headers,
    body,
    fields: multipart.fields,
    files: multipart.files,
    world: state.world,
  });
  if (isHandledFault(fault)) {
    // The handler acted; its reply is lost (dropped now, or held until the emulator closes).
    reply.hijack();
    if (fault?.kind === "handledDrop") req.raw.socket.destroy();
    return;
  }
  if (result instanceof RawReply) {
    reply.code(result.status).headers(result.headers);
    await reply.type(result.contentType).send(result.body);
  } else if (isEnvelope(result)) {
    await reply.code(200).send(result);
  } else {
    throw new Error(`endpoint ${req.method} ${path} returned neither an envelope nor a raw reply`);
  }
}
