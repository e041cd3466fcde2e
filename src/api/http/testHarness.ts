// Test support: the client against the emulator in-process, with fake ports and a fresh app state.
import { vi } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server";
import { probeEndpoints } from "../../../emulator/endpoints/probe";
import type { LoggedRequest } from "../../../emulator/http/requestLog";
import { putCoreServices } from "../../core/coreServices";
import { startStorageService } from "../../core/StorageService";
import type { StorageService } from "../../core/StorageService";
import { nav, useFreshNavigator as freshNavigator, useFreshRegistry as freshRegistry } from "../../framework";
import { installFakePorts, type FakePorts } from "../../platform/fake";
import { createDevicePort } from "../../platform/device.fake";
import { createLocalePort } from "../../platform/locale.fake";
import type { DevicePlatform } from "../../platform/device";
import { authState } from "../../core/session/authState";
import { requestContext } from "../requestContext";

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
