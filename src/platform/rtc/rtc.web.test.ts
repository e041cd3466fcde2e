import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Server, type Namespace } from "socket.io";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLoggerPort } from "../logger/logger.fake";
import { RtcCode, type RtcEngine } from "./rtc";
import { describeRtcPort, videoTarget } from "./rtc.suite";
import { createRtcPort, RTC_NAMESPACE } from "./rtc.web";
import type { RemoteVideo } from "./rtcRemoteVideo";

const APP_ID = "test-rtc-app";

/** The server side of the RTC namespace as the adapter's protocol comment describes it. */
async function rtcServer() {
  const http = createServer();
  const io = new Server(http);
  const nsp: Namespace = io.of(RTC_NAMESPACE);
  // Maps a token to the one `channel|account` pair it was issued for, so a token used for another
  // channel or account is refused just like an unknown one.
  const grants = new Map<string, string>();
  // Remote uids by channel. This is state the tests edit, not a record of connected sockets, and
  // it fills `users` in the "joined" frame.
  const present = new Map<string, Set<number>>();
  const heard: string[] = [];
  let silent = false;
  let issued = 0;
  nsp.use((socket, next) => {
    const { appId, token, channelName, userAccount } = socket.handshake.auth as Record<string, string>;
    // socket.io passes the `data` of a middleware error on to the client's `connect_error`, which
    // is where the adapter's `refusalCode` looks for the number.
    const refuse = (code: number): void => next(Object.assign(new Error("refused"), { data: { code } }));
    if (appId !== APP_ID) return refuse(RtcCode.invalidAppId);
    if (grants.get(token) !== `${channelName}|${userAccount}`) return refuse(RtcCode.invalidToken);
    next();
  });
  // Runs again for every reconnect, so a client whose link came back gets a fresh "joined" frame
  // with the list as it stands then.
  nsp.on("connection", (socket) => {
    const { channelName } = socket.handshake.auth as Record<string, string>;
    void socket.join(channelName);
    if (!silent)
      socket.emit("joined", { channelName, uid: 1001, users: [...(present.get(channelName) ?? [])] });
    // Answering the ack lets the client's `leaveChannel` finish at once; without a reply it would
    // wait out its 2 s limit.
    socket.on("leave", (ack?: (reply: unknown) => void) => {
      heard.push(`leave:${channelName}`);
      ack?.({});
    });
  });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  // Creates the set on first use and returns the stored one, so changes made through it show up in
  // the next "joined" frame.
  const users = (ch: string): Set<number> => present.get(ch) ?? present.set(ch, new Set()).get(ch)!;
  return {
    url,
    nsp,
    heard,
    setSilent: (on: boolean) => void (silent = on),
    tokenFor: (channelId: string, account: string): string => {
      const token = `rtc-secret-${++issued}`;
      grants.set(token, `${channelId}|${account}`);
      return token;
    },
    remoteJoins: (ch: string, uid: number) => {
      // The set is updated as well as the room told: a client already in the channel learns of the
      // uid from the event, one that joins later from the list.
      users(ch).add(uid);
      nsp.to(ch).emit("user-joined", { uid });
    },
    remoteLeaves: (ch: string, uid: number) => {
      users(ch).delete(uid);
      nsp.to(ch).emit("user-offline", { uid, reason: "quit" });
    },
    /** Who is in the channel, without telling anyone (as while a client's link is down). */
    users,
    push: (ch: string, event: string, payload: unknown) => nsp.to(ch).emit(event, payload),
    close: async () => {
      await io.close();
    },
  };
}

/** getUserMedia with camera streams the test can count, and a switch to refuse them. */
function cameras() {
  const open = new Set<object>();
  const asked: MediaStreamConstraints[] = [];
  let denied = false;
  let gate: Promise<void> | undefined;
  const mediaDevices = {
    getUserMedia: async (constraints?: MediaStreamConstraints) => {
      // Recorded before the gate and the refusal, so requests that are held or denied are listed
      // too.
      asked.push(constraints ?? {});
      if (gate) await gate;
      if (denied) throw new DOMException("refused", "NotAllowedError");
      // Stopping the track takes it out of `open`, so `open.size` is the number of cameras still
      // running.
      const track = { kind: "video", stop: () => void open.delete(track) };
      open.add(track);
      return { getTracks: () => [track] } as unknown as MediaStream;
    },
  };
  /** The camera takes its time to open until the returned step. */
  const hold = (): (() => void) => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before the step below can be
    // called.
    gate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      // Cleared before the release so that later requests open without waiting.
      gate = undefined;
      release();
    };
  };
  return { mediaDevices, open, asked, hold, deny: () => void (denied = true) };
}

function remoteVideos() {
  const live = new Set<number>();
  const factory = (uid: number): RemoteVideo => {
    live.add(uid);
    return {
      stream: { id: `remote-${uid}` } as unknown as MediaStream,
      width: 360,
      height: 640,
      firstFrame: Promise.resolve(),
      stop: () => void live.delete(uid),
    };
  };
  return { live, factory };
}

async function webHarness() {
  const server = await rtcServer();
  const cams = cameras();
  const logger = createLoggerPort();
  const port = createRtcPort({
    url: () => server.url,
    logger,
    mediaDevices: cams.mediaDevices,
    remoteVideo: remoteVideos().factory,
    socketOptions: { reconnectionDelay: 10, reconnectionDelayMax: 20 },
  });
  return { server, cams, logger, port };
}

describeRtcPort("browser (socket.io namespace)", async () => {
  const { server, cams, port } = await webHarness();
  return {
    port,
    appId: APP_ID,
    tokenFor: async (ch, account) => server.tokenFor(ch, account),
    remoteJoins: async (ch, uid) => server.remoteJoins(ch, uid),
    remoteLeaves: async (ch, uid) => server.remoteLeaves(ch, uid),
    denyCamera: cams.deny,
    openCameras: () => cams.open.size,
    close: server.close,
  };
});

describe("RTC port: browser protocol handling", () => {
  let close: (() => Promise<void>) | undefined;
  const engines: RtcEngine[] = [];
  // The order matters: real timers come back first because a leave may wait on a timer, and
  // engines are released while the server still runs so that it can acknowledge their leave.
  // `splice(0)` also empties the list for the next test.
  afterEach(async () => {
    vi.useRealTimers();
    for (const e of engines.splice(0)) await e.release();
    await close?.();
  });

  async function setUp() {
    const h = await webHarness();
    close = h.server.close;
    const engine = await h.port.createEngine(APP_ID);
    engines.push(engine);
    const events: string[] = [];
    engine.onJoinChannelSuccess((e) => events.push(`joined:${e.channelId}:${e.uid}`));
    engine.onUserJoined((e) => events.push(`userJoined:${e.uid}`));
    engine.onUserOffline((e) => events.push(`userOffline:${e.uid}:${e.reason}`));
    engine.onError((e) => events.push(`error:${e.code}:${e.message}`));
    engine.onLeaveChannel(() => events.push("left"));
    const join = async (ch = "ch-1") => {
      await engine.joinChannelWithUserAccount(h.server.tokenFor(ch, "u-1"), ch, "u-1");
    };
    return { ...h, engine, events, join };
  }

  it("asks the camera by facing mode and keeps the token out of every log line", async () => {
    const t = await setUp();
    await t.engine.enableVideo();
    await t.engine.startPreview();
    await t.engine.switchCamera();
    expect(t.cams.asked.map((c) => (c.video as MediaTrackConstraints).facingMode)).toEqual([
      "user",
      "environment",
    ]);
    await t.join();
    await vi.waitFor(() => expect(t.events).toContain("joined:ch-1:1001"));
    // Still in ch-1, so this join is rejected before a socket is opened, and the rejection is
    // swallowed here. The same call after the leave resolves, and the server's refusal arrives as
    // an error event instead.
    await t.engine.joinChannelWithUserAccount("rtc-secret-wrong", "ch-2", "u-1").catch(() => undefined);
    await t.engine.leaveChannel();
    await t.engine.joinChannelWithUserAccount("rtc-secret-wrong", "ch-2", "u-1");
    await vi.waitFor(() => expect(t.events).toContain(`error:${RtcCode.invalidToken}:invalidToken`));
    expect(t.logger.lines.length).toBeGreaterThan(0);
    expect(t.logger.lines.join("\n")).not.toContain("rtc-secret");
    // The refused join to ch-2 never became a connection, so ending it sends no "leave".
    expect(t.server.heard).toEqual(["leave:ch-1"]);
  });

  it("closes a camera that opens after the preview was stopped, and a join dropped by a leave stays out", async () => {
    const t = await setUp();
    await t.engine.enableVideo();
    const release = t.cams.hold();
    // Not awaited: the call runs up to the held camera request, then `stopPreview` moves the
    // preview turn on. When the camera opens, its turn is out of date and its track is stopped.
    const starting = t.engine.startPreview();
    await t.engine.stopPreview();
    release();
    await starting;
    expect(t.engine.hasLocalVideo).toBe(false);
    expect(t.cams.open.size).toBe(0);

    // The join is still waiting for the socket library's import when the leave runs. No channel
    // exists yet, so only the changed leave turn tells the join to give up, and it resolves
    // without an error.
    const joining = t.join();
    await t.engine.leaveChannel();
    await joining;
    expect(t.logger.find("dropped by a leave")).toHaveLength(1);
    // Not in a channel: the next join is taken, not refused as a second one.
    await t.join();
    await vi.waitFor(() => expect(t.events).toEqual(["joined:ch-1:1001"]));
  });

  it("skips frames that do not read, or that name another channel, with a log line", async () => {
    const t = await setUp();
    await t.join();
    await vi.waitFor(() => expect(t.events).toEqual(["joined:ch-1:1001"]));
    t.server.push("ch-1", "joined", { channelName: "ch-other", uid: 5 });
    t.server.push("ch-1", "user-joined", { uid: "42" });
    t.server.push("ch-1", "user-joined", {});
    t.server.push("ch-1", "user-offline", null);
    t.server.push("ch-1", "rtc-error", { code: "109" });
    // The one valid frame goes last. Frames on a socket arrive in order, so once its event is seen
    // the five before it have been handled. The event carries the code's name, not the server's
    // text.
    t.server.push("ch-1", "rtc-error", { code: RtcCode.tokenExpired, message: "raw server text" });
    await vi.waitFor(() => expect(t.events).toContain(`error:${RtcCode.tokenExpired}:tokenExpired`));
    expect(t.events).toEqual(["joined:ch-1:1001", `error:${RtcCode.tokenExpired}:tokenExpired`]);
    expect(t.logger.find("skipped a malformed")).toHaveLength(5);
  });

  it("ends the channel when the server disconnects it: remote users dropped, then error 112", async () => {
    const t = await setUp();
    await t.join();
    await vi.waitFor(() => expect(t.events).toHaveLength(1));
    t.server.remoteJoins("ch-1", 42);
    await vi.waitFor(() => expect(t.events).toContain("userJoined:42"));
    t.server.nsp.in("ch-1").disconnectSockets(true);
    await vi.waitFor(() => expect(t.events).toContain(`error:${RtcCode.connectionLost}:connectionLost`));
    // The first two entries are the join and the arrival of 42, so the slice starts at what the
    // disconnect caused.
    expect(t.events.slice(2)).toEqual([
      "userOffline:42:dropped",
      `error:${RtcCode.connectionLost}:connectionLost`,
    ]);
    // Out of the channel: a new join is taken.
    await t.join();
    // The server still lists 42, so the second join reports that user again; the prefix filter
    // counts joins alone, as "userJoined" does not start with "joined".
    await vi.waitFor(() => expect(t.events.filter((e) => e.startsWith("joined"))).toHaveLength(2));
  });

  it("after a lost link comes back, takes the server's list of users as who is there", async () => {
    const t = await setUp();
    await t.join();
    await vi.waitFor(() => expect(t.events).toHaveLength(1));
    t.server.remoteJoins("ch-1", 42);
    t.server.remoteJoins("ch-1", 43);
    await vi.waitFor(() => expect(t.events).toContain("userJoined:43"));
    // 42 leaves while the link is down; 44 comes.
    const sockets = await t.server.nsp.in("ch-1").fetchSockets();
    // Changed silently, before the link is cut, so the client can learn of it only from the next
    // "joined" frame. That lists 43 and 44: 42 goes offline as "quit", 43 causes no event, 44 is
    // added.
    t.server.users("ch-1").delete(42);
    t.server.users("ch-1").add(44);
    // Closes the connection beneath the socket. A namespace disconnect would end the channel
    // instead of starting a reconnect.
    for (const s of sockets) (s as unknown as { conn?: { close(): void } }).conn?.close();
    await vi.waitFor(() => expect(t.events).toContain("userJoined:44"));
    expect(t.events).toEqual([
      "joined:ch-1:1001",
      "userJoined:42",
      "userJoined:43",
      "userOffline:42:quit",
      "userJoined:44",
    ]);
  });

  it("gives up a join the channel never answers, with a time-out error", async () => {
    const t = await setUp();
    t.server.setSilent(true);
    // Must come before the join, so that the join's time limit is set on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await t.join();
    // Waits until the server has the socket, so what times out is the missing answer and not the
    // connection. With faked timers `waitFor` moves the clock on by its interval at each check,
    // hence the small step.
    await vi.waitFor(async () => expect((await t.server.nsp.fetchSockets()).length).toBe(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(t.events).toEqual([`error:${RtcCode.timedOut}:timedOut`]);
    vi.useRealTimers();
    await vi.waitFor(async () => expect((await t.server.nsp.fetchSockets()).length).toBe(0));
  });

  it("draws the remote view from the generated stream and releases it at leave", async () => {
    const h = await webHarness();
    close = h.server.close;
    const videos = remoteVideos();
    // Built here rather than taken from the harness, because the test needs the `live` set of the
    // factory in use.
    const port = createRtcPort({
      url: () => h.server.url,
      logger: h.logger,
      mediaDevices: h.cams.mediaDevices,
      remoteVideo: videos.factory,
    });
    const engine = await port.createEngine(APP_ID);
    engines.push(engine);
    const view = videoTarget();
    engine.attachRemoteView(view, 42, "ch-1");
    // Nobody is connected yet, so 42 reaches the engine through the `users` list of its "joined"
    // frame.
    h.server.remoteJoins("ch-1", 42);
    const frame = new Promise((resolve) => engine.onFirstRemoteVideoFrame(resolve));
    await engine.joinChannelWithUserAccount(h.server.tokenFor("ch-1", "u-1"), "ch-1", "u-1");
    await frame;
    expect((view.srcObject as unknown as { id: string }).id).toBe("remote-42");
    expect([...videos.live]).toEqual([42]);
    await engine.leaveChannel();
    expect(videos.live.size).toBe(0);
    expect(view.srcObject).toBeNull();
  });
});
