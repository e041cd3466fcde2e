/**
 * The RTC engine of a video call: the local camera preview, one channel joined with a token,
 * channel name and user account, the remote users' video, and the events the call page follows.
 * Operations are named as in the common RTC SDKs, since callers are written against those names.
 */

/** Result and error codes (the numbering the common RTC SDKs use). */
export const RtcCode = {
  /** An argument is empty or malformed (no token, no channel name, no account). */
  invalidArgument: 2,
  /** The operation needs something not there yet (a camera switch without a preview). */
  notReady: 3,
  /** The engine was released. */
  notInitialized: 7,
  /** The channel did not answer the join in time. */
  timedOut: 10,
  /** A join while already in a channel. */
  joinRejected: 17,
  /** The app id is not known to the RTC service. */
  invalidAppId: 101,
  /** The channel name is refused. */
  invalidChannelName: 102,
  tokenExpired: 109,
  /** The token is not valid for this channel and account. */
  invalidToken: 110,
  /** The link to the channel is gone and was not got back. */
  connectionLost: 112,
  /** No camera could be opened (refused, missing or busy). */
  cameraUnavailable: 1501,
} as const;

const CODE_NAMES: Record<number, string> = Object.fromEntries(
  Object.entries(RtcCode).map(([name, code]) => [code, name]),
);

/** The short text of a code, for log lines and event records (never a raw platform message). */
export function rtcCodeName(code: number): string {
  return CODE_NAMES[code] ?? `error${code}`;
}

/** A failed engine operation. */
export class RtcError extends Error {
  override readonly name = "RtcError";
  constructor(readonly code: number) {
    super(`rtc ${rtcCodeName(code)}`);
  }
}

export type RtcChannelProfile = "communication" | "liveBroadcasting";
export type RtcUserOfflineReason = "quit" | "dropped";
export type RtcCameraFacing = "user" | "environment";

export interface RtcJoinSuccessEvent {
  channelId: string;
  /** The uid the channel gave this user. */
  uid: number;
  /** Milliseconds from the join call. */
  elapsed: number;
}
export interface RtcUserJoinedEvent {
  uid: number;
  elapsed: number;
}
export interface RtcUserOfflineEvent {
  uid: number;
  reason: RtcUserOfflineReason;
}
export interface RtcLeaveChannelEvent {
  /** Whole seconds spent in the channel. */
  duration: number;
}
export interface RtcErrorEvent {
  code: number;
  /** `rtcCodeName` of the code. */
  message: string;
}
export interface RtcFirstRemoteFrameEvent {
  uid: number;
  width: number;
  height: number;
  elapsed: number;
}

/** The video element a view draws in. Views fill it, cropped; the front camera is mirrored. */
export type RtcVideoTarget = Pick<
  HTMLVideoElement,
  "srcObject" | "muted" | "playsInline" | "autoplay" | "play"
> & {
  style: Pick<CSSStyleDeclaration, "objectFit" | "transform">;
};

type Listen<E> = (listener: (event: E) => void) => () => void;

export interface RtcEngine {
  readonly appId: string;
  enableVideo(): Promise<void>;
  /** Opens the camera for the local view. A refused or missing camera is no local video, not a failure. */
  startPreview(): Promise<void>;
  /** Closes the camera. */
  stopPreview(): Promise<void>;
  setChannelProfile(profile: RtcChannelProfile): Promise<void>;
  /**
   * Starts joining `channelId` as `userAccount`; resolves once the request is on its way. The
   * outcome is an event: join success, or an error (a refused token, a time-out).
   */
  joinChannelWithUserAccount(token: string, channelId: string, userAccount: string): Promise<void>;
  /** Leaves the channel (a leave-channel event follows a completed join); harmless outside one. */
  leaveChannel(): Promise<void>;
  /** Turns to the other camera (front and rear). */
  switchCamera(): Promise<void>;
  /** Leaves, closes the camera, drops every listener and view; every operation then rejects. */
  release(): Promise<void>;
  /** True while the local preview has a camera picture. */
  readonly hasLocalVideo: boolean;
  readonly cameraFacing: RtcCameraFacing;

  onJoinChannelSuccess: Listen<RtcJoinSuccessEvent>;
  onUserJoined: Listen<RtcUserJoinedEvent>;
  onUserOffline: Listen<RtcUserOfflineEvent>;
  onLeaveChannel: Listen<RtcLeaveChannelEvent>;
  onError: Listen<RtcErrorEvent>;
  onFirstRemoteVideoFrame: Listen<RtcFirstRemoteFrameEvent>;

  /** Shows the local preview in `target` until the disposer runs. */
  attachLocalView(target: RtcVideoTarget): () => void;
  /** Shows remote user `uid` of `channelId` in `target` (once and while it is there) until the disposer runs. */
  attachRemoteView(target: RtcVideoTarget, uid: number, channelId: string): () => void;
}

export interface RtcPort {
  /** A new engine for `appId`; rejects for an empty app id. */
  createEngine(appId: string): Promise<RtcEngine>;
}

/** The code a join is refused with before anything is sent, or undefined when it may go. */
export function joinArgumentProblem(
  token: string,
  channelId: string,
  userAccount: string,
): number | undefined {
  if (token === "" || userAccount === "") return RtcCode.invalidArgument;
  // Channel names are at most 64 printable characters of a fixed set.
  if (!/^[A-Za-z0-9 !#$%&()+\-:;<=.>?@[\]^_{}|~,]{1,64}$/.test(channelId)) return RtcCode.invalidChannelName;
  return undefined;
}

/** How a view draws: cropped to fill, and mirrored for the local front camera only. */
export function styleView(target: RtcVideoTarget, mirrored: boolean): void {
  target.style.objectFit = "cover";
  target.style.transform = mirrored ? "scaleX(-1)" : "";
  target.muted = true;
  target.playsInline = true;
  target.autoplay = true;
}
