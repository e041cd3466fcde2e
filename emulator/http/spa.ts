import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fastifyStatic from "@fastify/static";
import { resolve } from "node:path";
import { isControlPath } from "../control/control";
import { pathOf } from "./dispatch";

/** Serves a built client from `dir`. */
export async function installStatic(app: FastifyInstance, dir: string): Promise<void> {
  await app.register(fastifyStatic, { root: resolve(dir), wildcard: true, index: ["index.html"] });
}

/**
 * A browser navigation to a client route ("/login", "/launch/first"): a GET that wants HTML,
 * for a path without a file extension. API calls and missing assets are not.
 */
export function isSpaNavigation(req: FastifyRequest): boolean {
  if (req.method !== "GET" && req.method !== "HEAD") return false;
  const path = pathOf(req);
  if (isControlPath(path) || path.startsWith("/socket.io")) return false;
  if (!(req.headers.accept ?? "").includes("text/html")) return false;
  const last = path.slice(path.lastIndexOf("/") + 1);
  return !last.includes(".");
}

export async function sendSpaPage(reply: FastifyReply): Promise<void> {
  await reply.header("Cache-Control", "no-cache").sendFile("index.html");
}
