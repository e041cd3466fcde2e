// Test support: the client against the emulator in-process, with fake ports and a fresh app state.
import { vi, type Mock } from "vitest";
import { paths } from "../../../emulator/http/paths";
import { createEmulator, type Emulator } from "../../../emulator/server";
import { probeEndpoints } from "../../../emulator/endpoints/probe";
import type { LoggedRequest } from "../../../emulator/http/requestLog";
import { putCoreServices } from "../../core/coreServices";
import { startStorageService } from "../../core/StorageService";
import type { StorageService } from "../../core/StorageService";
import { nav, useFreshNavigator as freshNavigator, useFreshRegistry as freshRegistry } from "../../framework";
import { installFakePorts, type FakePorts } from "../../platform/fake";
import { createDevicePort } from "../../platform/device/device.fake";
import { createLocalePort } from "../../platform/locale/locale.fake";
import type { DevicePlatform } from "../../platform/device/device";
import { authState } from "../../core/session/authState";
import { requestContext } from "../requestContext";
import { put } from "../../framework";
import { HTTP_CLIENT_DEFAULTS, HttpService } from "./client";

export function startProbeEmulator(): Promise<Emulator> {
  return createEmulator({ endpoints: [probeEndpoints] });
}

export interface ClientSetUp {
  token?: string;
  platform?: DevicePlatform;
  locale?: { languageCode: string; countryCode: string };
  /** Stored under "appsflyer" as it stands. */
  attribution?: string;
}

export interface ClientEnv {
  ports: FakePorts;
  storage: StorageService;
}

/**
 * Fresh fakes, registry, navigator (with "/home1" open), store and request context, and a
 * client that is built on first use with the emulator as its API base.
 */
export async function setUpClient(emu: Emulator, given: ClientSetUp = {}): Promise<ClientEnv> {
  const ports = installFakePorts({
    device: createDevicePort({ platform: given.platform ?? "android" }),
    locale: createLocalePort(given.locale ?? { languageCode: "en", countryCode: "US" }),
  });
  freshRegistry();
  freshNavigator().setRoutes([
    { name: "/login", page: () => null },
    { name: "/home1", page: () => null },
    { name: "/person_data", page: () => null },
  ]);
  void nav().toNamed("/home1");
  const storage = await startStorageService();
  putCoreServices({ storage });
  if (given.attribution !== undefined) storage.writeStorage("appsflyer", given.attribution);
  Object.assign(requestContext(), {
    model: "Pixel 7",
    deviceId: "dev-1",
    appVersion: "1.0.0",
    packageName: "com.example.videochat",
  });
  authState().token = given.token ?? "";
  // The HTTP service is built at its first use, from this address.
  vi.stubEnv("VITE_API_BASE", emu.url);
  return { ports, storage };
}

/** Queues a fault through the emulator's control API (call it while timers are real). */
export async function addFault(emu: Emulator, fault: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${emu.url}/__emulator/fault`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(fault),
  });
  if (!reply.ok) throw new Error(`fault refused: ${await reply.text()}`);
}

/** What the emulator received on a path. */
export function received(emu: Emulator, path: string): LoggedRequest[] {
  return emu.requests.list(path);
}

/**
 * Lets real I/O run (fake timers leave setImmediate alone) until `ready` holds; fails after a few
 * real seconds so a broken client cannot hang the suite.
 */
export async function until(ready: () => boolean, what: string): Promise<void> {
  const start = performance.now();
  while (!ready()) {
    if (performance.now() - start > 5_000) throw new Error(`gave up waiting for ${what}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** An endpoint's scripted reply: given the request's decoded body and its query (when it has one), it gives `data`. */
export type ScriptedReply = Mock<(body?: unknown, query?: Record<string, string>) => unknown>;

/** The scripted replies, one per endpoint, named as the endpoint functions are. */
export type ScriptedApi = Record<keyof typeof paths, ScriptedReply>;

const SCRIPT_BASE = "http://api.test";

function decodedBody(data: unknown): unknown {
  if (typeof data === "string") return data === "" ? undefined : (JSON.parse(data) as unknown);
  if (data instanceof FormData) return Object.fromEntries(data.entries());
  return data;
}

/** A fresh reply mock for every endpoint; each gives nothing until the test scripts it. */
export function scriptedApi(): ScriptedApi {
  return Object.fromEntries(
    Object.keys(paths).map((name) => [
      name,
      vi.fn<(body?: unknown, query?: Record<string, string>) => unknown>(),
    ]),
  ) as ScriptedApi;
}

/**
 * Puts an HTTP service whose client answers from a script (fresh mocks unless given) instead of the network: each endpoint's
 * reply is a mock that gives the reply's `data` (sent in a code 0 envelope; nothing is null) or
 * throws, which the request then throws as it stands. An endpoint left unscripted gives null. The
 * client has no log, retry or time-out steps and sends no common headers.
 */
export function installScriptedApi(api: ScriptedApi = scriptedApi()): ScriptedApi {
  const names = new Map<string, keyof typeof paths>(
    Object.entries(paths).map(([name, path]) => [path, name as keyof typeof paths]),
  );
  const service = new HttpService({
    baseURL: SCRIPT_BASE,
    logHost: () => SCRIPT_BASE,
    authorization: () => undefined,
    commonHeaders: () => ({}),
    receiveTimeoutMs: HTTP_CLIENT_DEFAULTS.receiveTimeoutMs,
    retries: 0,
    retryDelayMs: 0,
  });
  service.client.interceptors.request.clear();
  service.client.interceptors.response.clear();
  service.client.defaults.adapter = async (config) => {
    const url = new URL(config.url ?? "", SCRIPT_BASE);
    const name = names.get(url.pathname);
    const query = Object.fromEntries(url.searchParams);
    const body = decodedBody(config.data);
    // Called with the body, and the query when there is one, so a check names only what was sent.
    const args: [unknown, Record<string, string>?] = Object.keys(query).length > 0 ? [body, query] : [body];
    if (args.length === 1 && body === undefined) args.pop();
    const data = name === undefined ? null : await (api[name] as (...a: unknown[]) => unknown)(...args);
    return {
      data: { code: 0, msg: "", data: data ?? null },
      status: 200,
      statusText: "OK",
      headers: {},
      config,
    };
  };
  put(service, { permanent: true });
  return api;
}
