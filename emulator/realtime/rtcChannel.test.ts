import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { io, type Socket } from "socket.io-client";
import { createEmulator, type Emulator } from "../server";
import { broadcasterHangsUp, openCall, type WorldCall } from "../world/calls";
import { RTC_APP_ID } from "../world/remoteConfig";
import { BROADCASTER_UID, RTC_NAMESPACE, RtcRefusal } from "./rtcChannel";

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
  call.state = "connected";
});

function join(auth: Record<string, unknown>): Socket {
  const socket = io(`${emu.url}${RTC_NAMESPACE}`, { auth, transports: ["websocket"], reconnection: false });
  sockets.push(socket);
  return socket;
}

const next = <T>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, resolve));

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
  const offline = next<{ uid: number; reason: string }>(socket, "user-offline");
  broadcasterHangsUp(emu.world, call, 1);
  expect(await offline).toEqual({ uid: BROADCASTER_UID, reason: "quit" });
  expect(await socket.timeout(2000).emitWithAck("leave")).toEqual({});
});
