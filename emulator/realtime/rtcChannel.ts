import type { Namespace } from "socket.io";
import { broadcasterHangsUp, callUser, type WorldCall } from "../world/calls";
import { RTC_APP_ID } from "../world/remoteConfig";
import type { World } from "../world/world";

export const RTC_NAMESPACE = "/rtc";

/** Refusal codes of the RTC handshake, as the client's engine names them. */
export const RtcRefusal = {
  invalidAppId: 101,
  invalidChannel: 102,
  tokenExpired: 109,
  invalidToken: 110,
} as const;

/** The uid the simulated broadcaster has in every channel; the user gets the next one. */
export const BROADCASTER_UID = 7001;
const USER_UID = 7002;
/** The broadcaster comes into the channel this long after the user joined. */
const BROADCASTER_JOIN_MS = 500;
/**
 * The user's side may be out of a connected call's channel this long (a reconnect) before the
 * broadcaster gives up and the call ends, as a real peer's client ends a call whose other side
 * has gone.
 */
export const USER_GONE_GRACE_MS = 5_000;
/** The hang-up reason of a call whose other side went offline. */
const PEER_OFFLINE_REASON = 5;

/** Whether `account` may join `call`'s channel: the call's user, or the pick-up's callee account. */
function accountFits(call: WorldCall, account: string): boolean {
  return account === callUser(call) || account === call.broadcasterId;
}

/**
 * The RTC side of a call: a socket.io namespace whose handshake carries the app id, the token,
 * the channel name and the account. The token must be the one issued with that channel's call.
 * The simulated broadcaster joins shortly after the user and leaves when the call ends; when
 * the user's side leaves or drops the channel of a connected call and is not back within
 * `USER_GONE_GRACE_MS`, the broadcaster leaves and the call ends. No log line carries a token.
 */
export class RtcChannel {
  /** Per call: the user's sockets in its channel, and the broadcaster's give-up while none is. */
  private readonly sides = new WeakMap<WorldCall, { sockets: Set<string>; giveUp?: () => void }>();

  constructor(
    readonly nsp: Namespace,
    private readonly world: () => World,
  ) {
    nsp.use((socket, next) => {
      const auth = socket.handshake.auth as Record<string, unknown>;
      const refuse = (code: number): void => next(Object.assign(new Error("refused"), { data: { code } }));
      if (auth.appId !== RTC_APP_ID) return refuse(RtcRefusal.invalidAppId);
      const call =
        typeof auth.channelName === "string" ? this.world().callStore.calls.get(auth.channelName) : undefined;
      if (!call) return refuse(RtcRefusal.invalidChannel);
      if (
        auth.token !== call.rtcToken ||
        typeof auth.userAccount !== "string" ||
        !accountFits(call, auth.userAccount)
      )
        return refuse(RtcRefusal.invalidToken);
      if (call.state === "ended") return refuse(RtcRefusal.tokenExpired);
      next();
    });
    nsp.on("connection", (socket) => {
      const channelName = (socket.handshake.auth as { channelName: string }).channelName;
      void socket.join(channelName);
      const call = this.world().callStore.calls.get(channelName);
      if (call) this.userIn(call, socket.id);
      const present = call?.state === "connected" && call.rtcBroadcasterIn === true;
      socket.emit("joined", { channelName, uid: USER_UID, users: present ? [BROADCASTER_UID] : [] });
      if (call && !present) {
        this.world().tasks.schedule(BROADCASTER_JOIN_MS, () => {
          if (call.state !== "connected") return;
          call.rtcBroadcasterIn = true;
          nsp.to(channelName).emit("user-joined", { uid: BROADCASTER_UID });
        });
      }
      socket.on("leave", (ack?: (reply: unknown) => void) => {
        void socket.leave(channelName);
        if (call) this.userOut(call, socket.id);
        if (typeof ack === "function") ack({});
      });
      socket.on("disconnect", () => {
        if (call) this.userOut(call, socket.id);
      });
    });
  }

  private userIn(call: WorldCall, socketId: string): void {
    const side = this.sides.get(call) ?? { sockets: new Set<string>() };
    side.sockets.add(socketId);
    side.giveUp?.();
    side.giveUp = undefined;
    this.sides.set(call, side);
  }

  private userOut(call: WorldCall, socketId: string): void {
    const side = this.sides.get(call);
    if (!side?.sockets.delete(socketId) || side.sockets.size > 0 || side.giveUp) return;
    const world = this.world();
    side.giveUp = world.tasks.schedule(USER_GONE_GRACE_MS, () => {
      side.giveUp = undefined;
      if (call.state === "connected" && side.sockets.size === 0)
        broadcasterHangsUp(world, call, PEER_OFFLINE_REASON);
    });
  }

  /** The broadcaster leaves the channel while the call goes on (a dropped link, for tests). */
  broadcasterLeaves(channelName: string): boolean {
    const call = this.world().callStore.calls.get(channelName);
    if (call?.rtcBroadcasterIn !== true) return false;
    call.rtcBroadcasterIn = false;
    this.nsp.to(channelName).emit("user-offline", { uid: BROADCASTER_UID, reason: "dropped" });
    return true;
  }

  /** The call ended: its broadcaster leaves the channel. */
  callEnded(channelName: string): void {
    this.nsp.to(channelName).emit("user-offline", { uid: BROADCASTER_UID, reason: "quit" });
  }
}
