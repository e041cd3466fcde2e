/*
 * Runs the vendor engine against a scripted service in place of the SDK, first through the shared
 * port suite and then through cases particular to this engine. Each `world()` has a service, log
 * and port of its own, and `inChannel` takes an engine from that port up to a completed join.
 * Tests then act on the service side and check what comes out of the port: events, published
 * tracks, or the stream a view was given. The last test goes another way, through the mocked SDK
 * module and the build's engine choice.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLoggerPort } from "../logger/logger.fake";
import { RtcCode, type RtcEngine, type RtcErrorEvent, type RtcUserOfflineEvent } from "./rtc";
import { describeRtcPort, videoTarget } from "./rtc.suite";
import { createVendorRtcPort, VENDOR_JOIN_TIMEOUT_MS } from "./rtc.vendor";
import { createRtcEnginePort } from "./rtcEngine.web";
import { RtcSdkStandIn } from "./rtcSdk.standin";
import { offlineReason, rtcCodeOf } from "./rtcVendorMapping";

// The SDK module itself is the stand-in (the real one needs a page), as the build's loader imports it.
vi.mock("agora-rtc-sdk-ng", async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory loads the class itself instead of
  // relying on the file's own import.
  const { RtcSdkStandIn: StandIn } = await import("./rtcSdk.standin");
  const service = new StandIn();
  // The extra `standIn` export lets the last test reach the very service that sits behind
  // `default`.
  return { default: service.sdk(), standIn: service };
});

/**
 * The id carries the track's id, so a test can tell from a view's `srcObject` which track it was
 * fed.
 */
const stream = (track: MediaStreamTrack) => ({ id: `stream-of-${track.id}` }) as unknown as MediaStream;

function world() {
  const service = new RtcSdkStandIn();
  const log = createLoggerPort();
  const port = createVendorRtcPort({ sdk: service.sdk(), logger: log, mediaStream: stream });
  return { service, log, port };
}

describeRtcPort("the RTC vendor's SDK (scripted stand-in)", async () => {
  const { service, port } = world();
  return {
    port,
    appId: service.appId,
    tokenFor: async (channel, account) => service.tokenFor(channel, account),
    remoteJoins: async (channel, uid) => service.remoteJoins(channel, uid),
    remoteLeaves: async (channel, uid) => service.remoteLeaves(channel, uid),
    denyCamera: () => void (service.cameraDenied = true),
    openCameras: () => service.openCameras,
  };
});

afterEach(() => {
  // Restoring here rather than at the end of a test keeps fake timers and the stubbed variable
  // from leaking when an assertion fails.
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Call it before the action that causes the event, since an earlier event is missed and the
 * promise then stays pending. The listener must not fire while `listen` is still running, because
 * `stop` has no value yet.
 */
const next = <E>(listen: (l: (e: E) => void) => () => void): Promise<E> =>
  new Promise((resolve) => {
    const stop = listen((e) => {
      stop();
      resolve(e);
    });
  });

/**
 * Video is enabled first because a preview without it opens no camera. The success listener is set
 * before the join, whose promise resolves while the outcome is still open. Publishing may still be
 * under way on return, so callers wait for the tracks.
 */
async function inChannel(w: ReturnType<typeof world>, channel = "ch-1", account = "u-1"): Promise<RtcEngine> {
  const e = await w.port.createEngine(w.service.appId);
  await e.enableVideo();
  await e.startPreview();
  const joined = next(e.onJoinChannelSuccess);
  await e.joinChannelWithUserAccount(w.service.tokenFor(channel, account), channel, account);
  await joined;
  return e;
}

describe("RTC vendor mapping", () => {
  it.each([
    ["Quit", "quit"],
    ["ServerTimeOut", "dropped"],
    ["BecomeAudience", "quit"],
    ["SomethingNew", "quit"],
    [undefined, "quit"],
  ])("reads the reason %s of a remote user going offline as %s", (reason, expected) => {
    expect(offlineReason(reason)).toBe(expected);
  });

  // One SDK code can mean several things, so the message decides: the gateway code gives 101, 110,
  // 109 or 10 in the first four rows. An undefined result means there is no error to tell.
  it.each([
    ["CAN_NOT_GET_GATEWAY_SERVER", "invalid vendor key, can not find appid", RtcCode.invalidAppId],
    ["CAN_NOT_GET_GATEWAY_SERVER", "invalid token, authorized failed", RtcCode.invalidToken],
    ["CAN_NOT_GET_GATEWAY_SERVER", "dynamic key expired", RtcCode.tokenExpired],
    ["CAN_NOT_GET_GATEWAY_SERVER", "no gateway", RtcCode.timedOut],
    ["TOKEN_EXPIRE", "", RtcCode.tokenExpired],
    ["UID_CONFLICT", "", RtcCode.joinRejected],
    ["NETWORK_TIMEOUT", "", RtcCode.timedOut],
    ["WS_DISCONNECT", "", RtcCode.connectionLost],
    ["UID_BANNED", undefined, RtcCode.connectionLost],
    ["PERMISSION_DENIED", "", RtcCode.cameraUnavailable],
    ["OPERATION_ABORTED", "", undefined],
    ["RECV_VIDEO_DECODE_FAILED", undefined, undefined],
    ["NOT_A_CODE", "", -1],
  ])("maps the SDK's %s (%s) to the port's code %s", (code, message, expected) => {
    // No port code is -1, so getting it back shows that the caller's fallback was used.
    expect(rtcCodeOf(code, message, -1)).toBe(expected);
  });
});

describe("RTC vendor engine", () => {
  it("publishes the camera and microphone once joined, and a preview opened in the channel too", async () => {
    const w = world();
    const e = await inChannel(w);
    await vi.waitFor(() => expect(w.service.publishedIn("ch-1")).toEqual(["audio", "video"]));
    await e.stopPreview();
    expect(w.service.publishedIn("ch-1")).toEqual(["audio"]);
    await e.startPreview();
    // `startPreview` does not await the publishing it starts, hence the wait here.
    await vi.waitFor(() => expect(w.service.publishedIn("ch-1")).toEqual(["audio", "video"]));
    await e.release();
    expect(w.service.listenerCount()).toBe(0);
  });

  it.each<[string, (s: RtcSdkStandIn) => void, RtcErrorEvent[], RtcUserOfflineEvent[]]>([
    [
      "a quality notice is no error",
      (s) => s.emitIn("ch-1", "exception", { code: 1005, msg: "RECV_VIDEO_DECODE_FAILED", uid: "42" }),
      [],
      [],
    ],
    [
      "the token running out",
      (s) => s.emitIn("ch-1", "token-privilege-did-expire"),
      [{ code: RtcCode.tokenExpired, message: "tokenExpired" }],
      [],
    ],
    [
      "a remote user timed out",
      (s) => s.remoteLeaves("ch-1", 42, "ServerTimeOut"),
      [],
      [{ uid: 42, reason: "dropped" }],
    ],
    [
      "the service ending the channel",
      (s) => s.emitIn("ch-1", "connection-state-change", "DISCONNECTED", "CONNECTED", "UID_BANNED"),
      [{ code: RtcCode.connectionLost, message: "connectionLost" }],
      [{ uid: 42, reason: "dropped" }],
    ],
  ])("in a call, tells %s", async (_what, happen, errors, offline) => {
    const w = world();
    const e = await inChannel(w);
    const joined = next(e.onUserJoined);
    // User 42 must be present first, as the engine tells no offline event for a uid it does not
    // hold.
    w.service.remoteJoins("ch-1", 42);
    await joined;
    const heardErrors: RtcErrorEvent[] = [];
    const heardOffline: RtcUserOfflineEvent[] = [];
    e.onError((x) => heardErrors.push(x));
    e.onUserOffline((x) => heardOffline.push(x));
    happen(w.service);
    expect(heardErrors).toEqual(errors);
    expect(heardOffline).toEqual(offline);
  });

  it("ends a join the channel does not answer with a time-out, and leaves", async () => {
    // The join's timer is created inside the join call, so the fake clock has to be in place
    // before it.
    vi.useFakeTimers();
    const w = world();
    w.service.holdJoins = true;
    const e = await w.port.createEngine(w.service.appId);
    const errors: number[] = [];
    e.onError((x) => errors.push(x.code));
    await e.joinChannelWithUserAccount(w.service.tokenFor("ch-1", "u-1"), "ch-1", "u-1");
    // At 14,999 ms nothing may be told yet; the next millisecond reaches the 15,000 ms limit.
    await vi.advanceTimersByTimeAsync(VENDOR_JOIN_TIMEOUT_MS - 1);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual([RtcCode.timedOut]);
    expect(w.service.calls).toEqual(["join:ch-1", "leave"]);
  });

  // Each row leaves one source for the first frame: a `play` that never settles rules out the
  // view, and `decodesFrames` set to false rules out the SDK event.
  it.each([
    ["the SDK's first-frame event", true, () => new Promise<void>(() => {})],
    ["its view starting to play", false, async () => undefined],
  ])(
    "shows a remote user's subscribed video and plays its audio; the first frame is told once, from %s",
    async (_from, decodes, play) => {
      const w = world();
      w.service.decodesFrames = decodes;
      const e = await inChannel(w);
      const view = { ...videoTarget(), play };
      // The view is attached before user 42 exists; the engine keeps it and fills it once the
      // video is subscribed.
      e.attachRemoteView(view, 42, "ch-1");
      const frames: unknown[] = [];
      e.onFirstRemoteVideoFrame((f) => frames.push(f));
      w.service.remoteJoins("ch-1", 42);
      await vi.waitFor(() =>
        expect(frames).toEqual([expect.objectContaining({ uid: 42, width: 360, height: 640 })]),
      );
      expect(view.srcObject).toMatchObject({ id: expect.stringMatching(/^stream-of-video-/) });
      expect(w.service.present("ch-1")[0].audioTrack?.playing).toBe(true);
      const again = videoTarget();
      e.attachRemoteView(again, 42, "ch-1");
      // The engine reports a playing view in a callback after `play()`, so a turn is yielded
      // before checking that no second frame was told.
      await Promise.resolve();
      expect(frames).toHaveLength(1);
    },
  );

  it("made by the build's choice, loads the SDK at the first engine", async () => {
    vi.stubEnv("VITE_RTC_ENGINE", "vendor");
    const relay = vi.fn();
    const port = createRtcEnginePort("vendor", relay, createLoggerPort());
    const { standIn } = (await import("agora-rtc-sdk-ng")) as unknown as { standIn: RtcSdkStandIn };
    // Making the port creates no client; the engine's constructor does, so the count goes from 0
    // to 1. Other tests use their own services and leave this one untouched.
    expect(standIn.clients.size).toBe(0);
    const e = await port.createEngine(standIn.appId);
    expect(standIn.clients.size).toBe(1);
    expect(relay).not.toHaveBeenCalled();
    await e.release();
  });
});
