/*
 * Defines behaviour checks that any RTC port can be run through, given a harness that supplies
 * credentials, plays the remote side and counts open cameras. Each test starts with a fresh
 * harness; engines made by the local helper are released afterwards, before the harness closes.
 * Join results and remote users arrive as events, so the tests subscribe first, then trigger, then
 * await.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RtcCode, type RtcEngine, type RtcPort, type RtcVideoTarget } from "./rtc";

export interface RtcHarness {
  port: RtcPort;
  /** The app id the channel accepts. */
  appId: string;
  /** A token the channel accepts for this channel and account. */
  tokenFor(channelId: string, userAccount: string): Promise<string>;
  /** The remote side's user `uid` comes into the channel, or leaves it. */
  remoteJoins(channelId: string, uid: number): Promise<void>;
  remoteLeaves(channelId: string, uid: number): Promise<void>;
  /** The camera is refused from now on. */
  denyCamera(): void;
  /** Camera streams open now. */
  openCameras(): number;
  /**
   * Runs after the test's engines have been released, so they can still use the harness's
   * resources while shutting down.
   */
  close?(): Promise<void>;
}

/** A video element as far as the views use one. */
export function videoTarget(): RtcVideoTarget {
  return {
    srcObject: null,
    muted: false,
    playsInline: false,
    autoplay: false,
    play: async () => undefined,
    style: { objectFit: "", transform: "" },
  };
}

/** The next event of one kind. */
function next<E>(listen: (listener: (e: E) => void) => () => void): Promise<E> {
  // The executor runs at once, so the listener is in place when `next` returns and catches events
  // fired by the following step. It unsubscribes on the first event. An event that never comes
  // leaves the promise pending until the test times out.
  return new Promise((resolve) => {
    const stop = listen((e) => {
      stop();
      resolve(e);
    });
  });
}

/** The RTC engine behaviours every implementation must show. */
export function describeRtcPort(label: string, makeHarness: () => Promise<RtcHarness>): void {
  describe(`RTC port: ${label}`, () => {
    let h: RtcHarness;
    const engines: RtcEngine[] = [];
    beforeEach(async () => {
      h = await makeHarness();
    });
    afterEach(async () => {
      // `splice(0)` empties the shared list while handing over its engines, so the next test
      // starts with none. Some tests release an engine themselves, which is why a repeated release
      // has to be harmless.
      for (const engine of engines.splice(0)) await engine.release();
      await h.close?.();
    });

    async function engine(appId = h.appId): Promise<RtcEngine> {
      const e = await h.port.createEngine(appId);
      // Registered before the remaining setup, so an engine whose `enableVideo` or `startPreview`
      // fails is still released.
      engines.push(e);
      // Video has to be enabled before the preview, or an implementation may start the preview
      // without opening a camera, as the fake does.
      await e.enableVideo();
      await e.startPreview();
      await e.setChannelProfile("communication");
      return e;
    }

    async function joined(e: RtcEngine, channelId = "ch-1", account = "u-1") {
      const success = next(e.onJoinChannelSuccess);
      await e.joinChannelWithUserAccount(await h.tokenFor(channelId, account), channelId, account);
      // Resolves with the success event's payload, so callers wait for the channel's acceptance
      // and not merely for the join call to return.
      return success;
    }

    /** An engine in channel "ch-1" with remote user `uid` there and shown in a view. */
    async function inCallWith(uid: number) {
      const e = await engine();
      await joined(e);
      const view = videoTarget();
      // Attached before the user arrives, so the view has to be filled by the engine's own update.
      e.attachRemoteView(view, uid, "ch-1");
      const userJoined = next(e.onUserJoined);
      await h.remoteJoins("ch-1", uid);
      await userJoined;
      return { e, view };
    }

    it("joins with the token of the channel and account, then shows the remote user from its first frame", async () => {
      const e = await engine();
      const success = await joined(e);
      expect(success).toMatchObject({ channelId: "ch-1", uid: expect.any(Number) });
      expect(success.uid).toBeGreaterThan(0);

      const view = videoTarget();
      e.attachRemoteView(view, 42, "ch-1");
      // Attaching for a user who is not there yet is allowed and leaves the view empty.
      expect(view.srcObject).toBeNull();
      const userJoined = next(e.onUserJoined);
      // Both listeners are set up before the remote user comes, since an implementation may emit
      // both events within that one step.
      const firstFrame = next(e.onFirstRemoteVideoFrame);
      await h.remoteJoins("ch-1", 42);
      expect((await userJoined).uid).toBe(42);
      expect(await firstFrame).toMatchObject({
        uid: 42,
        width: expect.any(Number),
        height: expect.any(Number),
      });
      expect(view.srcObject).not.toBeNull();
      expect(view.style).toEqual({ objectFit: "cover", transform: "" });
    });

    it.each([
      ["a token of another channel", "ch-2", "u-1", RtcCode.invalidToken],
      ["a token of another account", "ch-1", "u-2", RtcCode.invalidToken],
    ])(
      "refuses %s with an error event, and a right token joins afterwards",
      async (_what, ch, account, code) => {
        const e = await engine();
        const error = next(e.onError);
        let succeeded = false;
        e.onJoinChannelSuccess(() => (succeeded = true));
        // The token is made for the row's channel and account, but the join names "ch-1" and
        // "u-1", so exactly one part mismatches. The call itself resolves; the refusal comes only
        // as an event.
        await e.joinChannelWithUserAccount(await h.tokenFor(ch, account), "ch-1", "u-1");
        expect((await error).code).toBe(code);
        expect(succeeded).toBe(false);
        // Works only if the refusal dropped the pending join; otherwise this call would be
        // rejected as a second join.
        expect((await joined(e)).channelId).toBe("ch-1");
      },
    );

    it("refuses an app id the channel does not know", async () => {
      // The suffix keeps the id non-empty, because an empty one is already refused by
      // `createEngine` and would never reach the join.
      const e = await engine(`${h.appId}-not`);
      const error = next(e.onError);
      await e.joinChannelWithUserAccount(await h.tokenFor("ch-1", "u-1"), "ch-1", "u-1");
      expect((await error).code).toBe(RtcCode.invalidAppId);
    });

    it("tells of a remote user who leaves and empties its view", async () => {
      const { e, view } = await inCallWith(42);
      const offline = next(e.onUserOffline);
      await h.remoteLeaves("ch-1", 42);
      expect(await offline).toEqual({ uid: 42, reason: "quit" });
      expect(view.srcObject).toBeNull();
    });

    it("leaves with a leave-channel event, a second leave is harmless, and the engine can join again", async () => {
      const { e, view } = await inCallWith(42);
      const left = next(e.onLeaveChannel);
      await e.leaveChannel();
      expect((await left).duration).toBeGreaterThanOrEqual(0);
      expect(view.srcObject).toBeNull();
      // Already outside the channel, so this call merely has to resolve.
      await e.leaveChannel();
      // A different channel from the first, so details kept from "ch-1" cannot make this join
      // pass.
      expect((await joined(e, "ch-3")).channelId).toBe("ch-3");
    });

    it("previews the front camera mirrored, switches to the rear one, and closes every camera at release", async () => {
      const e = await engine();
      expect(e.hasLocalVideo).toBe(true);
      const view = videoTarget();
      const detach = e.attachLocalView(view);
      expect(view.srcObject).not.toBeNull();
      expect(view.muted).toBe(true);
      expect(view.style.transform).toBe("scaleX(-1)");
      await e.switchCamera();
      expect(e.cameraFacing).toBe("environment");
      expect(view.style.transform).toBe("");
      // One, not two: switching must close the front camera as well as open the rear one.
      expect(h.openCameras()).toBe(1);
      await e.switchCamera();
      expect(e.cameraFacing).toBe("user");
      detach();
      expect(view.srcObject).toBeNull();
      await e.stopPreview();
      expect(h.openCameras()).toBe(0);
      // Restarts the preview so that release has an open camera to close; after `stopPreview` the
      // count was already zero.
      await e.startPreview();
      await e.release();
      expect(h.openCameras()).toBe(0);
    });

    it("without a camera shows no local video and still joins", async () => {
      // Must come before `engine()`, whose preview would otherwise open the camera.
      h.denyCamera();
      const e = await engine();
      expect(e.hasLocalVideo).toBe(false);
      const view = videoTarget();
      e.attachLocalView(view);
      expect(view.srcObject).toBeNull();
      // With no camera open there is nothing to switch, which is reported as a rejection and not
      // as an error event.
      await expect(e.switchCamera()).rejects.toMatchObject({ code: RtcCode.notReady });
      expect((await joined(e)).channelId).toBe("ch-1");
    });

    it("refuses a second join, empty arguments, and every operation after release", async () => {
      const e = await engine();
      await joined(e);
      await expect(e.joinChannelWithUserAccount("t", "ch-1", "u-1")).rejects.toMatchObject({
        code: RtcCode.joinRejected,
      });
      // A second engine is needed, because the first is already in a channel and could reject the
      // call for that reason before looking at the arguments.
      const other = await engine();
      await expect(other.joinChannelWithUserAccount("", "ch-1", "u-1")).rejects.toMatchObject({
        code: RtcCode.invalidArgument,
      });
      await expect(other.joinChannelWithUserAccount("t", "", "u-1")).rejects.toMatchObject({
        code: RtcCode.invalidChannelName,
      });
      await e.release();
      // The second release must resolve, unlike the operations below, which reject with
      // `notInitialized`.
      await e.release();
      await expect(e.startPreview()).rejects.toMatchObject({ code: RtcCode.notInitialized });
      await expect(e.joinChannelWithUserAccount("t", "ch-1", "u-1")).rejects.toMatchObject({
        code: RtcCode.notInitialized,
      });
      await expect(h.port.createEngine("")).rejects.toMatchObject({ code: RtcCode.invalidAppId });
    });

    it("stops a listener when its disposer runs, and release drops every listener", async () => {
      const e = await engine();
      await joined(e);
      const heard: number[] = [];
      const stop = e.onUserJoined((u) => heard.push(u.uid));
      const kept: number[] = [];
      e.onUserJoined((u) => kept.push(u.uid));
      // Subscribed after the two recording listeners, and awaited so that the first arrival has
      // been delivered before `stop` runs.
      const first = next(e.onUserJoined);
      await h.remoteJoins("ch-1", 42);
      await first;
      stop();
      const second = next(e.onUserJoined);
      await h.remoteJoins("ch-1", 43);
      await second;
      // The stopped listener missed uid 43 while the other heard both, so a disposer removes its
      // own listener only.
      expect(heard).toEqual([42]);
      expect(kept).toEqual([42, 43]);
      let afterRelease = 0;
      await e.release();
      // Subscribing to a released engine must not throw and must still return a disposer that can
      // be called, which the trailing call does at once.
      e.onLeaveChannel(() => (afterRelease += 1))();
      expect(afterRelease).toBe(0);
    });
  });
}
