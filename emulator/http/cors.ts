import type { FastifyInstance } from "fastify";
import { isControlPath } from "../control/control";

/**
 * Open CORS for the API, so a client served from another origin (the Vite dev server) can call
 * it with its own headers (`sys_lan`, `device-id`, `Authorization`, ...): preflights are answered
 * by reflecting the asked-for headers. The control API gets none of this.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook("onRequest", async (req, reply) => {
    if (isControlPath(req.url)) return;
    const origin = req.headers.origin;
    if (origin) {
      reply.header("Access-Control-Allow-Origin", origin);
      reply.header("Access-Control-Allow-Credentials", "true");
      reply.header("Vary", "Origin");
    } else {
      reply.header("Access-Control-Allow-Origin", "*");
    }
    if (req.method === "OPTIONS" && req.headers["access-control-request-method"]) {
      reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS");
      const asked = req.headers["access-control-request-headers"];
      if (asked) reply.header("Access-Control-Allow-Headers", asked);
      reply.header("Vary", "Origin, Access-Control-Request-Headers");
      reply.header("Access-Control-Max-Age", "600");
      await reply.code(204).send();
      return reply;
    }
  });
}
