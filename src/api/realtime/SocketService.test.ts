/*
 * Exercises the realtime channel against a fake socket, fake platform ports and a fake clock, so
 * handshakes, frames and minutes of reconnecting are checked without a network. Before each test
 * the ports, registry and socket factory are renewed; `start` then builds and connects a service
 * and leaves it, its socket, the received commands and the failure count in shared variables.
 * Tests steer the socket by hand and advance the clock, then read connect counts, log lines and
 * callbacks.
 */
import { authState } from "../../core/session/authState";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteService, put, useFreshRegistry } from "../../framework";
import { startStorageService } from "../../core/StorageService";
import { installFakePorts, type FakePorts } from "../../platform/fake";
import { fakeSocketFactory, type FakeCommandSocket } from "./fakeCommandSocket";
import { SocketService } from "./SocketService";
import type { SocketCommand } from "./socketCommand";

let ports: FakePorts;
let factory: ReturnType<typeof fakeSocketFactory>;
let service: SocketService;
let socket: FakeCommandSocket;
let received: SocketCommand[];

/**
 * Must be awaited before a test touches `service` or `socket`. The failure listener and command
 * callback are attached before connecting, so nothing the connection brings can be missed.
 */
async function start(token = "tok-1"): Promise<void> {
  service = new SocketService({
    serverUrl: "https://rt.example",
    token: () => token,
    headers: () => ({ lang: "en", Authorization: `Bearer ${token}` }),
    createSocket: factory.create,
  });
  put(service);
  received = [];
  // The counter outlives a single test, so it starts again from zero with each service.
  failures = 0;
  service.onReconnectFailed.on(() => (failures += 1));
  service.setCommandCallback((command) => received.push(command));
  await service.connectSocket();
  socket = factory.sockets[factory.sockets.length - 1];
}

let failures = 0;

beforeEach(() => {
  vi.useFakeTimers();
  ports = installFakePorts();
  useFreshRegistry();
  factory = fakeSocketFactory();
});

afterEach(() => {
  useFreshRegistry();
  vi.useRealTimers();
});

describe("connecting", () => {
  it("opens one new websocket connection with the token in the query and the shared headers", async () => {
    // Each odd character would break a raw query: "&" starts another parameter, "#" starts the
    // fragment, and "+" reads back as a space. Parsing the URL below must return the token
    // exactly.
    await start("a+b/c==&x%y#z");
    expect(factory.sockets).toHaveLength(1);
    // Escaped, so that the socket client's query decoding gives the server the token unchanged.
    expect(socket.url).toBe(`https://rt.example?ver=0.0.5&token=${encodeURIComponent("a+b/c==&x%y#z")}`);
    expect(new URL(socket.url).searchParams.get("token")).toBe("a+b/c==&x%y#z");
    expect(socket.options).toMatchObject({
      transports: ["websocket"],
      autoConnect: false,
      forceNew: true,
      reconnection: true,
      extraHeaders: { lang: "en", Authorization: "Bearer a+b/c==&x%y#z" },
    });
    expect(socket.connectCalls).toBe(1);
    expect(service.connected).toBe(true);
    // The token must not leak into the log, even in part.
    expect(ports.log.lines.join("\n")).not.toContain("a+b/c");
  });

  it.each([
    ["the API host", "https://api.example", true],
    ["another host", "https://rt.example", false],
  ])("sends the shared headers on the handshake, Authorization only to %s", async (_label, url, withAuth) => {
    vi.stubEnv("VITE_API_BASE", "https://api.example");
    authState().token = "tok-9";
    await startStorageService();
    try {
      // Neither `token` nor `headers` is passed, so the service takes its defaults: the token from
      // `authState()` and the headers from `handshakeHeaders`, which is where the host decides
      // about Authorization. The query carries the token on both hosts.
      put(await new SocketService({ serverUrl: url, createSocket: factory.create }).connectSocket());
      const headers = factory.sockets[0].options.extraHeaders as Record<string, string>;
      expect(headers.lang).toEqual(expect.any(String));
      expect(headers.Authorization).toBe(withAuth ? "Bearer tok-9" : undefined);
      expect(factory.sockets[0].url).toBe(`${url}?ver=0.0.5&token=tok-9`);
    } finally {
      // The login state is shared by the whole module, so it is put back even when an expectation
      // fails.
      authState().token = "";
      vi.unstubAllEnvs();
    }
  });

  it("marks itself disconnected when the socket drops, so a chat send reports false", async () => {
    await start();
    expect(service.emitMessageEvent({ toUserId: "b1", content: "hi", timestamp: 1 })).toBe(true);
    expect(socket.emitted).toEqual([
      { event: "messageEvent", payload: { toUserId: "b1", content: "hi", timestamp: 1 } },
    ]);
    // The server goes down before the drop, so later connect calls are counted but leave the
    // socket unconnected.
    socket.serverUp = false;
    socket.drop();
    expect(service.connected).toBe(false);
    expect(service.disconnected).toBe(true);
    expect(service.emitMessageEvent({ toUserId: "b1", content: "again", timestamp: 2 })).toBe(false);
    expect(socket.emitted).toHaveLength(1);
  });
});

describe("frames", () => {
  // A valid frame; the bad cases spread it and change one field, so a drop can be pinned on that
  // field.
  const frame = {
    commandId: "c1",
    command: "onPickUp",
    code: "200",
    timestamp: 1_700_000_000_000,
    data: { a: 1 },
  };

  it("passes a code 200 command on responseEvent to the callback, and only logs it on messageEvent", async () => {
    await start();
    socket.receive("messageEvent", frame);
    expect(received).toEqual([]);
    socket.receive("responseEvent", frame);
    expect(received).toEqual([frame]);
    // Both events write the same log text, hence two lines for one delivered command.
    expect(ports.log.find("SocketService onHandle code=200 ,command=onPickUp")).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ["a code that is the number 200", { ...frame, code: 200 }],
    ["a numeric command id", { ...frame, commandId: 7 }],
    ["a timestamp as text", { ...frame, timestamp: "1700000000000" }],
    ["a real timestamp", { ...frame, timestamp: 1.5 }],
    ["a list", [frame]],
    ["a JSON text", JSON.stringify(frame)],
    ["null", null],
    ["another code", { ...frame, code: "500" }],
  ])("drops a responseEvent frame with %s", async (_label, payload) => {
    await start();
    expect(() => socket.receive("responseEvent", payload)).not.toThrow();
    expect(received).toEqual([]);
  });

  it("reads a check event from its JSON text and logs a bad one", async () => {
    await start();
    socket.receive("onCheckEvent", JSON.stringify(frame));
    socket.receive("onCheckEvent", "{not json");
    // Two errors come from three texts: the broken JSON fails in `JSON.parse`, the numeric code in
    // `socketCommandFromJson`. The valid text logs no error, yet never reaches the callback.
    socket.receive("onCheckEvent", JSON.stringify({ ...frame, code: 200 }));
    expect(received).toEqual([]);
    expect(ports.log.find("_onTestHandle has error")).toHaveLength(2);
  });
});

describe("keeping the connection up", () => {
  it("reconnects on the 1 s ticks and stops when the server is back at 3 s, reporting no failure", async () => {
    await start();
    socket.serverUp = false;
    socket.drop();
    await vi.advanceTimersByTimeAsync(2000);
    // One connect from `start`, plus the retry ticks at 1 s and 2 s. The third tick finds the
    // server up, and `onConnect` then cancels the retry.
    expect(socket.connectCalls).toBe(1 + 2);
    socket.serverUp = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(socket.connectCalls).toBe(1 + 3);
    expect(service.connected).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(socket.connectCalls).toBe(1 + 3);
    expect(failures).toBe(0);
  });

  it("tries five times, then reports the failure once; the 60 s check keeps trying", async () => {
    await start();
    socket.serverUp = false;
    socket.drop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(socket.connectCalls).toBe(1 + 5);
    expect(failures).toBe(0);
    // Tick 6 equals `SOCKET_RETRY_LAST_TICK`: it cancels the retry and reports the failure without
    // another connect, so the count stays at 6.
    await vi.advanceTimersByTimeAsync(1000);
    expect(failures).toBe(1);
    expect(socket.connectCalls).toBe(1 + 5);
    // 6 s have passed, so 54 s more reach the first 60 s check. It connects because `disconnected`
    // is still set, but starts no new retry round, so no second failure is reported.
    await vi.advanceTimersByTimeAsync(60_000 - 6000);
    expect(socket.connectCalls).toBe(1 + 6);
    expect(failures).toBe(1);
    expect(ports.log.find("try connect, timer.tick: 6")).toHaveLength(1);
  });

  it("asks for a connect on every connectivity change except to none; the check is quiet while up", async () => {
    await start();
    ports.connectivity.set("none");
    expect(socket.connectCalls).toBe(1);
    ports.connectivity.set("mobile");
    ports.connectivity.set("wifi");
    // 1 from `start`, 0 for "none", 1 each for "mobile" and "wifi"; a change asks for a connect
    // even while the socket is up.
    expect(socket.connectCalls).toBe(3);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(socket.connectCalls).toBe(3);
  });

  it("after closeSocket, the disconnect starts no retry and reports nothing, and nothing is left running", async () => {
    await start();
    service.closeSocket();
    expect(socket.connected).toBe(false);
    // Fired by hand to imitate a late event: teardown has already detached the listeners and
    // cleared `service.socket`.
    socket.fire("disconnect", "io client disconnect");
    await vi.advanceTimersByTimeAsync(120_000);
    expect(socket.connectCalls).toBe(1);
    expect(failures).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(ports.connectivity.listenerCount).toBe(0);
    expect(service.emitMessageEvent({ toUserId: "b1", content: "x", timestamp: 1 })).toBe(false);
  });

  it("closes the channel when the registry deletes the service", async () => {
    await start();
    // Deletion reaches `onClose`, which runs `closeSocket`, so the retry and check timers must be
    // gone as well.
    deleteService(SocketService);
    expect(service.channelClosed).toBe(true);
    expect(socket.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(socket.connectCalls).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
