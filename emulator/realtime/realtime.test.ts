/* eslint-disable @typescript-eslint/no-explicit-any -- replies and frames are read loosely here */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { io, type Socket } from "socket.io-client";
import { IM_APP_KEY } from "./imRelay";
import { DEFAULT_RELOGIN_CODE } from "../control/faults";
import { createEmulator, type Emulator } from "../server";
import { paths } from "../http/paths";

/**
 * One emulator serves every test here, so state a test leaves in its world reaches the next one
 * unless `afterEach` clears it.
 */
let emu: Emulator;
/**
 * Client sockets opened by the tests, pushed as soon as they are made, so that one whose connect
 * was refused or whose test failed halfway is closed too.
 */
const open: Socket[] = [];

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
// `splice(0)` empties the list while handing out its sockets. The clients close before the reset,
// so the one that reconnects by itself cannot come back into the fresh world.
afterEach(async () => {
  for (const s of open.splice(0)) s.close();
  await post("/reset", {});
});

/**
 * Posts JSON to the control API. The reply is parsed whatever its status, so a 400 must carry a
 * JSON body as well, or the call rejects.
 */
async function post(path: string, body: unknown): Promise<{ status: number; json: Record<string, any> }> {
  const r = await fetch(`${emu.url}/__emulator${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, any> };
}

/**
 * Puts the token straight into the world's token map, with no login request. It is derived from
 * the id, so `signIn("u1")` gives "login-u1" each time and repeating it changes nothing.
 */
function signIn(userId: string): string {
  const token = `login-${userId}`;
  emu.world.tokens.set(token, userId);
  return token;
}

/** A command-channel socket; resolves once connected, rejects on a refusal. */
function channel(token: string, events: { event: string; payload: unknown }[] = []): Promise<Socket> {
  // `forceNew` gives each call its own connection, even for the same user. With `reconnection` off
  // one call is one attempt, which the refusal count below relies on.
  const socket = io(`${emu.url}?ver=0.0.5&token=${encodeURIComponent(token)}`, {
    transports: ["websocket"],
    forceNew: true,
    reconnection: false,
  });
  open.push(socket);
  // Set before the connect completes, because frames queued for an offline user may arrive right
  // behind it. `onAny` does not see "connect" or "disconnect", so the list holds server frames
  // only.
  socket.onAny((event: string, payload: unknown) => events.push({ event, payload }));
  return new Promise((resolve, reject) => {
    socket.once("connect", () => resolve(socket));
    socket.once("connect_error", reject);
  });
}

const until = async (check: () => boolean): Promise<void> => {
  // Polls up to 200 times, 5 ms apart, so it gives up after about a second; the check that follows
  // then fails the test here.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

describe("command channel", () => {
  it("refuses a connection whose token is unknown", async () => {
    await expect(channel("nobody")).rejects.toThrow("unauthorized");
  });

  it("pushes frames with the channel's JSON types, keeping them for a user who is offline", async () => {
    const token = signIn("u1");
    // Sent before the user has a socket: nothing is delivered and the frame waits for the connect.
    const queued = await post("/command", { userId: "u1", command: "availableCoins", data: { coins: 5 } });
    expect(queued.json.socket).toEqual({ delivered: 0, queued: true });
    const events: { event: string; payload: unknown }[] = [];
    await channel(token, events);
    await post("/command", { userId: "u1", command: "onHangUp", commandId: "h1", code: "500", timestamp: 7 });
    await until(() => events.length === 2);
    // The queued frame comes first. Its request named no id, code or timestamp, so they are filled
    // in, the code as the string "200".
    expect(events[0]).toEqual({
      event: "responseEvent",
      payload: {
        commandId: expect.any(String),
        command: "availableCoins",
        code: "200",
        timestamp: expect.any(Number),
        data: { coins: 5 },
      },
    });
    // Given values pass through unchanged, while the missing `data` arrives as an explicit null;
    // `toEqual` would not accept an absent field here.
    expect(events[1].payload).toEqual({
      commandId: "h1",
      command: "onHangUp",
      code: "500",
      timestamp: 7,
      data: null,
    });
  });

  it("relays chat text to the peer as an onChat command and records what the client sent", async () => {
    const sender = await channel(signIn("u1"));
    const peerEvents: { event: string; payload: any }[] = [];
    await channel(signIn("b1"), peerEvents);
    sender.emit("messageEvent", { toUserId: "b1", content: "hi", timestamp: 1_700_000_000 });
    await until(() => peerEvents.length === 1);
    // The sender's id is added from its connection, since the client did not send one, and the
    // numeric timestamp becomes a string.
    expect(peerEvents[0].payload.data).toEqual({
      fromUserId: "u1",
      toUserId: "b1",
      content: "hi",
      timestamp: "1700000000",
      command: "onChat",
    });
    const sent = await (await fetch(`${emu.url}/__emulator/socket/messages?userId=u1`)).json();
    // The log keeps the payload as the client sent it: numeric timestamp, no `fromUserId`.
    expect(sent.messages.map((m: any) => m.payload)).toEqual([
      { toUserId: "b1", content: "hi", timestamp: 1_700_000_000 },
    ]);
  });

  it("refuses the next connects it was told to, then lets the user in", async () => {
    const token = signIn("u1");
    await post("/socket/refuse", { userId: "u1", count: 1 });
    await expect(channel(token)).rejects.toThrow("refused");
    // The same token now works, so the refusal was used up by the first attempt and did not touch
    // the login.
    await expect(channel(token)).resolves.toBeDefined();
  });

  it("drops a user's connection", async () => {
    const socket = await channel(signIn("u1"));
    // Listens before asking for the drop, as the disconnect may arrive ahead of the HTTP reply.
    const gone = new Promise<string>((resolve) => socket.once("disconnect", resolve));
    expect((await post("/socket/drop", { userId: "u1", how: "server" })).json.dropped).toBe(1);
    expect(await gone).toBe("io server disconnect");
  });

  it.each<[string, string, unknown]>([
    ["/command", "no user", { command: "x" }],
    ["/command", "no command", { userId: "u1" }],
    ["/command", "a numeric code", { userId: "u1", command: "x", code: 200 }],
    ["/command", "an unknown road", { userId: "u1", command: "x", road: "post" }],
    ["/socket/frame", "an unknown event", { userId: "u1", event: "other", payload: {} }],
    ["/socket/refuse", "a negative count", { count: -1 }],
    ["/im/send", "an unknown kind", { toUserId: "u1", kind: "voice" }],
    [
      "/im/send",
      "a custom message without an object",
      { toUserId: "u1", kind: "custom", objectName: "LC:X", content: 1 },
    ],
  ])("answers %s with %s by 400", async (path, _label, body) => {
    expect((await post(path, body)).status).toBe(400);
  });
});

describe("IM relay", () => {
  it("issues IM tokens only to a signed-in user, and they lapse with the login", async () => {
    const refused = await fetch(`${emu.url}${paths.fetchImToken}`);
    expect(await refused.json()).toEqual({ code: DEFAULT_RELOGIN_CODE, msg: expect.any(String), data: null });

    const login = signIn("u1");
    const reply = await fetch(`${emu.url}${paths.fetchImToken}`, {
      headers: { authorization: `Bearer ${login}` },
    });
    const token = ((await reply.json()) as { data: unknown }).data;
    expect(token).toEqual(expect.any(String));

    // Resolves on the server's "session" event rather than on "connect", and turns a refusal's
    // code into the error message so that `toThrow` can match it.
    const connect = () =>
      new Promise<string>((resolve, reject) => {
        const s = io(`${emu.url}/im`, {
          transports: ["websocket"],
          forceNew: true,
          reconnection: false,
          auth: { appKey: IM_APP_KEY, token },
        });
        open.push(s);
        s.once("session", (p: { userId: string }) => resolve(p.userId));
        s.once("connect_error", (e: Error & { data?: { code: number } }) =>
          reject(new Error(String(e.data?.code))),
        );
      });
    expect(await connect()).toBe("u1");
    // The IM token itself is untouched; removing the login behind it is enough to have the next
    // connect refused.
    emu.world.tokens.delete(login);
    await expect(connect()).rejects.toThrow("31004");
  });

  it("goes out of a user's reach: the connection drops, reconnects fail without a code, then it is back", async () => {
    const login = signIn("u2");
    const reply = await fetch(`${emu.url}${paths.fetchImToken}`, {
      headers: { authorization: `Bearer ${login}` },
    });
    const token = ((await reply.json()) as { data: string }).data;
    const events: string[] = [];
    // Reconnection stays on here, with delays of 5 to 10 ms so that several attempts fit into the
    // second `until` allows.
    const s = io(`${emu.url}/im`, {
      transports: ["websocket"],
      forceNew: true,
      reconnectionDelay: 5,
      reconnectionDelayMax: 10,
      auth: { appKey: IM_APP_KEY, token },
    });
    open.push(s);
    s.on("session", () => events.push("session"));
    s.on("disconnect", () => events.push("disconnect"));
    // Reconnect attempts are events of the manager, `s.io`, not of the socket.
    s.io.on("reconnect_attempt", () => events.push("attempt"));
    s.on("connect_error", (e: Error & { data?: unknown }) => events.push(`error:${String(e.data)}`));
    await until(() => events.includes("session"));
    expect((await post("/im/relay", { userId: "u2", up: false })).json).toEqual({ ok: true, dropped: 1 });
    await until(() => events.filter((e) => e === "attempt").length >= 3);
    expect(events.filter((e) => e === "session")).toHaveLength(1);
    // An error without data is logged as "error:undefined"; any other "error:" entry would mean
    // the server had answered with a refusal.
    expect(events.some((e) => e.startsWith("error:") && e !== "error:undefined")).toBe(false);
    // Still active means the client keeps trying; a refusal by the server's middleware would have
    // ended that.
    expect(s.active).toBe(true);
    await post("/im/relay", { userId: "u2", up: true });
    await until(() => events.filter((e) => e === "session").length === 2);
    expect((await post("/im/relay", { up: "no" })).status).toBe(400);
  });
});
