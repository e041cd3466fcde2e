/*
 * Drives the RTC namespace of a running emulator with real socket.io clients, from the handshake's
 * refusals to the end of a call. Before each test the world is reset and a fresh connected call
 * opened, whose token and channel name the handshakes use. The grace-time tests stop the
 * emulator's clock and move it by hand, so the limit is checked to the millisecond.
 */
import { afterAll, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { io, type Socket } from "socket.io-client";
import { createEmulator, type Emulator } from "../server";
import { broadcasterHangsUp, openCall, type WorldCall } from "../world/calls";
import { RTC_APP_ID } from "../world/remoteConfig";
import { BROADCASTER_UID, RTC_NAMESPACE, RtcRefusal, USER_GONE_GRACE_MS } from "./rtcChannel";

const USER = "1200001";
let emu: Emulator;
let call: WorldCall;
const sockets: Socket[] = [];

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(async () => {
  for (const s of sockets) s.close();
  await emu.close();
});
beforeEach(() => {
  emu.world.reset();
  emu.world.users.set(USER, { userId: USER, nickname: "Ada", coins: 1000 });
  const b = [...emu.world.broadcasters.values()][0];
  call = openCall(emu.world, {
    callerId: USER,
    broadcasterId: b.userId,
    clientSessionId: "s",
    callSource: "4",
    unitPrice: 1,
    isMatch: false,
  });
  // Set directly, without a pick-up: the broadcaster joins the channel only while the call is
  // connected, and only a connected call is ended by the give-up.
  call.state = "connected";
});

function join(auth: Record<string, unknown>): Socket {
  const socket = io(`${emu.url}${RTC_NAMESPACE}`, { auth, transports: ["websocket"], reconnection: false });
  sockets.push(socket);
  return socket;
}

/**
 * Catches one future event, so it must be called before the event can arrive.
 */
const next = <T>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, resolve));

// Each row spoils one field of a valid handshake. Account "999" is neither the call's user nor its
// broadcaster, so it gets the same code as a wrong token.
it.each([
  ["another app id", { appId: "x" }, RtcRefusal.invalidAppId],
  ["an unknown channel", { channelName: "nope" }, RtcRefusal.invalidChannel],
  ["another call's token", { token: "rtc-other" }, RtcRefusal.invalidToken],
  ["another account", { userAccount: "999" }, RtcRefusal.invalidToken],
])("refuses %s", async (_name, change, code) => {
  const socket = join({
    appId: RTC_APP_ID,
    token: call.rtcToken,
    channelName: call.channelName,
    userAccount: USER,
    ...change,
  });
  const error = await next<{ data?: { code: number } }>(socket, "connect_error");
  expect(error.data?.code).toBe(code);
});

it("lets the call's user in; the broadcaster joins, and leaves when the call ends", async () => {
  const socket = join({
    appId: RTC_APP_ID,
    token: call.rtcToken,
    channelName: call.channelName,
    userAccount: USER,
  });
  const joined = await next<{ channelName: string; users: number[] }>(socket, "joined");
  expect(joined).toMatchObject({ channelName: call.channelName, users: [] });
  expect(await next<{ uid: number }>(socket, "user-joined")).toEqual({ uid: BROADCASTER_UID });
  // Waits before the hang-up, which may emit the event at once.
  const offline = next<{ uid: number; reason: string }>(socket, "user-offline");
  broadcasterHangsUp(emu.world, call, 1);
  expect(await offline).toEqual({ uid: BROADCASTER_UID, reason: "quit" });
  expect(await socket.timeout(2000).emitWithAck("leave")).toEqual({});
});

it.each([
  ["leaves", (s: Socket) => void s.emit("leave")],
  ["drops", (s: Socket) => void s.disconnect()],
])("ends the call with reason 5 when the user %s and is not back within the grace time", async (_n, go) => {
  const clock = emu.world.clock;
  clock.setSpeed(0);
  const hangUps: unknown[] = [];
  emu.world.pushCommand = (userId, command, data) => {
    if (command === "onHangUp") hangUps.push({ userId, ...(data as object) });
  };
  const auth = { appId: RTC_APP_ID, token: call.rtcToken, channelName: call.channelName, userAccount: USER };
  /** Takes the user's side out of the channel and waits for the server's give-up to be set. */
  const goAway = async (socket: Socket) => {
    // Counted relative to now, because the broadcaster's delayed join may still be pending on the
    // stopped clock.
    const pending = clock.state().pending;
    go(socket);
    await vi.waitFor(() => expect(clock.state().pending).toBe(pending + 1));
  };
  const first = join(auth);
  await next(first, "joined");
  await goAway(first);
  // Back within the grace time: the call goes on.
  await clock.advance(USER_GONE_GRACE_MS - 1);
  const again = join(auth);
  await next(again, "joined");
  // Runs 10,000 ms, twice the grace time: a give-up that the return had not cancelled would end
  // the call here.
  await clock.advance(USER_GONE_GRACE_MS * 2);
  expect(call.state).toBe("connected");

  await goAway(again);
  // A new absence gets the full grace time: at 4,999 ms the call is still on, and the next
  // millisecond ends it.
  await clock.advance(USER_GONE_GRACE_MS - 1);
  expect(call.state).toBe("connected");
  await clock.advance(1);
  expect(call.state).toBe("ended");
  expect(call.hangUpReason).toBe("5");
  expect(hangUps).toEqual([
    expect.objectContaining({ userId: USER, channelName: call.channelName, reason: 5 }),
  ]);
  clock.resume();
});
