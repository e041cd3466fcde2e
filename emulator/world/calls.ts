import { randomBytes } from "node:crypto";
import type { World } from "./world";

export type CallState = "dialing" | "connected" | "ended";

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
}

export interface CallStore {
  calls: Map<string, WorldCall>;
  next: number;
}

export function newCallStore(): CallStore {
  return { calls: new Map(), next: 1 };
}

/** Opens a call record; the channel name is deterministic, the RTC token random (it is a secret). */
export function openCall(
  world: World,
  call: Omit<WorldCall, "channelName" | "rtcToken" | "state" | "createdAt">,
): WorldCall {
  const s = world.callStore;
  const record: WorldCall = {
    ...call,
    channelName: `emu_ch_${s.next++}`,
    rtcToken: `rtc-${randomBytes(12).toString("hex")}`,
    state: "dialing",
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
