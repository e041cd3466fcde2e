/*
 * Starts an emulated backend on one Fastify server and returns the handles to drive it. A world is
 * built and seeded first, then joined with a fault queue and a request log into the state that
 * request handling shares. World code reaches connected clients through two callbacks into the
 * realtime layer, while HTTP requests end in control routes, table endpoints or the not-found
 * handler. Handlers and routes are in place before the server listens, and the real port is known
 * after that.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { installBodyParsers } from "./http/bodies";
import { CONTROL_PREFIX, isControlPath, registerControl } from "./control/control";
import { installCors } from "./http/cors";
import { dispatch, logFailedRequest, pathOf, type DispatchState } from "./http/dispatch";
import { endpointModules } from "./endpoints";
import { EndpointTable, type EndpointModule } from "./endpoints/table";
import { refuse } from "./http/envelope";
import { FaultQueue } from "./control/faults";
import { Realtime } from "./realtime/realtime";
import { RequestLog } from "./http/requestLog";
import { applyScenario } from "./world/scenarios";
import { installStatic, isSpaNavigation, sendSpaPage } from "./http/spa";
import { Clock } from "./world/clock";
import { World } from "./world/world";

export interface EmulatorOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Defaults to loopback. */
  host?: string;
  /** A built client to serve, with index.html for client routes. */
  serveDir?: string;
  /** Scenario seeded at start ("default"). */
  scenario?: string;
  seed?: number;
  /** The clock every delay and time stamp runs on (real time by default). */
  clock?: Clock;
  /** Endpoint modules to serve instead of the standard set (tests of the mechanism). */
  endpoints?: EndpointModule[];
}

export interface Emulator {
  url: string;
  port: number;
  world: World;
  clock: Clock;
  requests: RequestLog;
  faults: FaultQueue;
  realtime: Realtime;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * 10 MiB, or 10,485,760 bytes; Fastify refuses a larger body with status 413, which the error
 * handler keeps.
 */
const BODY_LIMIT = 10 * 1024 * 1024;

export async function createEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const host = options.host ?? "127.0.0.1";
  const clock = options.clock ?? new Clock();
  const world = new World(options.seed, clock);
  applyScenario(world, options.scenario ?? "default");
  const closing = new AbortController();
  const state: DispatchState = {
    world,
    faults: new FaultQueue(),
    log: new RequestLog(clock),
    closing: closing.signal,
  };

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: BODY_LIMIT });
  const realtime = new Realtime(app.server, world);
  // The world holds plain callbacks, so its call logic needs no socket layer and tests can put a
  // recorder here. The result of the push is discarded: world code carries on without waiting for
  // delivery.
  world.pushCommand = (userId, command, data, commandId) =>
    void realtime.commands.push(userId, { command, data, commandId });
  world.callEnded = (channelName) => realtime.rtc.callEnded(channelName);

  // Whatever fails (a body over the limit, a throwing handler) is logged and answered, never fatal.
  app.setErrorHandler(async (err: Error & { statusCode?: number }, req, reply) => {
    // An error with no status, or one below 400, becomes 500, so a failure cannot go out looking
    // like a success: 413 stays 413, 200 turns into 500.
    const status = err.statusCode !== undefined && err.statusCode >= 400 ? err.statusCode : 500;
    if (isControlPath(req.url)) return reply.code(status).send({ ok: false, error: err.message });
    logFailedRequest(state, req, err.message);
    if (status >= 500) console.error(`emulator: ${req.method} ${pathOf(req)} failed: ${err.message}`);
    return reply.code(status).send(refuse(status, status >= 500 ? "Internal error" : err.message));
  });

  await installBodyParsers(app);
  installCors(app);
  await registerControl(app, state, realtime);

  const table = new EndpointTable(world);
  for (const register of options.endpoints ?? endpointModules) register(table);
  for (const route of table.list()) {
    app.route({
      method: route.method,
      url: route.path,
      handler: (req, reply) => dispatch(state, req, reply, route.handler),
    });
  }

  if (options.serveDir !== undefined) await installStatic(app, options.serveDir);
  const serving = options.serveDir !== undefined;

  // The order decides the answer: an unknown control path gets a JSON 404 even while a client is
  // served, page navigations get the client's page, and the rest goes through dispatch with no
  // handler, sharing the state of known endpoints.
  app.setNotFoundHandler(async (req, reply) => {
    if (isControlPath(req.url))
      return reply.code(404).send({ ok: false, error: `no control ${pathOf(req)}` });
    if (serving && isSpaNavigation(req)) return sendSpaPage(reply);
    return dispatch(state, req, reply, undefined);
  });

  // Comes after the route setup because Fastify accepts no new routes once it is listening.
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : (options.port ?? 0);
  const urlHost = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;

  let closed: Promise<void> | undefined;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    world,
    clock,
    requests: state.log,
    faults: state.faults,
    realtime,
    app,
    close() {
      // The first call stores its promise and later calls get the same one, so shutdown runs once.
      // The abort goes first, so that work holding the signal is told before sockets and server
      // close.
      closed ??= (async () => {
        closing.abort();
        clock.stop();
        await realtime.close();
        await app.close();
      })();
      return closed;
    },
  };
}

export { CONTROL_PREFIX };
