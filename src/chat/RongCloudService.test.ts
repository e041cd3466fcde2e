import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { find, isRegistered, put, useFreshRegistry } from "../framework";
import { sessionScope } from "../core/session/sessionScope";
import { ImCode, type ImMessage } from "../platform/im";
import { installFakePorts, type FakePorts } from "../platform/fake";
import { ImConnectState } from "./ImConnectState";
import { createRongCloudService, type RongCloudService } from "./RongCloudService";
import { makeCmdMessage } from "../api/realtime/imMessages";

let ports: FakePorts;

beforeEach(() => {
  ports = installFakePorts();
  ports.im.appKey = "rck-key";
  useFreshRegistry();
});
afterEach(() => useFreshRegistry());

async function started(token: string | undefined, appKey: string | null = "rck-key") {
  const service = await createRongCloudService({
    readAppKey: () => appKey ?? undefined,
    fetchToken: async () => token,
  });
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
    expect(engine.disconnects).toEqual([false]);
    expect(engine.token).toBe(token);
    expect(service.connected).toBe(true);
    expect(service.userId).toBe("u1");
    expect(find(ImConnectState)).toBe(service.connectState);
    expect(ports.log.lines.join("\n")).not.toContain(token);
    expect(ports.log.find("RongCloudService onConnected code=0 userId=u1")).toHaveLength(1);
  });

  it.each([
    ["no app key", "token", null, 0],
    ["no IM token", undefined, "rck-key", 1],
  ])("with %s stays disconnected and connects nothing", async (_label, token, appKey, engines) => {
    const service = await started(token, appKey);
    expect(ports.im.engines).toHaveLength(engines);
    expect(ports.im.lastEngine?.token).toBeUndefined();
    expect(service.connected).toBe(false);
    expect(isRegistered(ImConnectState)).toBe(true);
  });

  it("stays registered and disconnected when the token request throws", async () => {
    const service = put(
      await createRongCloudService({
        readAppKey: () => "rck-key",
        fetchToken: () => Promise.reject(new Error("relogin")),
      }),
    );
    expect(service.connected).toBe(false);
    expect(ports.im.lastEngine?.token).toBeUndefined();
    expect(ports.log.find("the IM token request failed")).toHaveLength(1);
  });

  it("stays disconnected when the connect is refused, and logs the code", async () => {
    ports.im.failConnectWith = ImCode.tokenIncorrect;
    const service = await started(ports.im.issueToken("u1"));
    expect(service.connected).toBe(false);
    expect(ports.log.find(`code=${ImCode.tokenIncorrect}`)).toHaveLength(1);
  });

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
    sessionScope().closeServices();
    expect(isRegistered(ImConnectState)).toBe(false);
  });
});

describe("receiving and sending", () => {
  it("calls the listeners in the order they were added, past one that fails, and not a removed one", async () => {
    const service = await started(ports.im.issueToken("u1"));
    const heard: string[] = [];
    const a = (m: ImMessage) => heard.push(`a:${m.messageType}`);
    const failing = () => {
      throw new Error("boom");
    };
    const b = (m: ImMessage) => heard.push(`b:${m.messageType}`);
    const c = () => heard.push("c");
    for (const l of [a, failing, b, c]) service.addImListener(l);
    service.removeImListener(c);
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

    const off: RongCloudService = await createRongCloudService({
      readAppKey: () => undefined,
      fetchToken: async () => "",
    });
    await off.sendImCustomMessage(message, { onMessageSent: (code) => codes.push(code) });
    expect(codes).toEqual([ImCode.success, ImCode.notConnected]);
  });

  it("sign-out disconnects the engine without push and keeps it", async () => {
    const service = await started(ports.im.issueToken("u1"));
    service.disconnectForSignOut();
    expect(ports.im.lastEngine!.disconnects).toEqual([false, false]);
    expect(service.connected).toBe(false);
    expect(service.engine).toBeDefined();
  });

  it("disconnectIm turns connected off and releases the engine", async () => {
    const service = await started(ports.im.issueToken("u1"));
    const engine = ports.im.lastEngine!;
    await service.disconnectIm();
    expect(service.connected).toBe(false);
    expect(engine.destroyed).toBe(true);
    expect(service.engine).toBeUndefined();
  });
});
