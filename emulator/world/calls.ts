import { randomBytes } from "node:crypto";
import type { Broadcaster } from "./broadcasters";
import { settleFreeMatch } from "./flashChat";
import { userProfileOf } from "./userDetails";
import type { World } from "./world";

export type CallState = "dialing" | "ringing" | "connected" | "ended";

/** One call between a user and a broadcaster, from its creation to its end. */
export interface WorldCall {
  channelName: string;
  callerId: string;
  broadcasterId: string;
  clientSessionId: string;
  callSource: number | string;
  unitPrice: number;
  rtcToken: string;
  /** A random-match call. */
  isMatch: boolean;
  state: CallState;
  createdAt: number;
  connectedAt?: number;
  endedAt?: number;
  hangUpReason?: string;
  evaluation?: { score: number; tags: string[] };
  /** The app user of the call: the caller of an outgoing call, the callee of an incoming one. */
  userId?: string;
  /** "in" when the broadcaster called the user. */
  direction?: "out" | "in";
  /** The first minute is free. */
  isFree?: boolean;
  /** The user reported joining the channel, and the RTC uid it reported. */
  joinReported?: boolean;
  agoraUid?: string;
  /** The simulated broadcaster is in the call's RTC channel. */
  rtcBroadcasterIn?: boolean;
}

/** What a broadcaster does with a call, each delay in clock milliseconds. */
export interface CallKnobs {
  /** An outgoing call: answered, declined, never answered, or refused with a message. */
  outgoing: "answer" | "decline" | "ignore" | "refuse";
  answerDelayMs: number;
  declineDelayMs: number;
  /** The broadcaster hangs up this long after a call connected; null: never. */
  hangUpAfterMs: number | null;
  /** An incoming call the user leaves ringing is given up after this long. */
  incomingGiveUpMs: number;
  /** The message of a refused call. */
  refuseMessage: string;
  /**
   * A match request: paired with a broadcaster at once, answered "0" and picked up by one after
   * `matchPickUpAfterMs`, or answered "0" and never picked up.
   */
  match: "pair" | "wait" | "never";
  matchPickUpAfterMs: number;
  /** The matched broadcaster hangs up this long after the pairing (or the pick-up); null: never. */
  matchHangUpAfterMs: number | null;
}

export function defaultCallKnobs(): CallKnobs {
  return {
    outgoing: "answer",
    answerDelayMs: 3000,
    declineDelayMs: 3000,
    hangUpAfterMs: null,
    incomingGiveUpMs: 40_000,
    refuseMessage: "The broadcaster is busy now",
    match: "pair",
    matchPickUpAfterMs: 3000,
    matchHangUpAfterMs: null,
  };
}

export interface CallStore {
  calls: Map<string, WorldCall>;
  next: number;
  knobs: CallKnobs;
  /** Cancels of each call's scheduled answers, bills and give-ups. */
  tasks: Map<string, (() => void)[]>;
}

export function newCallStore(): CallStore {
  return { calls: new Map(), next: 1, knobs: defaultCallKnobs(), tasks: new Map() };
}

/** Opens a call record; the channel name is deterministic, the RTC token random (it is a secret). */
export function openCall(
  world: World,
  call: Omit<WorldCall, "channelName" | "rtcToken" | "state" | "createdAt">,
): WorldCall {
  const s = world.callStore;
  const record: WorldCall = {
    userId: call.callerId,
    direction: "out",
    ...call,
    channelName: `emu_ch_${s.next++}`,
    rtcToken: `rtc-${randomBytes(12).toString("hex")}`,
    state: call.direction === "in" ? "ringing" : "dialing",
    createdAt: world.clock.now(),
  };
  s.calls.set(record.channelName, record);
  return record;
}

/** Whole seconds the call was connected (0 when it never was), at clock time `now` if it goes on. */
export function callDuration(call: WorldCall, now: number): number {
  if (call.connectedAt === undefined) return 0;
  return Math.max(0, Math.floor(((call.endedAt ?? now) - call.connectedAt) / 1000));
}

/** The app user of a call. */
export function callUser(call: WorldCall): string {
  return call.userId ?? call.callerId;
}

function later(world: World, call: WorldCall, ms: number, run: () => void): void {
  const cancel = world.tasks.schedule(ms, run);
  const list = world.callStore.tasks.get(call.channelName) ?? [];
  list.push(cancel);
  world.callStore.tasks.set(call.channelName, list);
}

function cancelTasks(world: World, call: WorldCall): void {
  for (const cancel of world.callStore.tasks.get(call.channelName) ?? []) cancel();
  world.callStore.tasks.delete(call.channelName);
}

// The hang-up notice carries its two user ids as integers.
const idNumber = (id: string): number => (/^\d+$/.test(id) ? Number(id) : 0);

function end(world: World, call: WorldCall, reason: string): void {
  cancelTasks(world, call);
  call.state = "ended";
  call.endedAt = world.clock.now();
  call.hangUpReason = reason;
  world.callEnded(call.channelName);
  if (call.isMatch && call.connectedAt !== undefined) settleFreeMatch(world, callUser(call));
}

/** What the broadcaster of a new outgoing call does, after the knobs' delays. */
export function scheduleBroadcasterReply(world: World, call: WorldCall): void {
  const knobs = world.callStore.knobs;
  if (knobs.outgoing === "answer")
    later(world, call, knobs.answerDelayMs, () => broadcasterAnswers(world, call));
  if (knobs.outgoing === "decline")
    later(world, call, knobs.declineDelayMs, () => broadcasterHangsUp(world, call, 1));
}

/** "onPickUp" to the call's user, with the ids as texts. */
function pushPickUp(world: World, call: WorldCall): void {
  world.pushCommand(callUser(call), "onPickUp", {
    channelName: call.channelName,
    fromUserId: callUser(call),
    toUserId: call.broadcasterId,
    clientSessionId: call.clientSessionId,
    rtcToken: call.rtcToken,
    chooseVideoSdk: 1,
    isFree: call.isFree ?? false,
    videoPlayMode: "0",
    videoFileUrl: "",
  });
}

/** The broadcaster picks up an outgoing call: "onPickUp" with the ids as texts, then billing. */
export function broadcasterAnswers(world: World, call: WorldCall): boolean {
  if (call.state !== "dialing") return false;
  pushPickUp(world, call);
  connect(world, call);
  return true;
}

/** The broadcaster declines, gives up or hangs up: "onHangUp" with the ids as integers. */
export function broadcasterHangsUp(world: World, call: WorldCall, reason: number): boolean {
  if (call.state === "ended") return false;
  end(world, call, String(reason));
  world.pushCommand(callUser(call), "onHangUp", {
    channelName: call.channelName,
    fromUserId: idNumber(call.broadcasterId),
    toUserId: idNumber(callUser(call)),
    reason,
  });
  return true;
}

/** The user answered an incoming call. */
export function userAnswers(world: World, call: WorldCall): boolean {
  if (call.state !== "ringing") return false;
  cancelTasks(world, call);
  connect(world, call);
  return true;
}

/** The user hung up, declined or cancelled. */
export function userHangsUp(world: World, call: WorldCall, reason: string): void {
  if (call.state !== "ended") end(world, call, reason);
}

const MINUTE_MS = 60_000;

function connect(world: World, call: WorldCall): void {
  call.state = "connected";
  call.connectedAt = world.clock.now();
  bill(world, call, true);
  const after = world.callStore.knobs.hangUpAfterMs;
  if (after !== null) later(world, call, after, () => broadcasterHangsUp(world, call, 1));
}

/**
 * Bills one minute at its start (the first minute of a free call costs nothing) and tells the user
 * the balance; a balance short of the price ends the call.
 */
function bill(world: World, call: WorldCall, first: boolean): void {
  if (call.state !== "connected") return;
  const user = world.users.get(callUser(call));
  if (!user) return;
  if (!(first && call.isFree)) {
    if (user.coins < call.unitPrice) {
      broadcasterHangsUp(world, call, 2);
      return;
    }
    user.coins -= call.unitPrice;
  }
  world.pushCommand(user.userId, "availableCoins", { coins: user.coins });
  later(world, call, MINUTE_MS, () => bill(world, call, false));
}

/** Free seconds of a random-match call, before its first minute is billed. */
export const MATCH_FREE_SECONDS = 20;

/**
 * A paired match call: connected at once with no answer request, billed from the end of its free
 * seconds, and hung up by the broadcaster when the knob says so.
 */
export function connectMatch(world: World, call: WorldCall): void {
  if (call.state !== "dialing") return;
  call.state = "connected";
  call.connectedAt = world.clock.now();
  later(world, call, MATCH_FREE_SECONDS * 1000, () => bill(world, call, false));
  const after = world.callStore.knobs.matchHangUpAfterMs;
  if (after !== null) later(world, call, after, () => broadcasterHangsUp(world, call, 1));
}

/** The server pairs a waiting match with a broadcaster: "onPickUp" to the user, then the call connects. */
export function pickUpMatch(world: World, call: WorldCall): boolean {
  if (call.state !== "dialing" || !call.isMatch || call.broadcasterId === "") return false;
  pushPickUp(world, call);
  connectMatch(world, call);
  return true;
}

/** Schedules what follows a "0" match reply: the pick-up after the knob's delay, unless never. */
export function scheduleMatchPickUp(world: World, call: WorldCall): void {
  if (world.callStore.knobs.match !== "wait" || call.broadcasterId === "") return;
  later(world, call, world.callStore.knobs.matchPickUpAfterMs, () => void pickUpMatch(world, call));
}

/** The CallInfo fields of a broadcaster, as the create-call reply and "onCall" send them. */
export function callInfoOf(
  call: WorldCall,
  b: Broadcaster,
  avatar: string,
  ids: { fromUserId: string; toUserId: string },
): Record<string, unknown> {
  return {
    channelName: call.channelName,
    callCategory: 1,
    clientSessionId: call.clientSessionId,
    fromUserId: ids.fromUserId,
    toUserId: ids.toUserId,
    h5FromUserId: "",
    h5ToUserId: "",
    unitPrice: call.unitPrice,
    rtcToken: call.rtcToken,
    gender: b.gender,
    age: b.age,
    userType: 2,
    level: b.level,
    country: b.country,
    nickname: b.nickname,
    avatar,
    avatarThumbUrl: avatar,
    isVip: false,
    isFree: call.isFree ?? false,
    broadcasterCallNotice: "",
    broadcasterCallDesc: `${call.unitPrice} coins/min`,
    broadcasterCallDescColourCode: "#FFE0B635",
    broadcasterUnitPrice: b.unitPrice,
    chooseVideoSdk: 1,
    callFreeSeconds: 0,
    isGreenMode: false,
  };
}

/** A broadcaster calls the user: "onCall", then a give-up when nobody answers. */
export function broadcasterCalls(
  world: World,
  options: { userId: string; broadcaster: Broadcaster; isFree: boolean; avatar: string; giveUpMs?: number },
): WorldCall | undefined {
  // A user who turned on do-not-disturb for calls is not called.
  if (userProfileOf(world, options.userId).isSwitchNotDisturbCall) return undefined;
  const b = options.broadcaster;
  const call = openCall(world, {
    callerId: b.userId,
    broadcasterId: b.userId,
    userId: options.userId,
    direction: "in",
    clientSessionId: "",
    callSource: "",
    unitPrice: b.unitPrice,
    isMatch: false,
    isFree: options.isFree,
  });
  world.pushCommand(
    options.userId,
    "onCall",
    callInfoOf(call, b, options.avatar, { fromUserId: b.userId, toUserId: options.userId }),
  );
  later(world, call, options.giveUpMs ?? world.callStore.knobs.incomingGiveUpMs, () =>
    broadcasterHangsUp(world, call, 4),
  );
  return call;
}
