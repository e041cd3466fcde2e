/*
 * Drives the IM service through its public methods against fake ports and checks both the
 * service's own state and what the fake engine recorded. Before a test runs, a new set of ports
 * and a new registry are put in place, so connections, logs and registrations don't carry over.
 * Two helpers build a service by way of the asynchronous builder and wait for its connect to be
 * answered; tests that need a failing or held connect set that on the fake before building.
 * Deliveries and send outcomes arrive through callbacks, so many checks poll with `vi.waitFor`
 * instead of reading the result at once.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { find, isRegistered, put, useFreshRegistry } from "../framework";
import { sessionScope } from "../core/session/sessionScope";
import { ImCode, type ImMessage } from "../platform/im/im";
import { installFakePorts, type FakePorts } from "../platform/fake";
import { ImConnectState } from "./ImConnectState";
import { createRongCloudService, type RongCloudService } from "./RongCloudService";
import { makeCmdMessage } from "../api/realtime/imMessages";

let ports: FakePorts;

// The ports come before any service is built, because the service reads `platform` while it
// starts. The fake's app key equals the default key that `started` passes.
beforeEach(() => {
  ports = installFakePorts();
  ports.im.appKey = "rck-key";
  useFreshRegistry();
});
afterEach(() => useFreshRegistry());

/**
 * An absent key is passed as null, since an explicit undefined would make the default parameter
 * put "rck-key" back. `readAppKey` turns the null into undefined for the service.
 */
async function started(token: string | undefined, appKey: string | null = "rck-key") {
  const service = await createRongCloudService({
    officialSenderIds: () => undefined,
    readAppKey: () => appKey ?? undefined,
    fetchToken: async () => token,
  });
  // The builder registers only the connection state, so the service itself is put here. With no
  // engine the status below falls back to "idle" and the wait ends at once.
  put(service);
  // The connect answers asynchronously.
  await vi.waitFor(() => expect(ports.im.lastEngine?.connectionStatus ?? "idle").not.toBe("connecting"));
  return service;
}

describe("start", () => {
  it("creates the engine with the key, disconnects, connects with the token and turns connected on", async () => {
    const token = ports.im.issueToken("u1");
    const service = await started(token);
    const engine = ports.im.lastEngine!;
    expect(engine.appKey).toBe("rck-key");
    // The single false comes from `connectIm`, which disconnects without push before it connects.
    expect(engine.disconnects).toEqual([false]);
    expect(engine.token).toBe(token);
    expect(service.connected).toBe(true);
    expect(service.userId).toBe("u1");
    expect(find(ImConnectState)).toBe(service.connectState);
    // The token must stay out of the log; the connect line carries just the code and the user id.
    expect(ports.log.lines.join("\n")).not.toContain(token);
    expect(ports.log.find("RongCloudService onConnected code=0 userId=u1")).toHaveLength(1);
  });

  // The last column is the number of engines created. A missing key returns before `createEngine`,
  // giving 0; a missing token is noticed after the engine is created and hooked, giving 1.
  it.each([
    ["no app key", "token", null, 0],
    ["no IM token", undefined, "rck-key", 1],
  ])("with %s stays disconnected and connects nothing", async (_label, token, appKey, engines) => {
    const service = await started(token, appKey);
    expect(ports.im.engines).toHaveLength(engines);
    expect(ports.im.lastEngine?.token).toBeUndefined();
    expect(service.connected).toBe(false);
    // The state is registered ahead of the key check, so others can find it even when IM stays
    // off.
    expect(isRegistered(ImConnectState)).toBe(true);
  });

  // The rejection is caught inside the service and becomes an undefined token, so the builder
  // still resolves and sign-in can go on.
  it("stays registered and disconnected when the token request throws", async () => {
    const service = put(
      await createRongCloudService({
        officialSenderIds: () => undefined,
        readAppKey: () => "rck-key",
        fetchToken: () => Promise.reject(new Error("relogin")),
      }),
    );
    expect(service.connected).toBe(false);
    expect(ports.im.lastEngine?.token).toBeUndefined();
    expect(ports.log.find("the IM token request failed")).toHaveLength(1);
  });

  it("stays disconnected when the connect is refused, and logs the code", async () => {
    // Set before building, because the builder itself starts the connect. A refusal reaches the
    // same callback as a success, which logs the code but leaves the user id and the connected
    // flag alone.
    ports.im.failConnectWith = ImCode.tokenIncorrect;
    const service = await started(ports.im.issueToken("u1"));
    expect(service.connected).toBe(false);
    expect(ports.log.find(`code=${ImCode.tokenIncorrect}`)).toHaveLength(1);
  });

  // Coming back up counts here because the first connect stored the user id; a "connected" status
  // without a stored id is ignored. The checks don't wait, so they rely on the fake reporting
  // status changes synchronously.
  it("follows the connection: down while lost, up again when it comes back", async () => {
    const service = await started(ports.im.issueToken("u1"));
    ports.im.drop("u1");
    expect(service.connected).toBe(false);
    ports.im.restore("u1");
    expect(service.connected).toBe(true);
  });

  it("puts its connected state in the session scope, which ends it", async () => {
    const service = await started(ports.im.issueToken("u1"));
    expect(find(ImConnectState)).toBe(service.connectState);
    // Closing the session's services removes the state from the registry, because it was put with
    // the session's scope and not by the test.
    sessionScope().closeServices();
    expect(isRegistered(ImConnectState)).toBe(false);
  });
});

describe("receiving and sending", () => {
  it("calls the listeners in the order they were added, past one that fails, and not a removed one", async () => {
    const service = await started(ports.im.issueToken("u1"));
    const heard: string[] = [];
    const a = (m: ImMessage) => heard.push(`a:${m.messageType}`);
    // The emitter catches this throw and passes it to the service's error handler, so `b` still
    // hears the message and one log line is written.
    const failing = () => {
      throw new Error("boom");
    };
    const b = (m: ImMessage) => heard.push(`b:${m.messageType}`);
    const c = () => heard.push("c");
    for (const l of [a, failing, b, c]) service.addImListener(l);
    service.removeImListener(c);
    // The same function is registered twice, and the disposer must take away the later
    // registration. Were the earliest one removed instead, `a` would be left behind `b` and the
    // result would be b:text, a:text.
    const offSecondA = service.addImListener(a);
    offSecondA();
    ports.im.deliver("10000", "u1", { kind: "text", text: "hi" });
    await vi.waitFor(() => expect(heard).toEqual(["a:text", "b:text"]));
    expect(ports.log.find("a receive listener failed")).toHaveLength(1);
  });

  it("decodes the registered JSON message types", async () => {
    const service = await started(ports.im.issueToken("u1"));
    const got: ImMessage[] = [];
    service.addImListener((m) => got.push(m));
    // The JSON string sits in a `content` field of the outer object. Both object names get the
    // same payload, so the differing `contentType` below comes from their decoders.
    const content = JSON.stringify({ contentType: "gift", giftCode: "rose" });
    ports.im.deliver("b1", "u1", { kind: "custom", objectName: "LC:SingleJsonMsg", content: { content } });
    ports.im.deliver("b1", "u1", { kind: "custom", objectName: "LC:NoneFlagMsg", content: { content } });
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got[0]).toMatchObject({ objectName: "LC:SingleJsonMsg", contentType: "gift", senderUserId: "b1" });
    expect(got[1]).toMatchObject({ objectName: "LC:NoneFlagMsg", contentType: undefined });
  });

  it("sends a custom message through the engine, and reports notConnected without one", async () => {
    const service = await started(ports.im.issueToken("u1"));
    const message = makeCmdMessage({ targetId: "b1", name: "messageEvent", data: "{}" });
    const codes: number[] = [];
    await service.sendImCustomMessage(message, { onMessageSent: (code) => codes.push(code) });
    await vi.waitFor(() => expect(codes).toEqual([ImCode.success]));
    expect(ports.im.sent[0]).toMatchObject({ objectName: "RC:CmdMsg", targetId: "b1", senderUserId: "u1" });

    // Without a key this service has no engine, and its token function isn't reached. The callback
    // runs before the promise resolves, so the second code can be checked without waiting.
    const off: RongCloudService = await createRongCloudService({
      officialSenderIds: () => undefined,
      readAppKey: () => undefined,
      fetchToken: async () => "",
    });
    await off.sendImCustomMessage(message, { onMessageSent: (code) => codes.push(code) });
    expect(codes).toEqual([ImCode.success, ImCode.notConnected]);
  });

  it("sign-out disconnects the engine without push and keeps it", async () => {
    const service = await started(ports.im.issueToken("u1"));
    service.disconnectForSignOut();
    // The first false is the disconnect ahead of the connect, the second is the sign-out. Sign-out
    // doesn't touch the connected flag itself; the flag falls through the engine's status event.
    expect(ports.im.lastEngine!.disconnects).toEqual([false, false]);
    expect(service.connected).toBe(false);
    expect(service.engine).toBeDefined();
  });

  it("disconnectIm turns connected off and releases the engine", async () => {
    const service = await started(ports.im.issueToken("u1"));
    // Held separately because `disconnectIm` clears the service's own reference once the engine is
    // destroyed.
    const engine = ports.im.lastEngine!;
    await service.disconnectIm();
    expect(service.connected).toBe(false);
    expect(engine.destroyed).toBe(true);
    expect(service.engine).toBeUndefined();
  });
});

describe("unread counts", () => {
  async function withOfficial(ids: string[] | undefined) {
    const service = await createRongCloudService({
      readAppKey: () => "rck-key",
      fetchToken: async () => ports.im.issueToken("u1"),
      officialSenderIds: () => ids,
    });
    put(service);
    await vi.waitFor(() => expect(service.connected).toBe(true));
    return service;
  }

  it("counts after connecting, and hands each message to the listeners before the new total", async () => {
    // Sent before the service exists, so the message waits for the user and is counted as 1 after
    // the connect.
    ports.im.deliver("b0", "u1", { kind: "text", text: "while away" });
    const service = await withOfficial(undefined);
    await vi.waitFor(() => expect(service.unreadCount).toBe(1));
    const seen: number[] = [];
    service.addImListener(() => seen.push(service.unreadCount));
    ports.im.deliver("b1", "u1", { kind: "text", text: "hi" });
    await vi.waitFor(() => expect(service.unreadCount).toBe(2));
    // The refresh is started before the listeners run but has to await the engine, so the listener
    // still reads 1 and the total becomes 2 afterwards.
    expect(seen).toEqual([1]);
  });

  // The last column is the expected unread count. With 10001 in the list the conversation is
  // cleared before the total is asked, giving 0; with no list the clearing is skipped and the
  // count stays 1.
  it.each([
    ["an official sender's conversation is cleared", ["10001"], 0],
    ["without the strategy's list it only counts", undefined, 1],
  ])("%s", async (_label, ids, unread) => {
    const service = await withOfficial(ids);
    ports.im.deliver("10001", "u1", { kind: "text", text: "notice" });
    // The total starts at 0, so waiting for 0 alone could pass before the message had arrived. The
    // conversation's existence shows the delivery took place.
    await vi.waitFor(() => expect(ports.im.conversationsOf("u1").size).toBe(1));
    await vi.waitFor(() => expect(service.unreadCount).toBe(unread));
    expect(ports.im.conversationsOf("u1").get("private:10001")?.unreadCount).toBe(unread);
  });

  it("takes an absent count as 0 and keeps the count on an engine error", async () => {
    const service = await withOfficial(undefined);
    const engine = ports.im.lastEngine!;
    // The field is a MobX observable, so it is changed inside an action. The 5 differs from the
    // engine's real total, which makes a kept value recognisable.
    runInAction(() => (service.unreadCount = 5));
    vi.spyOn(engine, "getTotalUnreadCount").mockResolvedValueOnce({ code: ImCode.serverUnavailable });
    await service.refreshTotalUnread();
    expect(service.unreadCount).toBe(5);
    // Success without a value is read as 0, so the total goes from 5 to 0; the error answer before
    // it returned early and left the 5.
    vi.spyOn(engine, "getTotalUnreadCount").mockResolvedValueOnce({ code: ImCode.success });
    await service.refreshTotalUnread();
    expect(service.unreadCount).toBe(0);
  });

  it("clears one conversation and refreshes the total whatever the code", async () => {
    const service = await withOfficial(undefined);
    ports.im.deliver("b1", "u1", { kind: "text", text: "one" });
    ports.im.deliver("b2", "u1", { kind: "text", text: "two" });
    await vi.waitFor(() => expect(service.unreadCount).toBe(2));
    await service.clearUnreadAndRefresh("b1");
    // `clearUnreadAndRefresh` starts the refresh without awaiting it, so its promise may resolve
    // before the total drops from 2 to 1.
    await vi.waitFor(() => expect(service.unreadCount).toBe(1));
  });
});

describe("conversations", () => {
  it("a query made while disconnected runs once at the next connect, and not after its owner ends", async () => {
    // With connects held the service is built but stays disconnected, so both queries below wait
    // for the connected flag instead of running at once.
    ports.im.holdConnects = true;
    const service = put(
      await createRongCloudService({
        officialSenderIds: () => undefined,
        readAppKey: () => "rck-key",
        fetchToken: async () => ports.im.issueToken("u1"),
      }),
    );
    const answers: unknown[] = [];
    const kept = service.getConversations({
      onSuccess: (list) => answers.push(list),
      onError: (c) => answers.push(c),
    });
    const dropped = service.getConversations({
      onSuccess: () => answers.push("dropped"),
      onError: () => undefined,
    });
    // Disposing before the connect cancels the waiting reaction, so this query's callbacks are not
    // called.
    dropped();
    ports.im.holdConnects = false;
    await service.connectIm();
    // The outer array collects the answers and the inner one is the single answer, an empty
    // conversation list.
    await vi.waitFor(() => expect(answers).toEqual([[]]));
    // The flag goes down and up again here. The waiting query used a one-time `when`, so the
    // second rise must not run it again.
    ports.im.drop("u1");
    ports.im.restore("u1");
    await Promise.resolve();
    expect(answers).toHaveLength(1);
    kept();
  });

  it("pins and removes a private conversation", async () => {
    const service = await started(ports.im.issueToken("u1"));
    ports.im.deliver("b1", "u1", { kind: "text", text: "hi" });
    await vi.waitFor(() => expect(ports.im.conversationsOf("u1").size).toBe(1));
    const codes: number[] = [];
    await service.pinConversation("b1", (c) => codes.push(c));
    expect(ports.im.conversationsOf("u1").get("private:b1")?.top).toBe(true);
    await service.removeConversation("b1", (c) => codes.push(c));
    expect(ports.im.conversationsOf("u1").size).toBe(0);
    // The callbacks run before the awaited calls resolve, so both success codes are in without
    // polling.
    expect(codes).toEqual([0, 0]);
  });
});

describe("sends", () => {
  it.each([
    ["succeeds", null, "Message Sent Successfully"],
    ["fails", ImCode.serverUnavailable, "Message Sent Fail"],
  ])("a text that %s is logged with its outcome", async (_label, failWith, line) => {
    const service = await started(ports.im.issueToken("u1"));
    ports.im.failSendWith = failWith;
    const steps: string[] = [];
    await service.sendTextMessage("private", "hello", "b1", {
      onMessageSaved: (m) => steps.push(`saved:${m.sentStatus}`),
      onMessageSent: (code, m) => steps.push(`sent:${code}:${m.sentStatus}`),
    });
    await vi.waitFor(() => expect(steps).toHaveLength(2));
    expect(steps[0]).toBe("saved:sending");
    // The service logs the outcome and then passes the engine's code on unchanged, so a success
    // reads sent:0:sent and a failure carries its own code with the status "failed".
    expect(steps[1]).toBe(failWith === null ? "sent:0:sent" : `sent:${failWith}:failed`);
    expect(ports.log.find(line)).toHaveLength(1);
  });

  it("a media upload that fails ends in the sent step with its code, stored as failed", async () => {
    const service = await started(ports.im.issueToken("u1"));
    ports.im.failUploadWith = ImCode.mediaUploadFailed;
    const sent: [number, string | undefined][] = [];
    // True means only that the engine made the message and took the send. The failed upload is
    // reported later, through `onMessageSent`.
    expect(
      await service.sendImageMessage("private", "b1", "/tmp/p.jpg", {
        onMessageSent: (code, m) => sent.push([code, m.sentStatus]),
      }),
    ).toBe(true);
    await vi.waitFor(() => expect(sent).toEqual([[ImCode.mediaUploadFailed, "failed"]]));
    // The engine makes no message from this path, so the method returns false without sending.
    expect(await service.sendGifMessage("b1", "../outside.gif")).toBe(false);
  });

  it("a blocked peer gets nothing and the sender a refusal", async () => {
    const service = await started(ports.im.issueToken("u1"));
    // The entry goes into the receiver's list. The refusal comes back to the sender as the code of
    // the sent step, not as an exception.
    ports.im.blacklistOf("b1").add("u1");
    const codes: number[] = [];
    await service.sendTextMessage("private", "hi", "b1", { onMessageSent: (c) => codes.push(c) });
    await vi.waitFor(() => expect(codes).toEqual([ImCode.rejectedByBlacklist]));
  });
});

describe("group conversations", () => {
  it("sends text and pictures to a group, reads its history, and hands group messages to the listeners", async () => {
    // Both members join before the service starts, so u1 can send to the group and receive what m2
    // writes there.
    ports.im.joinGroup("g1", "u1");
    ports.im.joinGroup("g1", "m2");
    const service = await started(ports.im.issueToken("u1"));
    const heard: ImMessage[] = [];
    const off = service.addImListener((m) => heard.push(m));

    const sent: number[] = [];
    await service.sendTextMessage("group", "who?", "g1", { onMessageSent: (code) => sent.push(code) });
    const path = await ports.tempFiles.write("p.jpg", new Uint8Array([1, 2, 3]));
    expect(
      await service.sendImageMessage("group", "g1", path, { onMessageSent: (code) => sent.push(code) }),
    ).toBe(true);
    await vi.waitFor(() => expect(sent).toEqual([ImCode.success, ImCode.success]));

    ports.im.deliverToGroup("m2", "g1", { kind: "text", text: "me" });
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    // For a group message the target is the group and the sender is the member. One message heard
    // also shows that u1's own two sends don't reach the receive listeners.
    expect(heard[0]).toMatchObject({ conversationType: "group", targetId: "g1", senderUserId: "m2" });

    // History is what lies before the given time, so one millisecond is added to take in a message
    // stamped in the current one. Newest first, the result is m2's text, the picture and the
    // opening text.
    const history = await service.loadHistoryMessages("group", "g1", Date.now() + 1);
    expect(history.messages?.map((m) => m.messageType)).toEqual(["text", "image", "text"]);
    off();
  });
});
