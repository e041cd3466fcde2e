/*
 * A scripted stand-in of the RTC vendor's service and of the web SDK's surface the engine uses,
 * for tests: clients that join channels with an app id, token and user id, camera and
 * microphone tracks, and remote users who join, publish, leave, as the SDK documents them
 * (client events "user-joined", "user-published", "user-left" with its reason, the remote
 * track's "first-frame-decoded", join refusals as errors with a text code and message).
 */
import type { RtcSdk } from "./rtc.vendor";

type Listener = (...args: unknown[]) => void;

class Emitter {
  private readonly listeners = new Map<string, Set<Listener>>();
  on(event: string, listener: Listener): void {
    (this.listeners.get(event) ?? this.listeners.set(event, new Set()).get(event)!).add(listener);
  }
  once(event: string, listener: Listener): void {
    const wrapped: Listener = (...args) => {
      this.off(event, wrapped);
      listener(...args);
    };
    this.on(event, wrapped);
  }
  off(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener);
  }
  removeAllListeners(): void {
    this.listeners.clear();
  }
  emit(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
  count(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}

/** The SDK's error: a text code and a message that may tell the cause. */
export class StandInRtcError extends Error {
  override readonly name = "AgoraRTCException";
  constructor(
    readonly code: string,
    detail = "",
  ) {
    super(`AgoraRTCError ${code}: ${detail}`);
  }
}

let trackSerial = 0;
const mediaTrack = (kind: string, label: string) =>
  ({ id: `${kind}-${++trackSerial}`, kind, label }) as unknown as MediaStreamTrack;

class RemoteTrack extends Emitter {
  playing = false;
  constructor(
    readonly kind: "audio" | "video",
    private readonly track = mediaTrack(kind, "remote"),
  ) {
    super();
  }
  getMediaStreamTrack(): MediaStreamTrack {
    return this.track;
  }
  getStats() {
    return { receiveResolutionWidth: 360, receiveResolutionHeight: 640 };
  }
  play(): void {
    this.playing = true;
  }
  stop(): void {
    this.playing = false;
  }
}

interface RemoteUser {
  uid: string;
  hasVideo: boolean;
  hasAudio: boolean;
  videoTrack?: RemoteTrack;
  audioTrack?: RemoteTrack;
}

class Client extends Emitter {
  channel: string | undefined;
  account: string | undefined;
  readonly published = new Set<string>();
  role: string | undefined;
  constructor(
    private readonly service: RtcSdkStandIn,
    readonly mode: string,
  ) {
    super();
    service.clients.add(this);
  }

  async join(
    appId: string,
    channel: string,
    token: string | null,
    uid?: string | number | null,
  ): Promise<string> {
    const s = this.service;
    s.calls.push(`join:${channel}`);
    if (s.holdJoins) return new Promise(() => {});
    if (this.channel !== undefined) throw new StandInRtcError("INVALID_OPERATION", "already in a channel");
    if (appId !== s.appId)
      throw new StandInRtcError("CAN_NOT_GET_GATEWAY_SERVER", "invalid vendor key, can not find appid");
    if (token === null || s.grants.get(token) !== `${channel}|${String(uid)}`)
      throw new StandInRtcError("CAN_NOT_GET_GATEWAY_SERVER", "invalid token, authorized failed");
    this.channel = channel;
    this.account = String(uid);
    // Users already there are told after the join, as the SDK does.
    queueMicrotask(() => {
      for (const user of s.present(channel)) this.tell(user);
    });
    return this.account;
  }

  async leave(): Promise<void> {
    this.service.calls.push("leave");
    this.channel = undefined;
    this.published.clear();
  }

  async publish(tracks: { kind: string }[]): Promise<void> {
    if (this.channel === undefined) throw new StandInRtcError("INVALID_OPERATION", "not in a channel");
    for (const t of tracks) this.published.add(t.kind);
  }

  async unpublish(tracks: { kind: string }[] | { kind: string }): Promise<void> {
    for (const t of Array.isArray(tracks) ? tracks : [tracks]) this.published.delete(t.kind);
  }

  async subscribe(user: RemoteUser, mediaType: "audio" | "video"): Promise<RemoteTrack> {
    const track = mediaType === "video" ? user.videoTrack : user.audioTrack;
    if (!track) throw new StandInRtcError("REMOTE_USER_IS_NOT_PUBLISHED");
    // The first frame is decoded a moment after the subscription.
    if (mediaType === "video" && this.service.decodesFrames)
      setTimeout(() => track.emit("first-frame-decoded"), 0);
    return track;
  }

  async setClientRole(role: string): Promise<void> {
    this.role = role;
  }

  tell(user: RemoteUser): void {
    this.emit("user-joined", user);
    if (user.hasVideo) this.emit("user-published", user, "video");
    if (user.hasAudio) this.emit("user-published", user, "audio");
  }
}

class CameraTrack {
  readonly kind = "video";
  closed = false;
  private track: MediaStreamTrack;
  constructor(
    private readonly service: RtcSdkStandIn,
    public facing: string,
  ) {
    this.track = mediaTrack("video", facing);
    service.openCameras += 1;
  }
  getMediaStreamTrack(): MediaStreamTrack {
    return this.track;
  }
  async setDevice(device: { facingMode: string }): Promise<void> {
    if (this.service.cameraDenied) throw new StandInRtcError("NOT_READABLE");
    this.facing = device.facingMode;
    this.track = mediaTrack("video", device.facingMode);
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.service.openCameras -= 1;
  }
}

export class RtcSdkStandIn {
  appId = "standin-rtc-app";
  cameraDenied = false;
  /** Subscribed remote video tracks tell their first decoded frame (the SDK does so for tracks it plays). */
  decodesFrames = true;
  /** Joins get no answer while on. */
  holdJoins = false;
  openCameras = 0;
  readonly calls: string[] = [];
  readonly clients = new Set<Client>();
  readonly grants = new Map<string, string>();
  private readonly users = new Map<string, Map<string, RemoteUser>>();
  private serial = 0;

  tokenFor(channel: string, account: string): string {
    const token = `standin-rtc-token-${++this.serial}`;
    this.grants.set(token, `${channel}|${account}`);
    return token;
  }

  present(channel: string): RemoteUser[] {
    return [...(this.users.get(channel)?.values() ?? [])];
  }

  private inChannel(channel: string): Client[] {
    return [...this.clients].filter((c) => c.channel === channel);
  }

  /** A remote user comes in and publishes its video and audio. */
  remoteJoins(channel: string, uid: number | string): void {
    const user: RemoteUser = {
      uid: String(uid),
      hasVideo: true,
      hasAudio: true,
      videoTrack: new RemoteTrack("video"),
      audioTrack: new RemoteTrack("audio"),
    };
    (this.users.get(channel) ?? this.users.set(channel, new Map()).get(channel)!).set(user.uid, user);
    for (const client of this.inChannel(channel)) client.tell(user);
  }

  remoteLeaves(channel: string, uid: number | string, reason = "Quit"): void {
    const user = this.users.get(channel)?.get(String(uid));
    if (!user) return;
    this.users.get(channel)!.delete(user.uid);
    for (const client of this.inChannel(channel)) client.emit("user-left", user, reason);
  }

  /** A client event in the channel (an exception, a disconnect, the token running out). */
  emitIn(channel: string, event: string, ...args: unknown[]): void {
    for (const client of this.inChannel(channel)) client.emit(event, ...args);
  }

  listenerCount(): number {
    let n = 0;
    for (const client of this.clients) n += client.count();
    return n;
  }

  publishedIn(channel: string): string[] {
    return this.inChannel(channel).flatMap((c) => [...c.published].sort());
  }

  sdk(): RtcSdk {
    const sdk = {
      createClient: (config: { mode: string }) => new Client(this, config.mode),
      createCameraVideoTrack: async (config?: { facingMode?: string }) => {
        if (this.cameraDenied) throw new StandInRtcError("PERMISSION_DENIED", "NotAllowedError");
        return new CameraTrack(this, config?.facingMode ?? "user");
      },
      createMicrophoneAudioTrack: async () => ({
        kind: "audio",
        close: () => undefined,
        getMediaStreamTrack: () => mediaTrack("audio", "microphone"),
      }),
    };
    return sdk as unknown as RtcSdk;
  }
}
