/*
 * Runs one long scenario in which commands pushed through the emulator's control endpoint travel
 * by socket, by IM or by both, and end in one `handled` list. The emulator is shared by the whole
 * file, while the registry is renewed after a test. The steps build on each other: both
 * connections must be up before the hub joins them, and the list keeps growing, so a lost or
 * repeated id breaks a later comparison.
 */
import { when } from "mobx";
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { IM_APP_KEY } from "../../emulator/realtime/imRelay";
import { createEmulator, type Emulator } from "../../emulator/server";
import { createRongCloudService } from "./RongCloudService";
import { startStorageService } from "../core/StorageService";
import { put, useFreshDialogLayer, useFreshRegistry, find } from "../framework";
import type { ImMessage } from "../platform/im/im";
import { createImPort } from "../platform/im/im.web";
import { installFakePorts } from "../platform/fake";
import { createEventManagerService } from "../api/realtime/EventManagerService";
import { SocketService, createSocketService } from "../api/realtime/SocketService";
import { paths } from "../../emulator/http/paths";

// The client's command channel and IM relay against the emulator, over real sockets.

let emu: Emulator;
// Real sockets: a loaded machine can take more than the default second to deliver.
const SLOW = { timeout: 5000 };

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
afterEach(() => useFreshRegistry());

/**
 * Fails the calling test on any status but 200, so callers can read the reply's fields straight
 * away.
 */
async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${emu.url}/__emulator${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

it("hands a pushed command to its handler once, across a forced drop and reconnect and over both roads", async () => {
  const ports = installFakePorts({ im: createImPort({ url: () => emu.url }) });
  useFreshRegistry();
  useFreshDialogLayer();
  await startStorageService();
  const login = "login-tok/with+signs=";
  // The token holds `/`, `+` and `=`, which a query string changes unless they are escaped (a bare
  // `+` reads as a space). The last expectation compares it with what the server received.
  emu.world.tokens.set(login, "u1");

  const socket = put(
    await createSocketService({
      serverUrl: emu.url,
      token: () => login,
      // The socket client's own reconnection, shortened; the app's timers are left alone.
      reconnectionTiming: { reconnectionDelay: 10, reconnectionDelayMax: 20, randomizationFactor: 0 },
    }),
  );
  const im = put(
    await createRongCloudService({
      officialSenderIds: () => undefined,
      readAppKey: () => IM_APP_KEY,
      // The IM token is fetched under the same login, so both roads belong to one user.
      fetchToken: async () => {
        const reply = await fetch(`${emu.url}${paths.fetchImToken}`, {
          headers: { authorization: `Bearer ${login}` },
        });
        return ((await reply.json()) as { data: string }).data;
      },
    }),
  );
  await when(() => socket.connected && im.connected);
  const hub = put(await createEventManagerService({ im, socket: find(SocketService) }));
  const handled: string[] = [];
  hub.registerCommandHandler("onPickUp", (_command, id) => handled.push(id));
  const imCommands: ImMessage[] = [];
  // Counts the IM copies apart from the handler, which shows that c3 really came by that road too.
  im.addImListener((m) => m.messageType === "command" && imCommands.push(m));

  const push = (commandId: string, road = "socket") =>
    control("/command", { userId: "u1", command: "onPickUp", commandId, data: { channelName: "ch" }, road });

  await push("c1");
  await vi.waitFor(() => expect(handled).toEqual(["c1"]), SLOW);

  // The network goes and the server refuses the client's own reconnect; a command waits meanwhile.
  await control("/socket/refuse", { userId: "u1", ms: 60_000 });
  // The refusal is set before the drop because the client retries within 10 to 20 ms and could
  // otherwise be back before c2 is pushed.
  await control("/socket/drop", { userId: "u1" });
  await when(() => !socket.connected);
  // Nothing delivered and one queued proves that c2 was sent while the user had no socket.
  expect((await push("c2")).socket).toEqual({ delivered: 0, queued: true });

  await control("/socket/refuse", { userId: "u1" });
  ports.connectivity.set("none");
  ports.connectivity.set("wifi");
  await when(() => socket.connected);
  await vi.waitFor(() => expect(handled).toEqual(["c1", "c2"]), SLOW);

  // The server delivers both again, and a third command over the socket and IM at once.
  await push("c1");
  await push("c2");
  await push("c3", "both");
  await vi.waitFor(() => expect(imCommands).toHaveLength(1), SLOW);
  await vi.waitFor(() => expect(handled).toContain("c3"), SLOW);
  // c1, c2 and c3 have all been sent twice by now, so the exact four-entry list leaves no room for
  // a second handling.
  await push("c4", "im");
  await vi.waitFor(() => expect(handled).toEqual(["c1", "c2", "c3", "c4"]), SLOW);
  expect(emu.realtime.connections.filter((c) => c.namespace === "/").map((c) => c.query.token)).toEqual([
    login,
    login,
  ]);
});
