/*
 * Simulates RTC engines in memory, with joins, remote users, cameras and failures under the test's
 * control. The port hands its settings, one switchboard and one set of open cameras to the engines
 * it creates. Engine operations are recorded and go through the switchboard before they change
 * state, while the outcome of a join arrives later as an event. Attached views are recomputed from
 * the current camera, channel and remote users whenever these change, until release empties them.
 */
import { createSwitchboard, type FakeSwitches } from "../fakeSwitches";
import { RtcEngineEvents } from "./rtcEvents";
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

export type RtcOperation =
  | "createEngine"
  | "enableVideo"
  | "startPreview"
  | "stopPreview"
  | "setChannelProfile"
  | "joinChannelWithUserAccount"
  | "leaveChannel"
  | "switchCamera"
  | "release";

/** A stand-in for a media stream, put into the views; `label` tells whose it is. */
export interface FakeRtcStream {
  readonly label: string;
}

export interface FakeRtcJoin {
  token: string;
  channelId: string;
  userAccount: string;
}

export interface FakeRtcEngine extends RtcEngine {
  /** Every operation called, in order. */
  readonly calls: RtcOperation[];
  /** The join asked for, while in a channel. */
  readonly join: FakeRtcJoin | undefined;
  /** True once the channel has accepted the join (until leave). */
  readonly inChannel: boolean;
  readonly released: boolean;
  /** A remote user comes into the channel: user-joined, then its first frame. */
  remoteJoins(uid: number): void;
  remoteLeaves(uid: number, reason?: RtcUserOfflineReason): void;
  /** The channel reports an error. */
  fireError(code: number): void;
  /** Answers a join that `holdJoins` held: accepted, or refused with `code`. */
  answerJoin(code?: number): void;
  /** Listeners subscribed, over all events (a leak shows here). */
  readonly listenerCount: number;
}

export interface FakeRtcPort extends RtcPort, FakeSwitches<RtcOperation> {
  readonly engines: FakeRtcEngine[];
  /** The uid the channel gives this user (default 1001). */
  localUid: number;
  /** The only app id the channel accepts; any when unset. */
  acceptedAppId?: string;
  /** The token the channel accepts for a channel and account; any non-empty token when unset. */
  acceptsToken?: (token: string, channelId: string, userAccount: string) => boolean;
  /** While true a join waits for `answerJoin`. */
  holdJoins: boolean;
  /** A remote user who is in the channel when the join is accepted. */
  remoteOnJoin?: number;
  /** While true the camera cannot be opened (refused or missing). */
  cameraUnavailable: boolean;
  /** Camera streams open over all engines (a leak shows here). */
  readonly openCameras: number;
}

class FakeEngine implements FakeRtcEngine {
  readonly calls: RtcOperation[] = [];
  join: FakeRtcJoin | undefined;
  inChannel = false;
  released = false;
  private videoEnabled = false;
  private facing: RtcCameraFacing = "user";
  private camera: FakeRtcStream | undefined;
  /**
   * Milliseconds at which the join was accepted; only the leave event's duration is worked out
   * from it.
   */
  private joinedAt = 0;
  private readonly remotes = new Map<number, FakeRtcStream>();
  /**
   * An entry without a uid is a local view. The entry object's identity also tells a disposer
   * whether its attachment is still the current one.
   */
  private readonly views = new Map<RtcVideoTarget, { uid?: number; channelId?: string }>();
  private readonly sets = new RtcEngineEvents(() => this.released);

  readonly onJoinChannelSuccess = this.sets.subscribe.onJoinChannelSuccess;
  readonly onUserJoined = this.sets.subscribe.onUserJoined;
  readonly onUserOffline = this.sets.subscribe.onUserOffline;
  readonly onLeaveChannel = this.sets.subscribe.onLeaveChannel;
  readonly onError = this.sets.subscribe.onError;
  readonly onFirstRemoteVideoFrame = this.sets.subscribe.onFirstRemoteVideoFrame;

  /**
   * Engines keep the port itself, not a copy of its settings, so changing `acceptedAppId` or
   * `cameraUnavailable` later also affects engines that already exist.
   */
  constructor(
    readonly appId: string,
    private readonly port: FakeRtcPort,
    private readonly switches: FakeSwitches<RtcOperation> & { pass(op: RtcOperation): Promise<void> },
    private readonly cameras: Set<FakeRtcStream>,
  ) {}

  get listenerCount(): number {
    return this.sets.listenerCount;
  }
  get hasLocalVideo(): boolean {
    return this.camera !== undefined;
  }
  get cameraFacing(): RtcCameraFacing {
    return this.facing;
  }

  /**
   * Records the call before checking `released`, so `calls` also lists operations refused after
   * release; those throw without reaching the switchboard.
   */
  private async step(op: RtcOperation): Promise<void> {
    this.calls.push(op);
    if (this.released) throw new RtcError(RtcCode.notInitialized);
    await this.switches.pass(op);
  }

  private openCamera(): void {
    // An unavailable camera is no error: the preview still starts, `hasLocalVideo` stays false and
    // local views stay empty.
    if (this.port.cameraUnavailable) return;
    this.camera = { label: `camera:${this.facing}` };
    this.cameras.add(this.camera);
  }

  private closeCamera(): void {
    if (this.camera) this.cameras.delete(this.camera);
    this.camera = undefined;
  }

  async enableVideo(): Promise<void> {
    await this.step("enableVideo");
    this.videoEnabled = true;
  }
  async startPreview(): Promise<void> {
    await this.step("startPreview");
    // Opening again over a running preview would lose the reference to the first stream and leave
    // it counted in the shared set. Without `enableVideo` the call succeeds but opens nothing.
    if (!this.camera && this.videoEnabled) this.openCamera();
    this.refreshViews();
  }
  async stopPreview(): Promise<void> {
    await this.step("stopPreview");
    this.closeCamera();
    this.refreshViews();
  }
  async switchCamera(): Promise<void> {
    await this.step("switchCamera");
    if (!this.camera) throw new RtcError(RtcCode.notReady);
    // The old stream leaves the shared set before the new one enters, so the count stays at one:
    // `camera:user` goes, then `camera:environment` comes.
    this.closeCamera();
    this.facing = this.facing === "user" ? "environment" : "user";
    this.openCamera();
    this.refreshViews();
  }
  async setChannelProfile(_profile: RtcChannelProfile): Promise<void> {
    await this.step("setChannelProfile");
  }

  async joinChannelWithUserAccount(token: string, channelId: string, userAccount: string): Promise<void> {
    await this.step("joinChannelWithUserAccount");
    // `join` is set as soon as a join is asked for, so a second call is refused even while the
    // first still waits for its answer.
    if (this.join) throw new RtcError(RtcCode.joinRejected);
    const problem = joinArgumentProblem(token, channelId, userAccount);
    if (problem !== undefined) throw new RtcError(problem);
    this.join = { token, channelId, userAccount };
    // The answer runs as a microtask, after this method's body but before a caller awaiting it
    // continues. Listeners for the outcome must therefore be subscribed before the call.
    if (!this.port.holdJoins) queueMicrotask(() => this.answerJoin());
  }

  answerJoin(code?: number): void {
    const join = this.join;
    // Leaving before the answer clears `join`, so a late answer finds nothing to accept and emits
    // nothing.
    if (!join || this.inChannel || this.released) return;
    const appIdRefused = this.port.acceptedAppId !== undefined && this.port.acceptedAppId !== this.appId;
    const tokenRefused = this.port.acceptsToken?.(join.token, join.channelId, join.userAccount) === false;
    // An explicit `code` wins, then the app id, then the token: with both app id and token wrong,
    // the event carries `invalidAppId`. An unset `acceptsToken` yields undefined rather than
    // false, so it refuses nothing.
    const refused =
      code ?? (appIdRefused ? RtcCode.invalidAppId : tokenRefused ? RtcCode.invalidToken : undefined);
    if (refused !== undefined) {
      // Cleared before the event goes out, so the engine can be asked to join again without
      // leaving first.
      this.join = undefined;
      this.sets.error.emit({ code: refused, message: rtcCodeName(refused) });
      return;
    }
    // Has to be set before `remoteJoins` below, which ignores users while the engine is outside a
    // channel.
    this.inChannel = true;
    this.joinedAt = Date.now();
    this.sets.joinSuccess.emit({ channelId: join.channelId, uid: this.port.localUid, elapsed: 0 });
    if (this.port.remoteOnJoin !== undefined) this.remoteJoins(this.port.remoteOnJoin);
  }

  remoteJoins(uid: number): void {
    // A uid already present is ignored, so it gets neither a second stream nor repeated events.
    if (!this.inChannel || this.remotes.has(uid)) return;
    this.remotes.set(uid, { label: `remote:${uid}` });
    this.sets.userJoined.emit({ uid, elapsed: 0 });
    // Views are filled between the two events: a listener for the first frame already finds the
    // stream in its view.
    this.refreshViews();
    this.sets.firstFrame.emit({ uid, width: 360, height: 640, elapsed: 0 });
  }

  remoteLeaves(uid: number, reason: RtcUserOfflineReason = "quit"): void {
    // An unknown uid, or one that has already left, causes no event.
    if (!this.remotes.delete(uid)) return;
    this.refreshViews();
    this.sets.userOffline.emit({ uid, reason });
  }

  fireError(code: number): void {
    this.sets.error.emit({ code, message: rtcCodeName(code) });
  }

  async leaveChannel(): Promise<void> {
    await this.step("leaveChannel");
    this.leaveNow();
  }

  /**
   * Shared by leave and release. It also drops a join still waiting for its answer, but the leave
   * event goes out only if the channel had accepted one. Remote users vanish without user-offline
   * events. Duration is in whole seconds: 2900 ms gives 2.
   */
  private leaveNow(): void {
    const wasIn = this.inChannel;
    this.join = undefined;
    this.inChannel = false;
    this.remotes.clear();
    this.refreshViews();
    if (wasIn) this.sets.leave.emit({ duration: Math.floor((Date.now() - this.joinedAt) / 1000) });
  }

  async release(): Promise<void> {
    this.calls.push("release");
    // Returns quietly instead of using `step`, which would throw on a second release.
    if (this.released) return;
    await this.switches.pass("release");
    // Comes before `released` is set and the listeners are cleared, so that subscribers can still
    // receive the leave event.
    this.leaveNow();
    this.released = true;
    this.closeCamera();
    for (const target of this.views.keys()) target.srcObject = null;
    this.views.clear();
    this.sets.clear();
  }

  attachLocalView(target: RtcVideoTarget): () => void {
    return this.attach(target, {});
  }
  attachRemoteView(target: RtcVideoTarget, uid: number, channelId: string): () => void {
    return this.attach(target, { uid, channelId });
  }

  private attach(target: RtcVideoTarget, view: { uid?: number; channelId?: string }): () => void {
    if (this.released) return () => {};
    this.views.set(target, view);
    this.refreshViews();
    return () => {
      // If the target was attached again, say first for uid 42 and then for 43, the older disposer
      // finds a different entry and leaves the newer view alone.
      if (this.views.get(target) !== view) return;
      this.views.delete(target);
      target.srcObject = null;
    };
  }

  private refreshViews(): void {
    for (const [target, view] of this.views) {
      // Only the local view of the "user" camera is mirrored; remote views and the "environment"
      // camera are shown as they are.
      styleView(target, view.uid === undefined && this.facing === "user");
      const stream =
        view.uid === undefined
          ? this.camera
          : this.inChannel && this.join?.channelId === view.channelId
            ? this.remotes.get(view.uid)
            : undefined;
      target.srcObject = (stream ?? null) as MediaStream | null;
    }
  }
}

/**
 * Engines that accept every well-formed join at once (uid `localUid`) unless told otherwise;
 * remote users come and go when the test says. Views get `FakeRtcStream` stand-ins.
 */
export function createRtcPort(): FakeRtcPort {
  // One switchboard serves the port and its engines, so a switch is set per operation, not per
  // engine.
  const switches = createSwitchboard<RtcOperation>();
  const cameras = new Set<FakeRtcStream>();
  const port: FakeRtcPort = {
    failNext: switches.failNext,
    delayNext: switches.delayNext,
    engines: [],
    localUid: 1001,
    holdJoins: false,
    cameraUnavailable: false,
    get openCameras() {
      return cameras.size;
    },
    async createEngine(appId) {
      await switches.pass("createEngine");
      // Only an empty app id fails here; one that differs from `acceptedAppId` still gets an
      // engine and is refused at the join.
      if (appId === "") throw new RtcError(RtcCode.invalidAppId);
      const engine = new FakeEngine(appId, port, switches, cameras);
      port.engines.push(engine);
      return engine;
    },
  };
  return port;
}
