import type { FastifyReply, FastifyRequest } from "fastify";
import { BadBody } from "../http/bodies";

export type ControlBody = Record<string, unknown>;

/** A control request's JSON object body ({} when empty), or why it is not one. */
export function controlBody(req: FastifyRequest): ControlBody | string {
  const body = req.body;
  if (body === undefined) return {};
  if (body instanceof BadBody) return body.error;
  if (typeof body !== "object" || body === null || Array.isArray(body)) return "body must be a JSON object";
  return body as ControlBody;
}

export async function badControlRequest(reply: FastifyReply, error: string): Promise<FastifyReply> {
  return reply.code(400).send({ ok: false, error });
}
