/*
 * Drives the chat service end to end: a test starts a `RongCloudService` on an IM port that talks
 * to the emulator, then checks both what the service reports and what the emulator's world holds.
 * One emulator serves the whole suite, while its world is reset and the database and temp file
 * fakes are replaced before each test. `startIm` gives a connected service, `sent` turns a send
 * callback into a promise, and `fromPeer` injects an incoming message. The database fake is
 * created outside `startIm`, so a second start within one test finds what the first one stored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { imChatCommand } from "../api/realtime/chatCommand";
import { paths } from "../../emulator/http/paths";
import { IM_APP_KEY } from "../../emulator/realtime/imRelay";
import { createEmulator, type Emulator } from "../../emulator/server";
import { put, useFreshRegistry as freshRegistry } from "../framework";
import { installFakePorts } from "../platform/fake";
import { ImCode, type ImMessage } from "../platform/im/im";
import { createImPort } from "../platform/im/im.web";
import { createSqlitePort, type FakeSqlitePort } from "../platform/sqlite/sqlite.fake";
import { createTempFilesPort, type FakeTempFilesPort } from "../platform/tempFiles/tempFiles.fake";
import { createRongCloudService, type RongCloudService } from "./RongCloudService";

// The IM service over the real relay: the user against a broadcaster the emulator plays.

const ME = "u1";
const PEER = "b1";
let emu: Emulator;
let sqlite: FakeSqlitePort;
let files: FakeTempFilesPort;

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
beforeEach(() => {
  // The token goes in after the reset, so the bearer value that `fetchToken` sends maps to ME in
  // the new world.
  emu.world.reset();
  emu.world.tokens.set("login-u1", ME);
  sqlite = createSqlitePort();
  files = createTempFilesPort();
});
afterEach(() => freshRegistry());

/**
 * Builds the service as an app start would: ports first, then a new registry, then the service
 * itself. The new registry lets one test call this twice without the second service meeting the
 * first. It resolves only when the service reports itself connected, so callers may send at once.
 */
async function startIm(): Promise<RongCloudService> {
  installFakePorts({
    im: createImPort({ url: () => emu.url, sqlite, tempFiles: files }),
    sqlite,
    tempFiles: files,
  });
  freshRegistry();
  const service = put(
    await createRongCloudService({
      readAppKey: () => IM_APP_KEY,
      officialSenderIds: () => [],
      fetchToken: async () => {
        const reply = await fetch(`${emu.url}${paths.fetchImToken}`, {
          headers: { authorization: "Bearer login-u1" },
        });
        return ((await reply.json()) as { data: string }).data;
      },
    }),
  );
  await vi.waitFor(() => expect(service.connected).toBe(true));
  return service;
}

/**
 * Resolves on `onMessageSent` for success and failure alike, so a refused send is judged by its
 * code and not by a rejection. A send that never reports leaves the promise pending, and the test
 * then fails by its timeout.
 */
function sent(send: (cb: { onMessageSent: (code: number, m: ImMessage) => void }) => unknown) {
  return new Promise<{ code: number; message: ImMessage }>((resolve) => {
    void send({ onMessageSent: (code, message) => resolve({ code, message }) });
  });
}

const fromPeer = (objectName: string, content: Record<string, unknown>) =>
  emu.realtime.im.deliver({ fromUserId: PEER, toUserId: ME, objectName, content });

it("carries each kind both ways, counts, pins and removes, and keeps history across a restart", async () => {
  const im = await startIm();
  const picture = await files.write("p.jpg", new Uint8Array([1, 2, 3]));
  const gif = await files.write("g.gif", new Uint8Array([4]));
  const voice = await files.write("v.aac", new Uint8Array([5, 6]));

  const steps: string[] = [];
  // Each send is awaited before the next one starts, which fixes the order that the history check
  // further down relies on.
  const results = [
    await sent((cb) => im.sendTextMessage("private", "hello", PEER, cb)),
    await sent((cb) =>
      im.sendImageMessage("private", PEER, picture, {
        ...cb,
        // These hooks are added to the spread `cb`, so `onMessageSent` still resolves the promise.
        // The message must be stored as `sending` before any progress is reported, which is why
        // the first step is checked separately from the last.
        onMessageSaved: (m) => steps.push(`saved:${m.sentStatus}`),
        onMediaMessageSending: (_m, p) => steps.push(`progress:${p}`),
      }),
    ),
    await sent((cb) => im.sendGifMessage(PEER, gif, cb)),
    await sent((cb) => im.sendVoiceMessage(PEER, voice, 3, cb)),
  ];
  expect(results.map((r) => [r.code, r.message.sentStatus])).toEqual(Array(4).fill([ImCode.success, "sent"]));
  expect(steps[0]).toBe("saved:sending");
  expect(steps.at(-1)).toBe("progress:100");
  // The relay lists the newest message first; reversing gives the order of sending, so index 1 is
  // the image and index 3 the voice message.
  const atPeer = emu.world.im.historyOf(PEER, "private", ME, 0, 10).reverse();
  expect(atPeer.map((m) => m.objectName)).toEqual(["RC:TxtMsg", "RC:ImgMsg", "RC:GIFMsg", "RC:HQVCMsg"]);
  expect(atPeer[3].content).toMatchObject({ duration: 3 });
  const upload = await fetch(String(atPeer[1].content.remoteUrl));
  expect([...new Uint8Array(await upload.arrayBuffer())]).toEqual([1, 2, 3]);
  // Media requests must go out without the login header.
  expect(emu.requests.list(paths.imMedia).every((r) => r.headers.authorization === undefined)).toBe(true);

  const got: ImMessage[] = [];
  im.addImListener((m) => got.push(m));
  fromPeer("RC:TxtMsg", { content: "hi back" });
  fromPeer("RC:ImgMsg", { remoteUrl: "http://x/p.jpg" });
  fromPeer("RC:GIFMsg", { remoteUrl: "http://x/g.gif", width: 10, height: 20 });
  fromPeer("RC:HQVCMsg", { remoteUrl: "http://x/v.aac", duration: 4 });
  fromPeer("RC:FileMsg", { remoteUrl: "http://x/f.pdf", name: "f.pdf", size: 9 });
  // A kind with no mapping of its own must still arrive, as `unknown`, and still count: six
  // deliveries give six listener calls, six distinct ids and an unread count of 6.
  fromPeer("RC:SightMsg", { remoteUrl: "http://x/v.mp4" });
  await vi.waitFor(() => expect(got).toHaveLength(6));
  expect(got.map((m) => m.messageType)).toEqual(["text", "image", "gif", "voice", "file", "unknown"]);
  expect(got[2]).toMatchObject({ width: 10, height: 20, senderUserId: PEER });
  expect(new Set(got.map((m) => m.messageId)).size).toBe(6);
  await vi.waitFor(() => expect(im.unreadCount).toBe(6));

  const list = await new Promise<unknown>((resolve) =>
    im.getConversations({ onSuccess: resolve, onError: resolve }),
  );
  // The last message is `unknown` because the RC:SightMsg delivery came last.
  expect(list).toMatchObject([{ targetId: PEER, unreadCount: 6, lastMessage: { messageType: "unknown" } }]);
  await im.clearUnreadAndRefresh(PEER);
  await vi.waitFor(() => expect(im.unreadCount).toBe(0));
  await im.pinConversation(PEER);
  expect(emu.world.im.conversationsOf(ME).get(`private:${PEER}`)?.top).toBe(true);

  const before = await im.loadHistoryMessages("private", PEER, 0);
  // Four messages sent plus six received make ten; a time of 0 leaves none of them out.
  expect(before.messages).toHaveLength(10);

  // The app is killed and started again: the history comes from the user's own database.
  await im.disconnectIm();
  await sqlite.restart();
  // With the relay's history emptied, only the restarted database can supply the ten messages
  // compared below, ids included.
  emu.world.im.history.length = 0;
  const again = await startIm();
  const after = await again.loadHistoryMessages("private", PEER, 0);
  expect(after.messages?.map((m) => [m.messageId, m.messageType])).toEqual(
    before.messages?.map((m) => [m.messageId, m.messageType]),
  );
  // History runs from newest to oldest, so index 9 of ten is the first message sent.
  expect(after.messages?.[9]).toMatchObject({ messageType: "text", text: "hello", direction: "send" });

  const codes: number[] = [];
  await again.removeConversation(PEER, (c) => codes.push(c));
  expect(codes).toEqual([0]);
  expect(emu.world.im.conversationsOf(ME).size).toBe(0);
});

it("pages history 20 at a time from the relay", async () => {
  for (let i = 0; i < 25; i += 1) {
    // Moving the clock before each delivery gives the 25 messages distinct times. Paging goes by
    // `sentTime`, so equal times would make the page border ambiguous.
    await emu.clock.advance(5);
    fromPeer("RC:TxtMsg", { content: `m${i}` });
  }
  const im = await startIm();
  // A start time one minute ahead lies after all the messages, so the first page holds the newest
  // twenty, m24 down to m5.
  const first = await im.loadHistoryMessages("private", PEER, emu.clock.now() + 60_000);
  expect(first.messages).toHaveLength(20);
  // The last entry is the oldest, m5. Its time is the exclusive upper bound of the next page,
  // which therefore starts at m4 and repeats nothing.
  const oldest = first.messages!.at(-1)!.sentTime!;
  const second = await im.loadHistoryMessages("private", PEER, oldest);
  expect(second.messages?.map((m) => (m.messageType === "text" ? m.text : ""))).toEqual([
    "m4",
    "m3",
    "m2",
    "m1",
    "m0",
  ]);
});

it("a blocked broadcaster goes quiet, and a user on a peer's blacklist is refused", async () => {
  const im = await startIm();
  const got: ImMessage[] = [];
  im.addImListener((m) => got.push(m));
  const codes: number[] = [];
  await im.addToBlacklist(PEER, (c) => codes.push(c));
  expect(fromPeer("RC:TxtMsg", { content: "anyone there?" }).refused).toBe(true);
  await im.removeFromBlacklist(PEER, (c) => codes.push(c));
  fromPeer("RC:TxtMsg", { content: "back" });
  // Exactly one message shows that the refused text was not kept and delivered after the unblock.
  await vi.waitFor(() => expect(got).toHaveLength(1));
  expect(codes).toEqual([0, 0]);

  // Now the block is in the other direction: the peer's list holds the user, so the user's own
  // send fails. It still has to report through the callback, with code 405.
  emu.world.im.blacklistOf(PEER).add(ME);
  const refused = await sent((cb) => im.sendTextMessage("private", "hi", PEER, cb));
  expect(refused.code).toBe(405);
  expect(refused.message.sentStatus).toBe("failed");
});

it("a failed upload ends as a failed send, never a hang", async () => {
  const im = await startIm();
  const picture = await files.write("p.jpg", new Uint8Array([1]));
  // A single upload is answered with status 500. The send must then stop before the relay, which
  // the empty history at the end confirms.
  emu.faults.add({ path: paths.imMedia, kind: "status", status: 500, count: 1 });
  const result = await sent((cb) => im.sendImageMessage("private", PEER, picture, cb));
  expect(result.code).toBe(ImCode.mediaUploadFailed);
  expect(result.message.sentStatus).toBe("failed");
  expect(emu.world.im.historyOf(PEER, "private", ME, 0, 10)).toEqual([]);
});

describe("the broadcasters' side", () => {
  // A function and not a constant, because the body of `describe` runs before `beforeAll` has
  // created the emulator.
  const host = (): string => [...emu.world.broadcasters.keys()][0];

  it("answers a text after the seeded delay", async () => {
    // Two equal values pin the delay to exactly 2,000 ms, so the reply must be absent at 1,999 and
    // present one millisecond later.
    emu.world.chatReplies.delayMs = [2_000, 2_000];
    // At speed 0 the emulator's clock moves only through `advance`, so real time spent in the test
    // cannot trigger the reply early.
    emu.clock.setSpeed(0);
    try {
      const im = await startIm();
      const got: ImMessage[] = [];
      im.addImListener((m) => got.push(m));
      await sent((cb) => im.sendTextMessage("private", "hello", host(), cb));
      await emu.clock.advance(1_999);
      expect(got).toEqual([]);
      await emu.clock.advance(1);
      await vi.waitFor(() => expect(got).toHaveLength(1));
      expect(got[0]).toMatchObject({ messageType: "text", senderUserId: host() });
    } finally {
      // The emulator is shared by the tests, so the speed is restored even when an expectation
      // fails.
      emu.clock.setSpeed(1);
    }
  });

  it("answers chat lines over IM while the user has no socket, and asks for a gift after N lines", async () => {
    emu.world.chatReplies.delayMs = [0, 0];
    emu.world.chatReplies.giftAskAfter = 2;
    const im = await startIm();
    const commands: unknown[] = [];
    im.addImListener((m) => {
      if (m.messageType === "command" && m.data !== undefined) commands.push(JSON.parse(m.data));
    });
    for (const [i, content] of ["one", "two"].entries()) {
      const line = imChatCommand({ targetUserId: host(), content, seconds: 1, commandId: `rc${i}` });
      await sent((cb) => im.sendImCustomMessage(line, cb));
    }
    // Two lines bring two `onChat` answers, and the second line reaches the limit of 2, which adds
    // one `onGiftAsk`: three commands in all.
    await vi.waitFor(() => expect(commands).toHaveLength(3));
    expect(commands.map((c) => (c as { command: string }).command)).toEqual([
      "onChat",
      "onChat",
      "onGiftAsk",
    ]);
    const ask = commands[2] as { code: string; data: { fromUserId: string; content: string } };
    expect(ask.code).toBe("200");
    expect(ask.data.fromUserId).toBe(host());
    // `content` is JSON text inside a command that was itself parsed from JSON, hence the second
    // parse.
    expect(JSON.parse(ask.data.content)).toMatchObject({
      code: expect.any(String),
      coinPrice: expect.any(Number),
    });
  });
});
