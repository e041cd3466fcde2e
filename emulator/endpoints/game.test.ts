/* eslint-disable @typescript-eslint/no-explicit-any -- replies and frames are read loosely here */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { io, type Socket } from "socket.io-client";
import { createEmulator, type Emulator } from "../server";
import { paths } from "../http/paths";
import { IM_APP_KEY, ImRelayCode } from "../realtime/imRelay";
import { ROOM_GROUP_ID, ROOM_HOST_ID } from "../world/game";

let emu: Emulator;
/**
 * Sockets opened by imSocket, kept here so that the clean-up can close them even when a test fails
 * halfway.
 */
const open: Socket[] = [];

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
afterEach(() => {
  // splice(0) hands over the sockets and empties the shared list in one step, so the next clean-up
  // does not meet them again. The emulator itself runs on; its realtime state and world are
  // cleared after the sockets.
  for (const s of open.splice(0)) s.close();
  emu.realtime.clear();
  emu.world.reset();
});

/**
 * Writes the user and the login token straight into the world instead of calling a sign-in
 * endpoint. The returned token is what api sends as the Bearer token and what imSocket needs to
 * issue an IM token.
 */
function signIn(userId: string, coins = 1000): string {
  emu.world.users.set(userId, { userId, nickname: `U${userId}`, coins });
  const token = `login-${userId}`;
  emu.world.tokens.set(token, userId);
  return token;
}

/**
 * Returns the parsed envelope whatever the HTTP status was, so callers judge by code and data. The
 * content type goes out only with a body, as joinRoomGroup is posted without one.
 */
async function api(method: string, path: string, token: string, body?: unknown): Promise<any> {
  const reply = await fetch(`${emu.url}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

/**
 * Issues an IM token for the login, connects, and returns once the relay has sent its session
 * event. The message listener is attached before that wait, so a line that arrives early is
 * recorded too.
 */
async function imSocket(userId: string, login: string): Promise<{ socket: Socket; received: any[] }> {
  const token = emu.world.imTokens.issue(userId, login);
  const received: any[] = [];
  const socket = io(`${emu.url}/im`, {
    transports: ["websocket"],
    forceNew: true,
    reconnection: false,
    auth: { appKey: IM_APP_KEY, token },
  });
  open.push(socket);
  socket.on("message", (m: unknown) => received.push(m));
  await new Promise<void>((resolve) => socket.once("session", () => resolve()));
  return { socket, received };
}

/**
 * Resolves with the relay's acknowledgement, which socket.io hands to the function given as the
 * last argument of emit.
 */
const ask = (socket: Socket, event: string, payload: unknown): Promise<any> =>
  new Promise((resolve) => socket.emit(event, payload, resolve));

/**
 * Polls up to 200 times with 5 ms between tries, about a second in all, then asserts. A condition
 * that is never met therefore fails here with an assertion instead of hanging.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

describe("game endpoints", () => {
  it("lists the scripts and the members with the records' JSON types", async () => {
    const login = signIn("7");
    const scripts = (await api("GET", paths.loadScriptList, login)).data;
    expect(scripts[0]).toMatchObject({ id: "2", name: "Watcher", gold: 533, time: 12300 });
    expect(typeof scripts[0].score).toBe("number");
    const members = (await api("GET", paths.loadRoomMembers, login)).data.userModelList;
    expect(members.map((m: any) => m.userId)).toContain(ROOM_HOST_ID);
    expect(members.find((m: any) => m.userId === "1100002").userAvatar).toBe("defaultUserAvatar");
    expect(members.find((m: any) => m.userId === "1100001").userAvatar).toMatch(/^http/);
  });

  it.each([
    [{ scriptKillId: 2 }, true],
    [{ scriptKillId: 99 }, null],
  ])("joins the script room with %j", async (body, data) => {
    const login = signIn("7");
    expect((await api("POST", paths.joinScriptRoom, login, body)).data).toBe(data);
  });

  it("refuses a join whose id is not an integer", async () => {
    const login = signIn("7");
    // The text "2" names an existing script, but the field must be a JSON integer and is not
    // converted.
    expect((await api("POST", paths.joinScriptRoom, login, { scriptKillId: "2" })).code).toBe(400);
  });

  it.each([
    [533, 1000, true, 467],
    [533, 533, true, 0],
    [533, 532, false, 532],
  ])("spends %d coins of %d: %s", async (outlay, coins, data, left) => {
    // 1000 less 533 leaves 467, the exact 533 leaves 0, and 532 is one coin short, so that balance
    // stays as it was.
    const login = signIn("7", coins);
    const reply = await api("POST", paths.buyScript, login, { outlay, source: "WATCHER_2" });
    expect(reply.data).toBe(data);
    expect(emu.world.users.get("7")?.coins).toBe(left);
    // The purchase is recorded before the balance is checked, so the refused third case is found
    // here as well.
    expect(emu.world.game.purchases.at(-1)).toEqual({ userId: "7", outlay, source: "WATCHER_2" });
  });
});

describe("the room's group", () => {
  it("fans a member's line out to the other members, naming the group and the real sender", async () => {
    const loginA = signIn("7");
    const loginB = signIn("8");
    await api("POST", paths.joinRoomGroup, loginA);
    await api("POST", paths.joinRoomGroup, loginB);
    const a = await imSocket("7", loginA);
    const b = await imSocket("8", loginB);
    const sent = await ask(a.socket, "send", {
      conversationType: "group",
      targetId: ROOM_GROUP_ID,
      objectName: "RC:TxtMsg",
      content: { content: "who did it?" },
    });
    expect(sent.code).toBe(0);
    // The acknowledgement goes to A and the line to B on separate sockets, so B's copy has to be
    // waited for.
    await until(() => b.received.some((m) => m.content.content === "who did it?"));
    const line = b.received.find((m) => m.content.content === "who did it?");
    expect(line).toMatchObject({ conversationType: "group", targetId: ROOM_GROUP_ID, senderUserId: "7" });
    expect(a.received.some((m) => m.content.content === "who did it?")).toBe(false);

    const history = await ask(b.socket, "history", {
      conversationType: "group",
      targetId: ROOM_GROUP_ID,
      sentTime: 0,
      count: 20,
    });
    expect(history.messages[0]).toMatchObject({ senderUserId: "7", targetId: ROOM_GROUP_ID });
    // The seeded opening lines come after it, newest first.
    expect(history.messages.length).toBe(4);
  });

  it("refuses a line to the group from a user who has not joined it", async () => {
    const login = signIn("7");
    const a = await imSocket("7", login);
    const sent = await ask(a.socket, "send", {
      conversationType: "group",
      targetId: ROOM_GROUP_ID,
      objectName: "RC:TxtMsg",
      content: { content: "let me in" },
    });
    expect(sent.code).toBe(ImRelayCode.notInGroup);
    const history = await ask(a.socket, "history", {
      conversationType: "group",
      targetId: ROOM_GROUP_ID,
      sentTime: 0,
      count: 20,
    });
    // A non-member gets an empty history, so the seeded opening lines stay hidden until the user
    // joins.
    expect(history.messages).toEqual([]);
  });

  it("greets a newcomer and answers a line from the host, then a member chimes in", async () => {
    // Set before the join, because joining is what sets off the host's greeting.
    emu.world.game.chat.delayMs = 0;
    const login = signIn("7");
    // The socket is connected before the join, so the greeting reaches it as a live message.
    const a = await imSocket("7", login);
    await api("POST", paths.joinRoomGroup, login);
    await until(() => a.received.some((m) => m.senderUserId === ROOM_HOST_ID));
    await ask(a.socket, "send", {
      conversationType: "group",
      targetId: ROOM_GROUP_ID,
      objectName: "RC:TxtMsg",
      content: { content: "hello" },
    });
    // The greeting was the host's first line, so a count of two means the answer to "hello" has
    // come.
    await until(() => a.received.filter((m) => m.senderUserId === ROOM_HOST_ID).length === 2);
    await until(() => a.received.some((m) => m.senderUserId === "1100001"));
  });
});
