/*
 * Registers the HTTP routes under one prefix through which tests reset the emulator, load
 * scenarios, queue faults, read the request log and change the world while it runs. One hook
 * stands before all of these routes and turns away callers by address and origin before a handler
 * sees them. The general routes are defined here, and those for the clock, calls, store, pay
 * channels, IM and promotions are added by their own register functions inside the same prefixed
 * scope. The handlers share the dispatch state, so a fault or switch set here is seen by whatever
 * else reads that state.
 */
import { accountOf } from "../world/accounts";
import type { FastifyInstance } from "fastify";
import { BadBody } from "../http/bodies";
import { badControlRequest as badRequest, controlBody as bodyObject } from "./body";
import type { DispatchState } from "../http/dispatch";
import { parseFault } from "./faults";
import type { Realtime } from "../realtime/realtime";
import { registerCallControl } from "./callControl";
import { registerImControl } from "./imControl";
import { registerClockControl } from "./clock";
import { registerRealtimeControl } from "./realtimeControl";
import { registerPayChannelControl } from "./payChannelControl";
import { registerPromotionControl } from "./promotionControl";
import { registerStoreControl } from "./storeControl";
import { applyScenario, scenarios } from "../world/scenarios";

/** Test control lives under this prefix; it is never part of the API. */
export const CONTROL_PREFIX = "/__emulator";

/**
 * The prefix has to end the path or be followed by "/" or "?", so "/__emulator?x=1" matches while
 * "/__emulatorish" does not.
 */
export function isControlPath(url: string): boolean {
  return (
    url === CONTROL_PREFIX || url.startsWith(`${CONTROL_PREFIX}/`) || url.startsWith(`${CONTROL_PREFIX}?`)
  );
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === "::1" || /^127\./.test(address) || /^::ffff:127\./i.test(address);
}

// A page that shows nothing: the floor the cold-start benchmark measures the app against.
const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>blank</title></head>' +
  '<body><script>document.documentElement.dataset.route = "/login";</script></body></html>';

/**
 * The control API tests and journeys drive the emulator with. It answers loopback clients only,
 * and refuses requests a web page of another origin sends, so a site open in the developer's
 * browser cannot reset or script the emulator.
 */
export async function registerControl(
  app: FastifyInstance,
  state: DispatchState,
  realtime?: Realtime,
): Promise<void> {
  // Drops what earlier requests left behind, so a test after a reset or scenario change meets no
  // leftover fault, log entry or realtime state. It also resumes the clock, which an earlier test
  // may have stopped. Both callers run it after the world has been changed.
  const clearTraffic = () => {
    state.faults.clear();
    state.log.clear();
    realtime?.clear();
    state.world.clock.resume();
  };

  // Fastify scopes hooks to the plugin that adds them, so registering the routes in a nested
  // plugin keeps the access hook off the routes of the outer app.
  await app.register(
    async (control) => {
      // Returning the reply after sending it tells Fastify that the request is answered, so the
      // route's handler does not run.
      control.addHook("onRequest", async (req, reply) => {
        if (!isLoopback(req.socket.remoteAddress)) {
          await reply.code(403).send({ ok: false, error: "control API answers loopback clients only" });
          return reply;
        }
        const origin = req.headers.origin;
        if (origin !== undefined && origin !== `http://${req.headers.host}`) {
          await reply.code(403).send({ ok: false, error: "cross-origin control requests are refused" });
          return reply;
        }
      });

      control.get("/ping", async () => ({ ok: true, scenario: state.world.scenario }));

      control.get("/blank", async (_req, reply) => reply.type("text/html").send(BLANK_PAGE));

      control.post("/reset", async () => {
        state.world.reset();
        clearTraffic();
        return { ok: true };
      });

      control.post("/scenario", async (req, reply) => {
        const body = bodyObject(req);
        if (typeof body === "string") return badRequest(reply, body);
        const name = body.name;
        // Object.hasOwn limits the names to the scenarios themselves; a plain "in" test would also
        // accept inherited names such as "toString".
        if (typeof name !== "string" || !Object.hasOwn(scenarios, name)) {
          return reply.code(404).send({ ok: false, error: `unknown scenario: ${String(name)}` });
        }
        applyScenario(state.world, name);
        clearTraffic();
        return { ok: true, scenario: name };
      });

      control.post("/fault", async (req, reply) => {
        // A BadBody is itself an object, so it is swapped for undefined to make parseFault refuse
        // it as a body rather than complain about its missing path.
        const fault = parseFault(req.body instanceof BadBody ? undefined : req.body);
        if (typeof fault === "string") return badRequest(reply, fault);
        state.faults.add(fault);
        return { ok: true, pending: state.faults.pending() };
      });

      control.get("/requests", async (req) => {
        const path = (req.query as Record<string, unknown>).path;
        // Anything but a single text, such as a path given twice in the query, lists the requests
        // without a filter.
        return { requests: state.log.list(typeof path === "string" ? path : undefined) };
      });

      control.delete("/requests", async () => {
        state.log.clear();
        return { ok: true };
      });

      control.post("/switches", async (req, reply) => {
        const body = bodyObject(req);
        if (typeof body === "string") return badRequest(reply, body);
        // The body is merged over the present switches, so those it leaves out keep their values.
        Object.assign(state.world.switches, body);
        return { ok: true, switches: state.world.switches };
      });

      // Sets one broadcaster's status; the seeded schedule goes on from there.
      control.post("/status", async (req, reply) => {
        const body = bodyObject(req);
        if (typeof body === "string") return badRequest(reply, body);
        const b = typeof body.userId === "string" ? state.world.broadcasters.get(body.userId) : undefined;
        const status = body.status;
        if (!b) return badRequest(reply, "unknown broadcaster");
        if (status !== "Online" && status !== "Busy" && status !== "InCall" && status !== "Offline")
          return badRequest(reply, '"status" must be Online, Busy, InCall or Offline');
        b.status = status;
        return { ok: true };
      });

      // Every signed-in user follows the broadcaster (journeys have one user).
      control.post("/follow", async (req, reply) => {
        const body = bodyObject(req);
        if (typeof body === "string") return badRequest(reply, body);
        const id = typeof body.broadcasterId === "string" ? body.broadcasterId : "";
        if (!state.world.broadcasters.has(id)) return badRequest(reply, "unknown broadcaster");
        // One user can hold several tokens, so the Set visits each user once.
        for (const userId of new Set(state.world.tokens.values()))
          accountOf(state.world, userId).followed.add(id);
        return { ok: true };
      });

      registerClockControl(control, state.world.clock);
      // These functions get a getter, so they read state.world when a request comes and not once
      // at registration.
      registerCallControl(control, () => state.world);
      registerStoreControl(control, () => state.world);
      registerPayChannelControl(control, () => state.world);

      // Push a command to a user's socket, drop or refuse the socket, send an IM message as a user.
      if (realtime) registerRealtimeControl(control, realtime);
      // Without a realtime part these routes are not registered at all.
      if (realtime) registerImControl(control, realtime);
      if (realtime) registerPromotionControl(control, realtime);
    },
    { prefix: CONTROL_PREFIX },
  );
}
