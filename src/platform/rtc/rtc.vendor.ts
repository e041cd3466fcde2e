/*
 * The RTC engine over the RTC vendor's web SDK. The port's operations are named as in the
 * native SDKs; here an engine is one SDK client that keeps its app id for the join, the join
 * with a user account is the client's join with the string user id, the preview is the SDK's
 * camera track (published with the microphone once joined), and each remote user's video and
 * audio are subscribed as they are published. The views are the port's video targets, fed the
 * tracks' media streams. The SDK names remote users by the id they joined with; the port counts
 * them by number, so each id gets a number of this engine's.
 */
import type {
  ClientConfig,
  IAgoraRTC,
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  ICameraVideoTrack,
  IMicrophoneAudioTrack,
  IRemoteVideoTrack,
  UID,
} from "agora-rtc-sdk-ng";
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
import { offlineReason, rtcCodeOf } from "./rtcVendorMapping";

/** The part of the SDK the engine uses. */
export type RtcSdk = Pick<
  IAgoraRTC,
  "createClient" | "createCameraVideoTrack" | "createMicrophoneAudioTrack"
>;

/** How long a join may take before it counts as timed out. */
export const VENDOR_JOIN_TIMEOUT_MS = 15_000;
/** How long a leave may take; the channel counts as left afterwards anyway. */
const LEAVE_TIMEOUT_MS = 5_000;

export interface VendorRtcOptions {
  sdk: RtcSdk;
  logger?: LoggerPort;
  /** A media stream of one track (tests pass a stand-in where the page has none). */
  mediaStream?: (track: MediaStreamTrack) => MediaStream;
  now?: () => number;
}

interface Remote {
  uid: number;
  user: IAgoraRTCRemoteUser;
  video?: IRemoteVideoTrack;
  /** The video track whose first frame was told. */
  framed?: IRemoteVideoTrack;
}

interface Channel {
  channelId: string;
  startedAt: number;
  uid?: number;
  joinedAt?: number;
  remotes: Map<number, Remote>;
  joinTimer?: ReturnType<typeof setTimeout>;
  /** Local tracks published into the channel. */
  published: Set<ICameraVideoTrack | IMicrophoneAudioTrack>;
}

type View = { kind: "local" } | { kind: "remote"; uid: number; channelId: string };

function errorName(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : e instanceof Error ? e.name : "error";
}

/** The promise, settled within `ms` (a hung SDK call counts as done, so a leave cannot hang). */
function bounded(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void promise
      .catch(() => undefined)
      .then(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

class VendorRtcEngine implements RtcEngine {
  private released = false;
  private videoEnabled = false;
  private profile: RtcChannelProfile = "communication";
  private facing: RtcCameraFacing = "user";
  private camera: ICameraVideoTrack | undefined;
  private microphone: IMicrophoneAudioTrack | undefined;
  private channel: Channel | undefined;
  private client: IAgoraRTCClient;
  private previewTurn = 0;
  private readonly views = new Map<RtcVideoTarget, View>();
  private readonly streams = new WeakMap<MediaStreamTrack, MediaStream>();
  /** The number each remote id has in this engine, and back. */
  private readonly numbers = new Map<string, number>();
  private readonly ids = new Map<number, string>();
  private nextNumber = 1;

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
    private readonly options: VendorRtcOptions,
    private readonly log: LoggerPort,
  ) {
    this.client = this.makeClient("rtc");
  }

  get hasLocalVideo(): boolean {
    return this.camera !== undefined;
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

  // ---- the SDK client and its events ----

  private makeClient(mode: ClientConfig["mode"]): IAgoraRTCClient {
    const client = this.options.sdk.createClient({ mode, codec: "vp8" });
    client.on("user-joined", (user: IAgoraRTCRemoteUser) => {
      if (this.channel) this.addRemote(this.channel, user);
    });
    client.on("user-left", (user: IAgoraRTCRemoteUser, reason: string) => {
      if (this.channel) this.removeRemote(this.channel, this.numberOf(user.uid), offlineReason(reason));
    });
    client.on("user-published", (user: IAgoraRTCRemoteUser, mediaType: "audio" | "video" | "datachannel") => {
      if (this.channel && mediaType !== "datachannel") void this.subscribe(this.channel, user, mediaType);
    });
    client.on(
      "user-unpublished",
      (user: IAgoraRTCRemoteUser, mediaType: "audio" | "video" | "datachannel") => {
        const remote = this.channel?.remotes.get(this.numberOf(user.uid));
        if (remote && mediaType === "video") {
          remote.video = undefined;
          this.refreshViews();
        }
      },
    );
    client.on("exception", (event: { code: number; msg: string; uid: UID }) => {
      const code = rtcCodeOf(event?.msg, undefined, undefined);
      if (code === undefined) this.log.debug(`rtc: channel notice ${String(event?.msg)}`);
      else this.emitError(code);
    });
    client.on("connection-state-change", (state: string, _previous: string, reason?: string) => {
      const channel = this.channel;
      if (state !== "DISCONNECTED" || !channel || channel.joinedAt === undefined) return;
      const code = rtcCodeOf(reason, undefined, RtcCode.connectionLost);
      if (code === undefined) return;
      this.log.warn(`rtc: channel ${channel.channelId} ended by the service (${String(reason)})`);
      this.endChannel(channel, code);
    });
    client.on("token-privilege-did-expire", () => {
      if (this.channel) this.emitError(RtcCode.tokenExpired);
    });
    return client;
  }

  /** The engine's number of a remote id (the id itself when it is a number already). */
  private numberOf(uid: UID): number {
    const id = String(uid);
    const known = this.numbers.get(id);
    if (known !== undefined) return known;
    let n = /^[1-9][0-9]{0,14}$/.test(id) ? Number(id) : this.nextNumber++;
    while (this.ids.has(n)) n = this.nextNumber++;
    this.numbers.set(id, n);
    this.ids.set(n, id);
    return n;
  }

  private emitError(code: number): void {
    this.events.error.emit({ code, message: rtcCodeName(code) });
  }

  // ---- camera ----

  private async openCamera(): Promise<ICameraVideoTrack | undefined> {
    try {
      return await this.options.sdk.createCameraVideoTrack({ facingMode: this.facing });
    } catch (e) {
      this.log.warn(`rtc: no local camera (${errorName(e)})`);
      return undefined;
    }
  }

  async enableVideo(): Promise<void> {
    this.alive();
    this.videoEnabled = true;
  }

  async startPreview(): Promise<void> {
    this.alive();
    if (this.camera) return;
    if (!this.videoEnabled) {
      this.log.debug("rtc: preview without video enabled shows no camera");
      return;
    }
    const turn = ++this.previewTurn;
    const camera = await this.openCamera();
    if (!camera) return;
    // A release or a newer preview change while the camera opened: it is not wanted any more.
    if (this.released || turn !== this.previewTurn) return camera.close();
    this.camera = camera;
    this.refreshViews();
    if (this.channel?.joinedAt !== undefined) void this.publish(this.channel, [camera]);
  }

  private closeCamera(): void {
    const camera = this.camera;
    this.camera = undefined;
    if (!camera) return;
    if (this.channel?.published.delete(camera)) void this.client.unpublish(camera).catch(() => undefined);
    camera.close();
  }

  async stopPreview(): Promise<void> {
    this.alive();
    this.previewTurn += 1;
    this.closeCamera();
    this.refreshViews();
  }

  async switchCamera(): Promise<void> {
    this.alive();
    const camera = this.camera;
    if (!camera) throw new RtcError(RtcCode.notReady);
    const next: RtcCameraFacing = this.facing === "user" ? "environment" : "user";
    try {
      await camera.setDevice({ facingMode: next });
    } catch (e) {
      this.log.warn(`rtc: the other camera did not open (${errorName(e)})`);
      throw new RtcError(RtcCode.cameraUnavailable);
    }
    if (this.camera !== camera) return;
    this.facing = next;
    this.refreshViews();
  }

  // ---- channel ----

  async setChannelProfile(profile: RtcChannelProfile): Promise<void> {
    this.alive();
    if (profile === this.profile || this.channel) return;
    this.profile = profile;
    // The SDK's client has its profile from its making: a new one is made for another.
    this.client.removeAllListeners();
    this.client = this.makeClient(profile === "liveBroadcasting" ? "live" : "rtc");
    if (profile === "liveBroadcasting") await this.client.setClientRole("host");
  }

  async joinChannelWithUserAccount(token: string, channelId: string, userAccount: string): Promise<void> {
    this.alive();
    if (this.channel) throw new RtcError(RtcCode.joinRejected);
    const problem = joinArgumentProblem(token, channelId, userAccount);
    if (problem !== undefined) throw new RtcError(problem);
    const channel: Channel = { channelId, startedAt: this.now(), remotes: new Map(), published: new Set() };
    this.channel = channel;
    this.log.debug(`rtc: joining channel ${channelId} as ${userAccount} (${this.profile})`);
    channel.joinTimer = setTimeout(() => {
      if (this.channel !== channel || channel.joinedAt !== undefined) return;
      this.log.warn(`rtc: channel ${channelId} did not answer the join`);
      void bounded(this.client.leave(), LEAVE_TIMEOUT_MS);
      this.endChannel(channel, RtcCode.timedOut);
    }, VENDOR_JOIN_TIMEOUT_MS);
    this.client.join(this.appId, channelId, token, userAccount).then(
      (uid) => this.onJoined(channel, uid),
      (e: unknown) => {
        if (this.channel !== channel) return;
        const code = rtcCodeOf(errorName(e), (e as { message?: unknown } | null)?.message, RtcCode.timedOut);
        if (code === undefined) return this.closeChannel(channel);
        this.log.warn(`rtc: join of ${channelId} refused (${rtcCodeName(code)})`);
        this.endChannel(channel, code);
      },
    );
  }

  private onJoined(channel: Channel, uid: UID): void {
    if (this.channel !== channel) return;
    clearTimeout(channel.joinTimer);
    channel.joinedAt = this.now();
    channel.uid = this.numberOf(uid);
    this.log.debug(`rtc: joined ${channel.channelId} as uid ${channel.uid}`);
    this.events.joinSuccess.emit({
      channelId: channel.channelId,
      uid: channel.uid,
      elapsed: channel.joinedAt - channel.startedAt,
    });
    // Users already in the channel are told by the SDK's own "user-joined" after the join.
    void this.publishLocal(channel);
  }

  /** The camera (when previewing) and the microphone go into the channel once joined. */
  private async publishLocal(channel: Channel): Promise<void> {
    if (!this.microphone) {
      try {
        const microphone = await this.options.sdk.createMicrophoneAudioTrack();
        if (this.released || this.channel !== channel) return microphone.close();
        this.microphone = microphone;
      } catch (e) {
        this.log.warn(`rtc: no microphone (${errorName(e)})`);
      }
    }
    const tracks = [this.camera, this.microphone].filter(
      (t): t is ICameraVideoTrack | IMicrophoneAudioTrack => t !== undefined,
    );
    await this.publish(channel, tracks);
  }

  private async publish(
    channel: Channel,
    tracks: (ICameraVideoTrack | IMicrophoneAudioTrack)[],
  ): Promise<void> {
    const fresh = tracks.filter((t) => !channel.published.has(t));
    if (fresh.length === 0 || this.channel !== channel) return;
    for (const t of fresh) channel.published.add(t);
    try {
      await this.client.publish(fresh);
    } catch (e) {
      for (const t of fresh) channel.published.delete(t);
      this.log.warn(`rtc: the local media could not be sent (${errorName(e)})`);
    }
  }

  private addRemote(channel: Channel, user: IAgoraRTCRemoteUser): Remote {
    const uid = this.numberOf(user.uid);
    const known = channel.remotes.get(uid);
    if (known) return known;
    const remote: Remote = { uid, user };
    channel.remotes.set(uid, remote);
    this.events.userJoined.emit({ uid, elapsed: this.now() - channel.startedAt });
    return remote;
  }

  private async subscribe(
    channel: Channel,
    user: IAgoraRTCRemoteUser,
    mediaType: "audio" | "video",
  ): Promise<void> {
    const remote = this.addRemote(channel, user);
    const uid = this.numberOf(user.uid);
    try {
      if (mediaType === "audio") {
        const audio = await this.client.subscribe(user, "audio");
        if (this.channel === channel) audio.play();
        return;
      }
      const video = await this.client.subscribe(user, "video");
      if (this.channel !== channel || channel.remotes.get(uid) !== remote) return;
      remote.video = video;
      video.once("first-frame-decoded", () => this.tellFirstFrame(channel, remote, video));
      this.refreshViews();
    } catch (e) {
      this.log.warn(`rtc: the remote ${mediaType} could not be received (${errorName(e)})`);
    }
  }

  /**
   * The first frame of a remote video, told once: from the SDK's "first-frame-decoded", or when
   * a view of it starts playing (the SDK documents its event for tracks it plays itself, and the
   * views here are the page's own video elements).
   */
  private tellFirstFrame(channel: Channel, remote: Remote, video: IRemoteVideoTrack): void {
    if (this.channel !== channel || remote.video !== video || remote.framed === video) return;
    remote.framed = video;
    const stats = video.getStats();
    this.events.firstFrame.emit({
      uid: remote.uid,
      width: stats.receiveResolutionWidth,
      height: stats.receiveResolutionHeight,
      elapsed: this.now() - channel.startedAt,
    });
  }

  private removeRemote(channel: Channel, uid: number, reason: RtcUserOfflineReason): void {
    if (!channel.remotes.delete(uid)) return;
    this.refreshViews();
    this.events.userOffline.emit({ uid, reason });
  }

  /** The channel is over from the far side: remote users gone, the error told. */
  private endChannel(channel: Channel, code: number): void {
    for (const uid of [...channel.remotes.keys()]) this.removeRemote(channel, uid, "dropped");
    this.closeChannel(channel);
    this.emitError(code);
  }

  private closeChannel(channel: Channel): void {
    if (this.channel === channel) this.channel = undefined;
    clearTimeout(channel.joinTimer);
    channel.remotes.clear();
    this.refreshViews();
  }

  async leaveChannel(): Promise<void> {
    this.alive();
    await this.leaveNow();
  }

  private async leaveNow(): Promise<void> {
    const channel = this.channel;
    if (!channel) return;
    this.closeChannel(channel);
    await bounded(this.client.leave(), LEAVE_TIMEOUT_MS);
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
    this.microphone?.close();
    this.microphone = undefined;
    this.client.removeAllListeners();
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

  private streamOf(track: MediaStreamTrack | undefined): MediaStream | null {
    if (!track) return null;
    let stream = this.streams.get(track);
    if (!stream) {
      stream = (this.options.mediaStream ?? ((t) => new MediaStream([t])))(track);
      this.streams.set(track, stream);
    }
    return stream;
  }

  private remoteOf(view: View): Remote | undefined {
    const channel = this.channel;
    if (view.kind === "local" || !channel || channel.channelId !== view.channelId) return undefined;
    return channel.remotes.get(view.uid);
  }

  private refreshViews(): void {
    for (const [target, view] of this.views) {
      styleView(target, view.kind === "local" && this.facing === "user");
      const remote = this.remoteOf(view);
      const video = remote?.video;
      const track = view.kind === "local" ? this.camera?.getMediaStreamTrack() : video?.getMediaStreamTrack();
      const stream = this.streamOf(track);
      if (target.srcObject === stream) continue;
      target.srcObject = stream;
      if (!stream) continue;
      const channel = this.channel;
      void Promise.resolve(target.play()).then(
        () => remote && video && channel && this.tellFirstFrame(channel, remote, video),
        () => undefined,
      );
    }
  }
}

/** Our RTC engine over the RTC vendor's web SDK (already loaded: see `rtcEngine.web.ts`). */
export function createVendorRtcPort(options: VendorRtcOptions): RtcPort {
  const log = adapterLog(options.logger);
  return {
    async createEngine(appId) {
      if (appId === "") throw new RtcError(RtcCode.invalidAppId);
      return new VendorRtcEngine(appId, options, log);
    },
  };
}
