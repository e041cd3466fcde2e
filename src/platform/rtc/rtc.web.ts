/*
 * The RTC engine in the browser. The camera preview is real (getUserMedia); the channel is a
 * socket.io namespace on the RTC host, and the remote users' video is drawn here
 * (rtcRemoteVideo.ts), since the remote side sends no media. This side sends none either.
 *
 * Wire protocol of the namespace "/rtc" (one socket per joined channel):
 * - Handshake `auth`: {appId, token, channelName, userAccount}. The server checks that the app id
 *   is its own and that the token was issued for this channel and this account. A refusal is a
 *   connect_error whose `data` is {code}: 101 unknown app id, 102 channel name refused,
 *   109 token expired, 110 token not valid for the channel and account. The client reports it
 *   as an error event and stops (no retry).
 * - Server to client:
 *   - "joined" {channelName, uid, users?}: the join is accepted. `uid` (integer > 0) is this
 *     user's uid in the channel; `users` the uids of the remote users already in it. Sent again
 *     after every reconnect: the client then takes `users` as the full list of who is there.
 *   - "user-joined" {uid}: a remote user (the simulated broadcaster) came into the channel.
 *   - "user-offline" {uid, reason}: a remote user left; `reason` "quit" or "dropped".
 *   - "rtc-error" {code}: an error in the channel (109 when the token runs out mid-call).
 *   A frame that does not read (wrong types, another channel's name) is logged and skipped.
 * - Client to server:
 *   - "leave" with an acknowledgement: the client leaves; the server tells the others
 *     "user-offline" quit. The client disconnects after the ack or 2 s.
 * - A server-side disconnect ends the channel: remote users go offline ("dropped") and an error
 *   event 112 follows. A dropped transport is retried by socket.io; remote users go offline
 *   ("dropped") only if the link is not back within 20 s.
 * The token travels only in the handshake; no log line carries it.
 */
import type { ManagerOptions, Socket, SocketOptions } from "socket.io-client";
import { adapterLog } from "../fallbackLog";
import { RtcEngineEvents } from "./rtcEvents";
import type { LoggerPort } from "../logger/logger";
import {
  joinArgumentProblem,
  RtcCode,
  rtcCodeName,
  RtcError,
  styleView,
  type RtcCameraFacing,
  type RtcChannelProfile,
  type RtcEngine,
  type RtcPort,
  type RtcUserOfflineReason,
  type RtcVideoTarget,
} from "./rtc";
import { createCanvasRemoteVideo, type RemoteVideo, type RemoteVideoFactory } from "./rtcRemoteVideo";

export const RTC_NAMESPACE = "/rtc";
const JOIN_TIMEOUT_MS = 15_000;
const LEAVE_ACK_MS = 2_000;
const REMOTE_DROP_MS = 20_000;

type MediaDevicesLike = Pick<MediaDevices, "getUserMedia">;

export interface WebRtcOptions {
  /** The RTC host; defaults to the page's origin (where the emulator serves the client). */
  url?: () => string;
  logger?: LoggerPort;
  /** navigator.mediaDevices (tests pass a stand-in). */
  mediaDevices?: MediaDevicesLike | null;
  /** Draws a remote user's video; defaults to a canvas stream. */
  remoteVideo?: RemoteVideoFactory;
  /** Tuning of the socket.io client (tests). */
  socketOptions?: Partial<ManagerOptions & SocketOptions>;
  /** Milliseconds since some fixed point, for the events' elapsed times. */
  now?: () => number;
}

function pageOrigin(): string {
  if (typeof location !== "undefined" && /^https?:$/.test(location.protocol)) return location.origin;
  return "http://127.0.0.1:8787";
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readUid(value: unknown): number | undefined {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

function refusalCode(error: unknown): number | undefined {
  const data = (error as { data?: unknown } | null)?.data;
  const code = isMap(data) ? data.code : undefined;
  return typeof code === "number" && Number.isInteger(code) ? code : undefined;
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : "error";
}

interface Channel {
  channelId: string;
  socket: Socket;
  startedAt: number;
  uid?: number;
  joinedAt?: number;
  remotes: Map<number, RemoteVideo | undefined>;
  joinTimer?: ReturnType<typeof setTimeout>;
  dropTimer?: ReturnType<typeof setTimeout>;
}

type View = { kind: "local" } | { kind: "remote"; uid: number; channelId: string };

class WebRtcEngine implements RtcEngine {
  private released = false;
  private videoEnabled = false;
  private profile: RtcChannelProfile = "communication";
  private facing: RtcCameraFacing = "user";
  private localStream: MediaStream | undefined;
  private channel: Channel | undefined;
  /** Moved on by every preview change, so a camera that opens after a newer change is closed again. */
  private previewTurn = 0;
  /** Moved on by every leave, so a join still loading its socket library is dropped by a leave. */
  private leaveTurn = 0;
  private readonly views = new Map<RtcVideoTarget, View>();

  private readonly events = new RtcEngineEvents(
    () => this.released,
    (message) => this.log.warn(`rtc: ${message}`),
  );
  readonly onJoinChannelSuccess = this.events.subscribe.onJoinChannelSuccess;
  readonly onUserJoined = this.events.subscribe.onUserJoined;
  readonly onUserOffline = this.events.subscribe.onUserOffline;
  readonly onLeaveChannel = this.events.subscribe.onLeaveChannel;
  readonly onError = this.events.subscribe.onError;
  readonly onFirstRemoteVideoFrame = this.events.subscribe.onFirstRemoteVideoFrame;

  constructor(
    readonly appId: string,
    private readonly options: WebRtcOptions,
    private readonly log: LoggerPort,
    private readonly remoteVideo: RemoteVideoFactory,
  ) {}

  get hasLocalVideo(): boolean {
    return this.localStream !== undefined;
  }

  get cameraFacing(): RtcCameraFacing {
    return this.facing;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private alive(): void {
    if (this.released) throw new RtcError(RtcCode.notInitialized);
  }

  private media(): MediaDevicesLike | undefined {
    if ("mediaDevices" in this.options) return this.options.mediaDevices ?? undefined;
    return typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  }

  // ---- camera ----

  private async openCamera(facing: RtcCameraFacing): Promise<MediaStream | undefined> {
    const media = this.media();
    if (!media?.getUserMedia) {
      this.log.warn("rtc: no camera on this page");
      return undefined;
    }
    try {
      return await media.getUserMedia({ video: { facingMode: facing }, audio: false });
    } catch (e) {
      this.log.warn(`rtc: no local camera (${errorName(e)})`);
      return undefined;
    }
  }

  private closeCamera(): void {
    const stream = this.localStream;
    this.localStream = undefined;
    for (const track of stream?.getTracks() ?? []) track.stop();
  }

  async enableVideo(): Promise<void> {
    this.alive();
    this.videoEnabled = true;
  }

  /** Takes a camera that has opened, unless the engine was released or the preview changed meanwhile. */
  private keepCamera(stream: MediaStream | undefined, turn: number): boolean {
    if (this.released || turn !== this.previewTurn) {
      for (const track of stream?.getTracks() ?? []) track.stop();
      return false;
    }
    this.localStream = stream;
    this.refreshViews();
    return true;
  }

  async startPreview(): Promise<void> {
    this.alive();
    if (this.localStream) return;
    if (!this.videoEnabled) {
      this.log.debug("rtc: preview without video enabled shows no camera");
      return;
    }
    const turn = ++this.previewTurn;
    this.keepCamera(await this.openCamera(this.facing), turn);
  }

  async stopPreview(): Promise<void> {
    this.alive();
    this.previewTurn += 1;
    this.closeCamera();
    this.refreshViews();
  }

  async switchCamera(): Promise<void> {
    this.alive();
    if (!this.localStream) throw new RtcError(RtcCode.notReady);
    const turn = ++this.previewTurn;
    const previous = this.facing;
    const next: RtcCameraFacing = previous === "user" ? "environment" : "user";
    // A phone opens one camera at a time: close this one before opening the other.
    this.closeCamera();
    let stream = await this.openCamera(next);
    let facing = next;
    if (!stream) {
      facing = previous;
      stream = await this.openCamera(previous);
    }
    if (turn === this.previewTurn) this.facing = facing;
    if (!this.keepCamera(stream, turn)) return;
    if (facing !== next) throw new RtcError(RtcCode.cameraUnavailable);
  }

  // ---- channel ----

  async setChannelProfile(profile: RtcChannelProfile): Promise<void> {
    this.alive();
    this.profile = profile;
  }

  async joinChannelWithUserAccount(token: string, channelId: string, userAccount: string): Promise<void> {
    this.alive();
    if (this.channel) throw new RtcError(RtcCode.joinRejected);
    const problem = joinArgumentProblem(token, channelId, userAccount);
    if (problem !== undefined) throw new RtcError(problem);
    // The socket library is loaded with the first join, not with the app's start.
    const leaveTurn = this.leaveTurn;
    const { io } = await import("socket.io-client");
    this.alive();
    if (this.channel) throw new RtcError(RtcCode.joinRejected);
    if (leaveTurn !== this.leaveTurn) {
      this.log.debug(`rtc: join of ${channelId} dropped by a leave`);
      return;
    }
    const url = (this.options.url ?? pageOrigin)();
    this.log.debug(`rtc: joining channel ${channelId} as ${userAccount} (${this.profile})`);
    const socket = io(`${url}${RTC_NAMESPACE}`, {
      transports: ["websocket"],
      forceNew: true,
      autoConnect: false,
      reconnection: true,
      ...this.options.socketOptions,
      auth: { appId: this.appId, token, channelName: channelId, userAccount },
    });
    const channel: Channel = { channelId, socket, startedAt: this.now(), remotes: new Map() };
    this.channel = channel;
    channel.joinTimer = setTimeout(() => {
      if (this.channel !== channel || channel.joinedAt !== undefined) return;
      this.log.warn(`rtc: channel ${channelId} did not answer the join`);
      this.endChannel(channel, RtcCode.timedOut);
    }, JOIN_TIMEOUT_MS);

    let unreachableLogged = false;
    socket.on("connect_error", (e: unknown) => {
      if (this.channel !== channel) return;
      const code = refusalCode(e);
      if (code !== undefined) {
        this.log.warn(`rtc: join of ${channelId} refused (${rtcCodeName(code)})`);
        this.endChannel(channel, code);
      } else if (!unreachableLogged) {
        unreachableLogged = true;
        this.log.warn("rtc: the RTC host cannot be reached; retrying");
      }
    });
    socket.on("disconnect", (reason: string) => {
      if (this.channel !== channel) return;
      if (reason === "io server disconnect") {
        this.log.warn(`rtc: the server ended channel ${channelId}`);
        this.endChannel(channel, RtcCode.connectionLost);
        return;
      }
      this.log.debug(`rtc: link to channel ${channelId} lost (${reason}); retrying`);
      clearTimeout(channel.dropTimer);
      channel.dropTimer = setTimeout(() => {
        for (const uid of [...channel.remotes.keys()]) this.removeRemote(channel, uid, "dropped");
      }, REMOTE_DROP_MS);
    });
    socket.on("joined", (frame: unknown) => this.onJoined(channel, frame));
    socket.on("user-joined", (frame: unknown) => {
      const uid = isMap(frame) ? readUid(frame.uid) : undefined;
      if (uid === undefined) return this.skip("user-joined");
      if (this.channel === channel) this.addRemote(channel, uid);
    });
    socket.on("user-offline", (frame: unknown) => {
      const uid = isMap(frame) ? readUid(frame.uid) : undefined;
      if (uid === undefined) return this.skip("user-offline");
      const reason: RtcUserOfflineReason = isMap(frame) && frame.reason === "dropped" ? "dropped" : "quit";
      if (this.channel === channel) this.removeRemote(channel, uid, reason);
    });
    socket.on("rtc-error", (frame: unknown) => {
      const code = isMap(frame) ? frame.code : undefined;
      if (typeof code !== "number" || !Number.isInteger(code)) return this.skip("rtc-error");
      if (this.channel === channel) this.events.error.emit({ code, message: rtcCodeName(code) });
    });
    socket.connect();
  }

  private skip(frame: string): void {
    this.log.warn(`rtc: skipped a malformed "${frame}" frame`);
  }

  private onJoined(channel: Channel, frame: unknown): void {
    if (this.channel !== channel) return;
    const uid = isMap(frame) ? readUid(frame.uid) : undefined;
    if (!isMap(frame) || uid === undefined || frame.channelName !== channel.channelId)
      return this.skip("joined");
    const users = Array.isArray(frame.users) ? frame.users.map(readUid) : [];
    const present = new Set(users.filter((u): u is number => u !== undefined && u !== uid));
    clearTimeout(channel.dropTimer);
    clearTimeout(channel.joinTimer);
    if (channel.joinedAt === undefined) {
      channel.joinedAt = this.now();
      channel.uid = uid;
      this.log.debug(`rtc: joined ${channel.channelId} as uid ${uid}`);
      this.events.joinSuccess.emit({
        channelId: channel.channelId,
        uid,
        elapsed: channel.joinedAt - channel.startedAt,
      });
    } else {
      // Back after a reconnect: whoever is not listed left while the link was down.
      for (const known of [...channel.remotes.keys()]) {
        if (!present.has(known)) this.removeRemote(channel, known, "quit");
      }
    }
    for (const remote of present) this.addRemote(channel, remote);
  }

  private addRemote(channel: Channel, uid: number): void {
    if (channel.remotes.has(uid) || uid === channel.uid) return;
    const video = this.remoteVideo(uid);
    if (!video) this.log.warn("rtc: this browser cannot draw the remote video");
    channel.remotes.set(uid, video);
    this.events.userJoined.emit({ uid, elapsed: this.now() - channel.startedAt });
    this.refreshViews();
    if (!video) return;
    void video.firstFrame.then(() => {
      if (this.channel !== channel || channel.remotes.get(uid) !== video) return;
      this.events.firstFrame.emit({
        uid,
        width: video.width,
        height: video.height,
        elapsed: this.now() - channel.startedAt,
      });
    });
  }

  private removeRemote(channel: Channel, uid: number, reason: RtcUserOfflineReason): void {
    if (!channel.remotes.has(uid)) return;
    channel.remotes.get(uid)?.stop();
    channel.remotes.delete(uid);
    this.refreshViews();
    this.events.userOffline.emit({ uid, reason });
  }

  /** The channel is over from the far side: remote users gone, the error told, the socket closed. */
  private endChannel(channel: Channel, code: number): void {
    for (const uid of [...channel.remotes.keys()]) this.removeRemote(channel, uid, "dropped");
    this.closeChannel(channel);
    this.events.error.emit({ code, message: rtcCodeName(code) });
  }

  private closeChannel(channel: Channel): void {
    if (this.channel === channel) this.channel = undefined;
    clearTimeout(channel.joinTimer);
    clearTimeout(channel.dropTimer);
    for (const video of channel.remotes.values()) video?.stop();
    channel.remotes.clear();
    channel.socket.off();
    channel.socket.disconnect();
    this.refreshViews();
  }

  async leaveChannel(): Promise<void> {
    this.alive();
    await this.leaveNow();
  }

  private async leaveNow(): Promise<void> {
    this.leaveTurn += 1;
    const channel = this.channel;
    if (!channel) return;
    this.channel = undefined;
    if (channel.socket.connected) {
      try {
        await channel.socket.timeout(LEAVE_ACK_MS).emitWithAck("leave");
      } catch {
        this.log.debug("rtc: the leave was not acknowledged");
      }
    }
    this.closeChannel(channel);
    if (channel.joinedAt !== undefined) {
      this.events.leave.emit({ duration: Math.floor((this.now() - channel.joinedAt) / 1000) });
    }
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.previewTurn += 1;
    await this.leaveNow();
    this.closeCamera();
    for (const target of this.views.keys()) target.srcObject = null;
    this.views.clear();
    this.events.clear();
  }

  // ---- views ----

  attachLocalView(target: RtcVideoTarget): () => void {
    return this.attach(target, { kind: "local" });
  }

  attachRemoteView(target: RtcVideoTarget, uid: number, channelId: string): () => void {
    return this.attach(target, { kind: "remote", uid, channelId });
  }

  private attach(target: RtcVideoTarget, view: View): () => void {
    if (this.released) return () => {};
    this.views.set(target, view);
    this.refreshViews();
    return () => {
      if (this.views.get(target) !== view) return;
      this.views.delete(target);
      target.srcObject = null;
    };
  }

  private streamOf(view: View): MediaStream | null {
    if (view.kind === "local") return this.localStream ?? null;
    const channel = this.channel;
    if (!channel || channel.channelId !== view.channelId) return null;
    return channel.remotes.get(view.uid)?.stream ?? null;
  }

  private refreshViews(): void {
    for (const [target, view] of this.views) {
      styleView(target, view.kind === "local" && this.facing === "user");
      const stream = this.streamOf(view);
      if (target.srcObject === stream) continue;
      target.srcObject = stream;
      if (stream) void Promise.resolve(target.play()).catch(() => undefined);
    }
  }
}

/** Our RTC engine over the RTC host's socket.io namespace (protocol at the top of this file). */
export function createRtcPort(options: WebRtcOptions = {}): RtcPort {
  const log = adapterLog(options.logger);
  return {
    async createEngine(appId) {
      if (appId === "") throw new RtcError(RtcCode.invalidAppId);
      const remoteVideo = options.remoteVideo ?? createCanvasRemoteVideo();
      return new WebRtcEngine(appId, options, log, remoteVideo);
    },
  };
}
