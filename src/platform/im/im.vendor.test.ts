/*
 * Runs the shared port suite and a set of narrower tests against the vendor IM engine, with a
 * scripted service in place of the network. A world holds one service, one database, one file
 * store and one logger; each engine created in it gets a device of its own, and messages travel
 * from a sending engine through the service to the receiving one. Small helpers turn the engine's
 * callbacks into promises or a growing list, so a test can await an outcome. The later groups
 * check the pure mapping functions, the engine's handling of failures, and the wrapper that loads
 * the engine's code in the background.
 */
import type * as RongIMLib from "@rongcloud/imlib-next";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  IM_COMMAND_OBJECT_NAME,
  IM_FILE_OBJECT_NAME,
  IM_GIF_OBJECT_NAME,
  IM_IMAGE_OBJECT_NAME,
  IM_TEXT_OBJECT_NAME,
  IM_VOICE_OBJECT_NAME,
  ImCode,
  type ImConnectionStatus,
  type ImEngine,
  type ImEngineOptions,
  type ImMessage,
  type ImSendableMessage,
} from "./im";
import type { FakeImDelivery } from "./im.fake";
import { describeImPort } from "./im.suite";
import { createLoggerPort } from "../logger/logger.fake";
import { createSqlitePort } from "../sqlite/sqlite.fake";
import { createTempFilesPort } from "../tempFiles/tempFiles.fake";
import { createVendorImPort, type ImSdk } from "./im.vendor";
import { createImEnginePort } from "./imEngine.web";
import { lazyImPort } from "./imLazy";
import { ImSdkStandIn } from "./imSdk.standin";
import { codeMapper, portMessage, sdkBody, statusEvents } from "./imVendorMapping";

// The SDK module itself is the stand-in: what the build's own loader imports gets one device.
vi.mock("@rongcloud/imlib-next", async (importOriginal) => {
  const actual = await importOriginal<typeof RongIMLib>();
  const { ImSdkStandIn: StandIn } = await import("./imSdk.standin");
  const service = new StandIn(actual);
  // Exposing the service beside the device's functions lets a test that imports the mocked module
  // issue tokens, deliver messages and read the recorded calls.
  return { ...service.device(), standIn: service };
});

/**
 * importActual goes past the mock above, so the enum values compared in these tests are the SDK's
 * own.
 */
const sdkEnums = () => vi.importActual<typeof RongIMLib>("@rongcloud/imlib-next");

/**
 * Text and command deliveries are built from their own fields; what remains already carries an
 * object name and raw content, which pass through unchanged.
 */
function deliveryBody(message: FakeImDelivery): [string, Record<string, unknown>] {
  if (message.kind === "text") return [IM_TEXT_OBJECT_NAME, { content: message.text, extra: message.extra }];
  if (message.kind === "command") return [IM_COMMAND_OBJECT_NAME, { name: message.name, data: message.data }];
  return [message.objectName, message.content];
}

/** A world of the stand-in service: every engine is a device of its own over one database port. */
async function world() {
  const service = new ImSdkStandIn(await sdkEnums());
  const files = createTempFilesPort();
  const sqlite = createSqlitePort();
  const log = createLoggerPort();
  const devices: ImSdk[] = [];
  const port = {
    // Each engine gets a fresh port over a fresh device. Engines of one port share a client with a
    // single owner, so a second connect would disconnect the first, and no test could have two
    // users online together.
    createEngine: (appKey: string, options?: ImEngineOptions) => {
      const sdk = service.device();
      devices.push(sdk);
      // The database and files are shared by the whole world, so a second engine for the same user
      // opens what the first one stored.
      return createVendorImPort({ sdk, sqlite, tempFiles: files, logger: log }).createEngine(appKey, options);
    },
  };
  return { service, files, sqlite, log, devices, port };
}

describeImPort("the IM vendor's SDK (scripted stand-in)", async () => {
  const w = await world();
  return {
    port: w.port,
    appKey: w.service.appKey,
    writeFile: (name, bytes) => w.files.write(name, bytes),
    // The blacklist belongs to the receiver: userId is the one who refuses, senderId the one whose
    // messages are turned away. The void drops the Set that add returns.
    refuse: async (userId, senderId) => void w.service.blacklistOf(userId).add(senderId),
    joinGroup: async (groupId, userId) => w.service.joinGroup(groupId, userId),
    tokenFor: async (userId) => w.service.issueToken(userId),
    deliver: async (from, to, message) => w.service.deliver(from, to, ...deliveryBody(message)),
  };
});

afterEach(() => {
  // A test that fails midway would otherwise leave its fake clock running, and later tests that
  // wait on real timers would hang.
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Resolves with the code given to onConnected, not with connect's own result, which is success
 * even when the connection later fails. An engine that is already destroyed does not call back, so
 * this promise would then stay pending.
 */
function connected(engine: ImEngine, token: string): Promise<number> {
  return new Promise((resolve) => void engine.connect(token, 5000, { onConnected: (code) => resolve(code) }));
}

/**
 * Takes a closure so that text and media sends share it. The number returned by the send is
 * dropped: refused sends also report through onMessageSent, so both outcomes resolve here.
 */
function sent(send: (c: { onMessageSent: (code: number, m: ImMessage) => void }) => Promise<number>) {
  return new Promise<{ code: number; message: ImMessage }>(
    (resolve) => void send({ onMessageSent: (code, message) => resolve({ code, message }) }),
  );
}

/**
 * The returned array keeps filling as messages arrive, so call this before the delivery under
 * test.
 */
function inbox(engine: ImEngine) {
  const got: ImMessage[] = [];
  engine.onMessageReceived((m) => got.push(m));
  return got;
}

describe("IM vendor mapping", () => {
  it.each<[string, ImSendableMessage, string, Record<string, unknown>]>([
    [
      "text",
      { conversationType: "private", targetId: "u", messageType: "text", text: "hi", extra: "x" },
      IM_TEXT_OBJECT_NAME,
      { content: "hi", extra: "x" },
    ],
    [
      "command (the relay's JSON text of it)",
      {
        conversationType: "private",
        targetId: "u",
        messageType: "userCustom",
        objectName: IM_COMMAND_OBJECT_NAME,
        // The command travels as JSON text inside content and must come out unwrapped. Only the
        // outer layer is parsed: data is still the string "{}" afterwards, not an object.
        encode: () => ({ content: JSON.stringify({ name: "n", data: "{}" }) }),
      },
      IM_COMMAND_OBJECT_NAME,
      { name: "n", data: "{}" },
    ],
    [
      "custom",
      {
        conversationType: "group",
        targetId: "g",
        messageType: "userCustom",
        objectName: "LC:Gift",
        encode: () => ({ objectName: "LC:Gift", giftId: 7 }),
      },
      "LC:Gift",
      { objectName: "LC:Gift", giftId: 7 },
    ],
  ])("sends a %s message under its object name", (_kind, message, objectName, content) => {
    expect(sdkBody(message)).toEqual({ objectName, content });
  });

  it.each<[string, ImSendableMessage]>([
    ["no target", { conversationType: "private", targetId: "", messageType: "text", text: "hi" }],
    [
      "a command that is not JSON",
      {
        conversationType: "private",
        targetId: "u",
        messageType: "userCustom",
        objectName: IM_COMMAND_OBJECT_NAME,
        encode: () => ({ content: "{not json" }),
      },
    ],
  ])("refuses to send a message with %s", (_what, message) => {
    // The result is a bare code in place of a body. sendMessage tells the two apart by typeof and,
    // for a number, keeps the message as failed and reports that code.
    expect(sdkBody(message)).toBe(ImCode.invalidMessage);
  });

  it.each<[string, Record<string, unknown>, Partial<ImMessage>]>([
    [
      IM_TEXT_OBJECT_NAME,
      { content: "hello", extra: "e" },
      { messageType: "text", text: "hello", extra: "e" },
    ],
    [IM_COMMAND_OBJECT_NAME, { name: "n", data: "d" }, { messageType: "command", name: "n", data: "d" }],
    [
      IM_IMAGE_OBJECT_NAME,
      { imageUri: "https://m/i.png", content: "b64" },
      { messageType: "image", remoteUrl: "https://m/i.png" },
    ],
    [
      IM_GIF_OBJECT_NAME,
      { remoteUrl: "https://m/g.gif", width: 4, height: 3, gifDataSize: 9 },
      { messageType: "gif", remoteUrl: "https://m/g.gif", width: 4, height: 3 },
    ],
    [
      IM_VOICE_OBJECT_NAME,
      { remoteUrl: "https://m/v.aac", duration: 12 },
      { messageType: "voice", duration: 12 },
    ],
    [
      IM_FILE_OBJECT_NAME,
      { fileUrl: "https://m/f.pdf", name: "f.pdf", size: 5, type: "pdf" },
      { messageType: "file", remoteUrl: "https://m/f.pdf", name: "f.pdf", size: 5, fileType: "pdf" },
    ],
    [
      "LC:Decoded",
      { senderUserId: "forged", level: 3 },
      { messageType: "userCustom", objectName: "LC:Decoded", senderUserId: "u-s" },
    ],
    ["LC:Nobody", { k: 1 }, { messageType: "unknown", objectName: "LC:Nobody", content: { k: 1 } }],
  ])("reads a received %s", async (objectName, content, expected) => {
    const E = await sdkEnums();
    // This decoder copies the whole content, including senderUserId "forged". The row expects
    // "u-s", so the sender on the SDK's envelope must win over one claimed in the content.
    // "LC:Nobody" has no entry here and therefore comes out as unknown with its content intact.
    const decoders = new Map([
      [
        "LC:Decoded",
        (map: Record<string, unknown>) => ({ ...map, messageType: "userCustom" as const }) as never,
      ],
    ]);
    const m = {
      conversationType: E.ConversationType.PRIVATE,
      targetId: "u-s",
      senderUserId: "u-s",
      messageType: objectName,
      content,
      messageUId: "uid-1",
      sentTime: 5,
      messageDirection: E.MessageDirection.RECEIVE,
    } as unknown as RongIMLib.IAReceivedMessage;
    // Extra fields are ignored, so each row names just what its kind adds. The last argument is
    // the time of receipt: the engine passes the current time for live messages and 0 for history.
    expect(portMessage(E, m, decoders, 9)).toMatchObject({
      ...expected,
      conversationType: "private",
      targetId: "u-s",
      messageUId: "uid-1",
      direction: "receive",
    });
  });

  it.each([
    [
      "a chat room message",
      { conversationType: 4, targetId: "r", messageType: IM_TEXT_OBJECT_NAME, content: {} },
    ],
    ["no content", { conversationType: 1, targetId: "u", messageType: IM_TEXT_OBJECT_NAME, content: null }],
    ["no object name", { conversationType: 1, targetId: "u", content: {} }],
  ])("skips %s", async (_what, m) => {
    // undefined is the signal to skip. The engine then logs a warning and drops that one entry,
    // while the rest of the batch still reaches the listeners.
    expect(portMessage(await sdkEnums(), m as never, new Map(), 0)).toBeUndefined();
  });

  it("maps the SDK's result codes to the port's", async () => {
    const E = await sdkEnums();
    const code = codeMapper(E);
    const C = E.ErrorCode;
    // The two lists pair up by position. Both token errors fold into tokenIncorrect,
    // SEND_FREQUENCY_TOO_FAST passes through with its own number, and the string "31004" becomes
    // serverUnavailable because it is not a number.
    expect(
      [
        C.SUCCESS,
        C.RC_CONN_TOKEN_INCORRECT,
        C.RC_CONN_TOKEN_EXPIRED,
        C.RC_CONN_IDENTIFIER_REJECTED,
        C.RC_NET_CHANNEL_INVALID,
        C.RC_HTTP_SEND_FAIL,
        C.RC_HTTP_REQ_FAIL,
        C.RC_MSG_RESP_TIMEOUT,
        C.CONNECTION_TIMEOUT,
        C.UPLOAD_FAIL,
        C.REJECTED_BY_BLACKLIST,
        C.NOT_IN_GROUP,
        C.SEND_FREQUENCY_TOO_FAST,
        "31004",
      ].map(code),
    ).toEqual([
      ImCode.success,
      ImCode.tokenIncorrect,
      ImCode.tokenIncorrect,
      ImCode.appKeyInvalid,
      ImCode.notConnected,
      ImCode.serverUnavailable,
      ImCode.serverUnavailable,
      ImCode.sendTimeout,
      ImCode.connectTimeout,
      ImCode.mediaUploadFailed,
      ImCode.rejectedByBlacklist,
      ImCode.notInGroup,
      C.SEND_FREQUENCY_TOO_FAST,
      ImCode.serverUnavailable,
    ]);
  });

  it("follows the SDK's connection events once connected: lost, back, and ended", async () => {
    const w = await world();
    const E = await sdkEnums();
    expect(statusEvents(E).map(([event, status]) => `${event}:${status}`)).toEqual([
      "CONNECTING:connecting",
      "CONNECTED:connected",
      "SUSPEND:suspended",
      "DISCONNECT:disconnected",
    ]);
    const engine = w.port.createEngine(w.service.appKey);
    const statuses: ImConnectionStatus[] = [];
    // Subscribed before the connect, so "connecting" is caught. The initial "idle" is not
    // announced, since listeners hear changes only.
    engine.onConnectionStatusChanged((s) => statuses.push(s));
    // The connect must be answered first: the engine ignores SDK events while it is idle,
    // disconnected or still waiting for the answer.
    expect(await connected(engine, w.service.issueToken("u-a"))).toBe(ImCode.success);
    // The SDK's own reconnect, then a kick by another device.
    for (const event of [E.Events.SUSPEND, E.Events.CONNECTING, E.Events.CONNECTED, E.Events.DISCONNECT]) {
      // The kick code goes out with every event, yet only the event decides the status, because
      // the engine's listeners take no arguments.
      w.service.emitAll(event, E.ErrorCode.RC_DISCONN_KICK);
    }
    // The first two entries come from the connect itself and the other four from the emitted
    // events, one each.
    expect(statuses).toEqual([
      "connecting",
      "connected",
      "suspended",
      "connecting",
      "connected",
      "disconnected",
    ]);
  });
});

describe("IM vendor engine", () => {
  it("ends a connect the SDK does not answer at the port's time-out and calls it off", async () => {
    // The fake clock must be in place before connect arms its timer, or advancing it would have no
    // effect.
    vi.useFakeTimers();
    const w = await world();
    w.service.holdConnects = true;
    const engine = w.port.createEngine(w.service.appKey);
    const answers: number[] = [];
    // This await does not wait for the answer: connect returns once the request is under way, and
    // the outcome arrives through onConnected.
    await engine.connect(w.service.issueToken("u-a"), 5000, { onConnected: (code) => answers.push(code) });
    // 4999 ms must bring no answer and one more must, which pins the limit at exactly 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([ImCode.connectTimeout]);
    expect(engine.connectionStatus).toBe("disconnected");
    // The last two calls leave out the set-up before them. The disconnect is there because the SDK
    // would otherwise go on trying after the port has reported the time-out.
    expect(w.service.calls.slice(-2)).toEqual(["connect", "disconnect"]);
  });

  it("keeps a text that failed offline across a restart, in history and the conversation list, with the cloud history off", async () => {
    const w = await world();
    const first = w.port.createEngine(w.service.appKey);
    expect(await connected(first, w.service.issueToken("u-a"))).toBe(ImCode.success);
    // Going offline leaves the user's store open, so the next send is refused with notConnected
    // but still saved as failed.
    await first.disconnect(false);
    const failed = await sent((c) => first.sendMessage(first.createTextMessage("private", "u-b", "kept"), c));
    expect(failed).toMatchObject({ code: ImCode.notConnected, message: { sentStatus: "failed" } });
    // Destroying closes the store, so the next engine has to read the message back from the
    // database.
    await first.destroy();

    w.service.deliver("u-c", "u-a", IM_TEXT_OBJECT_NAME, { content: "from c" });
    // One stored message is fewer than the 20 asked for, so the engine requests the other 19 from
    // the server. This code makes that request fail, and the stored page must be returned as a
    // success.
    w.service.historyCode = w.service.E.ErrorCode.MESSAGE_STORAGE_SERVICE_UNAVAILABLE;
    const again = w.port.createEngine(w.service.appKey);
    expect(await connected(again, w.service.issueToken("u-a"))).toBe(ImCode.success);
    const history = await again.getHistoryMessages("private", "u-b", 0, 20);
    expect(history).toMatchObject({ code: ImCode.success, value: [{ text: "kept", sentStatus: "failed" }] });
    const list = await again.getConversations(["private"], 0, 50);
    // "u-b" is known only to this device and is listed because its last message was not sent;
    // "u-c" is newer and comes first. A last message that is not text would yield false and fail
    // the comparison.
    expect(
      list.value?.map((c) => [c.targetId, c.lastMessage?.messageType === "text" && c.lastMessage.text]),
    ).toEqual([
      ["u-c", "from c"],
      ["u-b", "kept"],
    ]);
  });

  it.each([
    ["voice", { duration: 7 }],
    ["gif", { width: 40, height: 30 }],
  ] as const)(
    "sends a %s with the port's own fields, told uploaded before it is sent",
    async (kind, fields) => {
      const w = await world();
      const a = w.port.createEngine(w.service.appKey);
      const b = w.port.createEngine(w.service.appKey);
      await connected(a, w.service.issueToken("u-a"));
      await connected(b, w.service.issueToken("u-b"));
      const got = inbox(b);
      // Three arbitrary bytes are enough: duration and dimensions are taken from the message, not
      // read from the file.
      const path = await w.files.write(`m.${kind === "gif" ? "gif" : "aac"}`, new Uint8Array([1, 2, 3]));
      const message =
        kind === "voice"
          ? await a.createVoiceMessage("private", "u-b", path, 7)
          : await a.createGifMessage("private", "u-b", path, { width: 40, height: 30 });
      const steps: string[] = [];
      const code = await new Promise<number>((resolve) => {
        void a.sendMediaMessage(message!, {
          onMediaMessageSending: (_m, p) => steps.push(`progress:${p}`),
          onMessageSent: (c, m) => {
            steps.push(`sent:${m.sentStatus}`);
            resolve(c);
          },
        });
      });
      expect(code).toBe(ImCode.success);
      // Progress from the SDK is capped at 99, so 100 can come only from the completed upload, and
      // it must precede the sent report. Earlier steps are left unchecked.
      expect(steps.slice(-2)).toEqual(["progress:100", "sent:sent"]);
      expect(got).toEqual([
        expect.objectContaining({
          messageType: kind,
          remoteUrl: expect.stringContaining("https://"),
          ...fields,
        }),
      ]);
    },
  );

  it("puts a user on the blacklist and takes them off it through the SDK", async () => {
    const w = await world();
    const a = w.port.createEngine(w.service.appKey);
    const b = w.port.createEngine(w.service.appKey);
    await connected(a, w.service.issueToken("u-a"));
    await connected(b, w.service.issueToken("u-b"));
    // A function rather than a value, so that each check sends a new message from b to a.
    const text = () => sent((c) => b.sendMessage(b.createTextMessage("private", "u-a", "hi"), c));
    expect(await a.addToBlacklist("u-b")).toBe(ImCode.success);
    expect((await text()).code).toBe(ImCode.rejectedByBlacklist);
    expect(await a.removeFromBlacklist("u-b")).toBe(ImCode.success);
    expect((await text()).code).toBe(ImCode.success);
    await a.disconnect(false);
    // Offline requests are neither queued nor passed to the SDK; they return notConnected straight
    // away.
    expect(await a.addToBlacklist("u-b")).toBe(ImCode.notConnected);
  });

  it("reports an upload the SDK could not finish as the port's upload failure, kept as failed", async () => {
    const w = await world();
    const a = w.port.createEngine(w.service.appKey);
    await connected(a, w.service.issueToken("u-a"));
    // With no upload completed, the engine has no remote address, and any failure code from the
    // SDK is then replaced by mediaUploadFailed.
    w.service.failUploads = true;
    const image = await a.createImageMessage(
      "private",
      "u-b",
      await w.files.write("p.png", new Uint8Array([1])),
    );
    const result = await sent((c) => a.sendMediaMessage(image!, c));
    expect(result).toMatchObject({ code: ImCode.mediaUploadFailed, message: { sentStatus: "failed" } });
    // The message was already saved before the upload began. The match also checks the length, so
    // the failure must update that entry rather than add a second one.
    expect((await a.getHistoryMessages("private", "u-b", 0, 20)).value).toMatchObject([
      { messageType: "image", sentStatus: "failed" },
    ]);
  });

  it("made by the build's choice, takes calls at once and hands them to the SDK in order once it loads", async () => {
    vi.stubEnv("VITE_IM_ENGINE", "vendor");
    const sdk = (await import("@rongcloud/imlib-next")) as unknown as { standIn: ImSdkStandIn };
    const service = sdk.standIn;
    const port = createImEnginePort("vendor", {
      url: () => "http://127.0.0.1:1",
      sqlite: createSqlitePort(),
      tempFiles: createTempFilesPort(),
      logger: createLoggerPort(),
    });
    const engine = port.createEngine(service.appKey, { kickReconnectDevice: true });
    engine.registerCustomMessage("LC:Gift", (map) => ({
      conversationType: "private",
      targetId: String(map.targetId),
      messageType: "userCustom",
      objectName: "LC:Gift",
    }));
    const got = inbox(engine);
    // Left pending on purpose: with no await before the next line, the status is read before the
    // SDK module can have loaded.
    const done = connected(engine, service.issueToken("u-q"));
    expect(engine.connectionStatus).toBe("idle");
    expect(await done).toBe(ImCode.success);
    // The order matters: the SDK needs its app key first, and it decodes only registered types, so
    // the custom type must be known before messages can arrive.
    expect(service.calls).toEqual([`init:${service.appKey}`, "register:LC:Gift", "connect"]);
    service.deliver("u-p", "u-q", "LC:Gift", { giftId: 1 });
    // Received messages pass through a promise chain before the listeners hear them, so the
    // delivery shows up slightly later. The decoder sets no sender; "u-p" comes from the envelope.
    await vi.waitFor(() =>
      expect(got).toMatchObject([{ messageType: "userCustom", objectName: "LC:Gift", senderUserId: "u-p" }]),
    );
    await engine.destroy();
  });
});

describe("IM engine loaded in the background", () => {
  it("answers as offline when its code cannot load, and the next engine tries the load again", async () => {
    // Only the first load fails. Every later call gives a working port, so a second attempt can
    // succeed.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error("chunk missing"))
      .mockResolvedValue(createVendorImPort({ sdk: (await world()).service.device() }));
    const log = createLoggerPort();
    const port = lazyImPort(load, log);
    const engine = port.createEngine("k");
    // A failed load has two faces: connect reports serverUnavailable, while sends and queries
    // answer notConnected, as an ordinary offline engine does.
    expect(await connected(engine, "t")).toBe(ImCode.serverUnavailable);
    const result = await sent((c) => engine.sendMessage(engine.createTextMessage("private", "u-b", "hi"), c));
    expect(result).toMatchObject({
      code: ImCode.notConnected,
      message: { sentStatus: "failed", text: "hi" },
    });
    expect(await engine.getConversations(["private"], 0, 10)).toEqual({ code: ImCode.notConnected });
    expect(log.lines).toContain("error: im: the IM engine's code could not be loaded");
    await engine.destroy();
    expect(port.createEngine("k").appKey).toBe("k");
    // A second call shows that the rejected load was not remembered; the new engine started
    // another one by itself.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });

  it("loads its code once when preloaded, and a failed preload leaves the first engine to load again", async () => {
    const vendor = createVendorImPort({ sdk: (await world()).service.device() });
    const load = vi.fn().mockRejectedValueOnce(new Error("chunk missing")).mockResolvedValue(vendor);
    const port = lazyImPort(load, createLoggerPort());
    port.preload?.();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The wait above ends once load has been called, which can be before its rejection is handled.
    // This yields a turn for that.
    await Promise.resolve();
    port.preload?.();
    port.preload?.();
    const engine = port.createEngine("k");
    expect(await connected(engine, "t")).not.toBe(ImCode.serverUnavailable);
    // The failed preload counts one and the second preload one more; the third preload and the
    // engine share that load, so the total stays at 2.
    expect(load).toHaveBeenCalledTimes(2);
    await engine.destroy();
  });
});
