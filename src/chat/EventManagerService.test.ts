/*
 * Tests how the hub brings commands from two roads, the realtime socket and IM messages, to
 * handlers registered by name, and how it sends a chat line out again. Most tests register
 * `record`, push a frame through the fake socket or a message through the fake IM, and then
 * compare `calls` with what should have got through. The cases cover handler ownership, the filter
 * on repeated command ids, the sender checks on IM, and the fallback from socket to IM. Setup
 * builds the ports, the socket service, the IM service and the hub in that order, since each later
 * part relies on the earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRongCloudService, type RongCloudService } from "./RongCloudService";
import { put, useFreshDialogLayer, useFreshRegistry, find } from "../framework";
import { ImCode, type ImMessage } from "../platform/im/im";
import type { FakeImDelivery } from "../platform/im/im.fake";
import { installFakePorts, type FakePorts } from "../platform/fake";
import { EventManagerService, createEventManagerService } from "../api/realtime/EventManagerService";
import { fakeSocketFactory, type FakeCommandSocket } from "../api/realtime/fakeCommandSocket";
import { SocketService, createSocketService } from "../api/realtime/SocketService";

const SYSTEM = "10000";
/**
 * The extra 500 ms make the cut to whole seconds visible: the tests expect 1700000000, which
 * rounding would turn into 1700000001.
 */
const NOW = 1_700_000_000_500;

let ports: FakePorts;
let socket: FakeCommandSocket;
let im: RongCloudService;
let hub: EventManagerService;
/**
 * What `record` has seen, in order of arrival; setup replaces the array before each test.
 */
let calls: { command: string; commandId: string; data: unknown }[];

/**
 * Yields to the microtask queue five times, enough for the short promise chains here. It uses no
 * timer, so work that waits on one is not reached.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The `void` drops the new length that `push` returns, so the handler returns nothing.
 */
const record = (command: string, commandId: string, data: unknown): void =>
  void calls.push({ command, commandId, data });

/**
 * A well-formed socket command with code "200"; tests vary the id, and the name or data where
 * these matter.
 */
function frame(commandId: string, command = "onPickUp", data: unknown = { channelName: "ch" }) {
  return { commandId, command, code: "200", timestamp: NOW, data };
}

/**
 * `JSON.stringify` leaves out fields that are undefined, so passing `code: undefined` yields an
 * envelope with no code at all.
 */
function envelope(fields: Record<string, unknown>): FakeImDelivery {
  return { kind: "command", name: "messageEvent", data: JSON.stringify(fields) };
}

/**
 * Delivers to "me", the user whose token the IM service connects with, and waits so that the
 * caller can check `calls` at once.
 */
async function fromIm(from: string, message: FakeImDelivery): Promise<void> {
  ports.im.deliver(from, "me", message);
  await flush();
}

// The fake ports come first because the later steps use their clock, log and IM. The app key set
// here is the same "rck" that the IM service reads below.
beforeEach(async () => {
  ports = installFakePorts();
  ports.clock.set(NOW);
  ports.im.appKey = "rck";
  useFreshRegistry();
  useFreshDialogLayer();
  const factory = fakeSocketFactory();
  put(
    await createSocketService({
      serverUrl: "https://rt.example",
      token: () => "t",
      headers: () => ({}),
      createSocket: factory.create,
    }),
  );
  // The hub shares this socket, so a frame received on it travels the same way as one from the
  // server.
  socket = factory.sockets[0];
  im = put(
    await createRongCloudService({
      officialSenderIds: () => undefined,
      readAppKey: () => "rck",
      fetchToken: async () => ports.im.issueToken("me"),
    }),
  );
  // Connecting goes on after the service is created; the check that follows makes a failed login
  // show up here and not as a puzzling failure in a later test.
  await flush();
  expect(im.connected).toBe(true);
  hub = put(await createEventManagerService({ im, socket: find(SocketService), systemSenderIds: [SYSTEM] }));
  calls = [];
});

// Real timers return here because the last test switches to fake ones and would otherwise leave
// them on if it failed halfway.
afterEach(() => {
  useFreshRegistry();
  vi.useRealTimers();
});

describe("handler registration", () => {
  it("lets a closing owner remove only its own handler, not one registered after it", () => {
    const mine = vi.fn();
    const theirs = vi.fn();
    const offMine = hub.registerCommandHandler("onChat", mine);
    const offTheirs = hub.registerCommandHandler("onChat", theirs);
    // Both ways of removing are tried, the returned function and the call that names the handler;
    // neither may touch `theirs`, which was registered later under the same name.
    offMine();
    hub.removeCommandHandler("onChat", mine);
    hub.handleCommand("c1", "onChat", {});
    expect(theirs).toHaveBeenCalledTimes(1);
    offTheirs();
    // A new id, so that the silence comes from the removed handler and not from the duplicate
    // filter.
    hub.handleCommand("c2", "onChat", {});
    expect(theirs).toHaveBeenCalledTimes(1);
    expect(mine).not.toHaveBeenCalled();
  });

  it("gives up, when closed, only its own socket callback and IM listener, not a newer hub's", async () => {
    // Built directly and after `hub`, on the same socket and IM services, as happens when one hub
    // replaces another.
    const newer = new EventManagerService({ im, socket: find(SocketService), systemSenderIds: [SYSTEM] });
    try {
      for (const name of ["onPickUp", "compensation"]) newer.registerCommandHandler(name, record);
      // The older hub closes last. If it cleared the shared callbacks without checking whose they
      // are, neither of the two deliveries below would reach `newer`.
      hub.dispose();
      socket.receive("responseEvent", frame("c1"));
      await fromIm(SYSTEM, { kind: "text", text: "10 coins", extra: "compensation" });
      expect(calls.map((c) => c.command)).toEqual(["onPickUp", "compensation"]);
    } finally {
      // This hub was never put in the registry, so the test closes it itself, even when an
      // expectation throws.
      newer.dispose();
    }
  });
});

describe("duplicate filter", () => {
  it("runs a command once when the same id comes twice, over one road or both", async () => {
    hub.registerCommandHandler("onPickUp", record);
    socket.receive("responseEvent", frame("c1"));
    socket.receive("responseEvent", frame("c1"));
    // The third copy of c1 comes by IM with empty data. The recorded data is still the socket's
    // `channelName`, which shows that the first arrival won and that both roads share one filter.
    await fromIm(SYSTEM, envelope({ code: "200", commandId: "c1", command: "onPickUp", data: {} }));
    expect(calls).toEqual([{ command: "onPickUp", commandId: "c1", data: { channelName: "ch" } }]);
  });

  it("runs the first id again after 20 other commands", () => {
    hub.registerCommandHandler("onPickUp", record);
    // Runs 21 ids, c0 to c20. A memory of the last 20 then holds c1 to c20, so c0 runs again below
    // while c20 is still refused as a duplicate.
    for (let i = 0; i <= 20; i++) hub.handleCommand(`c${i}`, "onPickUp", i);
    hub.handleCommand("c0", "onPickUp", "again");
    hub.handleCommand("c20", "onPickUp", "dup");
    expect(calls.map((c) => c.data)).toEqual([...Array.from({ length: 21 }, (_, i) => i), "again"]);
  });

  it("records only ids that reached a handler that did not fail", () => {
    // The same id is sent four times. "early" finds no handler and "first" throws, so neither uses
    // up the id; "second" succeeds and records it, and "third" is dropped.
    hub.handleCommand("c1", "onPickUp", "early");
    let fail = true;
    hub.registerCommandHandler("onPickUp", (command, id, data) => {
      record(command, id, data);
      if (fail) throw new Error("handler broke");
    });
    // A failing handler must not break the caller: the hub catches the error and writes it to the
    // log, which is checked at the end.
    expect(() => hub.handleCommand("c1", "onPickUp", "first")).not.toThrow();
    fail = false;
    hub.handleCommand("c1", "onPickUp", "second");
    hub.handleCommand("c1", "onPickUp", "third");
    expect(calls.map((c) => c.data)).toEqual(["first", "second"]);
    expect(ports.log.find("EventManagerService onHandle has error: Error: handler broke")).toHaveLength(1);
  });

  it("never takes an empty id for a duplicate", () => {
    hub.registerCommandHandler("compensation", record);
    // Commands without an id cannot be told apart, so both run; treating the empty id like any
    // other would lose the second notice.
    hub.handleCommand("", "compensation", "a");
    hub.handleCommand("", "compensation", "b");
    expect(calls).toHaveLength(2);
  });

  it("drops a socket command without a name or an id, and one that was removed", () => {
    hub.registerCommandHandler("onPickUp", record);
    socket.receive("responseEvent", { command: "onPickUp", code: "200", data: {} });
    socket.receive("responseEvent", { commandId: "c2", code: "200", data: {} });
    // Called without a handler, this removes whichever one holds the name, so the complete frame
    // c3 finds nobody.
    hub.removeCommandHandler("onPickUp");
    socket.receive("responseEvent", frame("c3"));
    expect(calls).toEqual([]);
  });
});

describe("IM roads", () => {
  // Runs after the outer setup, so `hub` is already the new one for this test.
  beforeEach(() => {
    for (const name of ["availableCoins", "special_offer", "compensation"])
      hub.registerCommandHandler(name, record);
  });

  // The valid base envelope; the table's rows change one field at a time, so a refusal can be
  // traced to that field.
  const coins = { code: "200", commandId: "i1", command: "availableCoins", data: { coins: 5 } };
  // The offer's details are a JSON string inside `extra`. The handler receives them parsed, and
  // `contentType` supplies the command name.
  const offer: FakeImDelivery = {
    kind: "custom",
    objectName: "LC:NoneFlagMsg",
    content: { extra: JSON.stringify({ contentType: "special_offer", invitationId: "inv" }) },
  };

  // Each row gives a label, the sender, the message and the expected command, where undefined
  // means that no handler may run. The same envelope or notice passes from the system sender and
  // is refused from "u2". A missing code counts as a wrong one, missing data is still delivered,
  // and "Compensation" with a capital letter still matches.
  it.each<[string, string, FakeImDelivery, { command: string; data: unknown } | undefined]>([
    [
      "a command envelope from the system sender",
      SYSTEM,
      envelope(coins),
      { command: "availableCoins", data: { coins: 5 } },
    ],
    ["a forged command from an ordinary user", "u2", envelope(coins), undefined],
    ["a command with another code", SYSTEM, envelope({ ...coins, code: "500" }), undefined],
    ["a command without a code", SYSTEM, envelope({ ...coins, code: undefined }), undefined],
    ["an envelope with a numeric id", SYSTEM, envelope({ ...coins, commandId: 3 }), undefined],
    ["command data that is not JSON", SYSTEM, { kind: "command", name: "x", data: "{oops" }, undefined],
    [
      "an envelope without data",
      SYSTEM,
      envelope({ ...coins, data: undefined }),
      { command: "availableCoins", data: undefined },
    ],
    [
      "a special offer from the system sender",
      SYSTEM,
      offer,
      { command: "special_offer", data: { contentType: "special_offer", invitationId: "inv" } },
    ],
    ["a special offer from an ordinary user", "u2", offer, undefined],
    [
      "a compensation notice from the system sender",
      SYSTEM,
      { kind: "text", text: "10 coins", extra: "Compensation" },
      { command: "compensation", data: "10 coins" },
    ],
    [
      "a compensation notice from an ordinary user",
      "u2",
      { kind: "text", text: "10 coins", extra: "compensation" },
      undefined,
    ],
    ["a plain text", SYSTEM, { kind: "text", text: "hello" }, undefined],
  ])("%s", async (_label, from, message, expected) => {
    await fromIm(from, message);
    // The id is left out of the comparison, because notices take theirs from the IM message and it
    // is not known beforehand.
    expect(calls.map(({ command, data }) => ({ command, data }))).toEqual(expected ? [expected] : []);
  });

  it("keys notices by their IM message id", async () => {
    // The same offer is delivered twice on purpose. Each delivery has its own message id, so the
    // duplicate filter lets both through although the content is equal.
    await fromIm(SYSTEM, offer);
    await fromIm(SYSTEM, offer);
    expect(calls.map((c) => c.commandId)).toEqual([expect.stringMatching(/.+/), expect.stringMatching(/.+/)]);
    expect(calls[0].commandId).not.toBe(calls[1].commandId);
  });

  it("takes chat and gift commands over IM only from the peer of the open chat", async () => {
    const chat = (id: string) =>
      envelope({
        code: "200",
        commandId: id,
        command: "onChat",
        data: { fromUserId: "me", content: id, timestamp: 1 },
      });
    hub.registerCommandHandler("onChat", record);
    // A handler is registered but no peer is named yet, so even b1 is refused.
    await fromIm("b1", chat("no-peer"));
    // Registering again with a `peerId` opens the IM road for b1 alone. The system sender,
    // accepted for other commands, is refused here too.
    hub.registerCommandHandler("onChat", record, { peerId: "b1" });
    await fromIm("b1", chat("from-peer"));
    await fromIm("b2", chat("from-other"));
    await fromIm(SYSTEM, chat("from-system"));
    // The realtime channel is the service itself: its chat commands need no peer check.
    socket.receive("responseEvent", frame("s1", "onChat", { content: "socket" }));
    expect(calls.map((c) => c.commandId)).toEqual(["from-peer", "s1"]);
  });
});

describe("sendChatCommand", () => {
  // The commands carry time in whole seconds, here 1700000000.
  const seconds = Math.floor(NOW / 1000);

  it("sends over the realtime channel while it is up", async () => {
    expect(await hub.sendChatCommand("b1", "hi")).toBe(true);
    expect(socket.emitted).toEqual([
      { event: "messageEvent", payload: { toUserId: "b1", content: "hi", timestamp: seconds } },
    ]);
    // An empty IM list shows that the line went by one road, not both.
    expect(ports.im.sent).toEqual([]);
  });

  it("falls back to IM while the socket is down, with a new id for each line", async () => {
    // A second engine with the same app key plays b1, so the test sees the message as the other
    // side receives it.
    const peer = ports.im.createEngine("rck");
    const got: ImMessage[] = [];
    peer.onMessageReceived((m) => got.push(m));
    await peer.connect(ports.im.issueToken("b1"), 5000);
    await flush();
    // The server is marked down before the drop, so that a reconnect cannot bring the channel back
    // during the test.
    socket.serverUp = false;
    socket.drop();

    expect(await hub.sendChatCommand("b1", "one")).toBe(true);
    expect(await hub.sendChatCommand("b1", "two")).toBe(true);
    await flush();
    expect(socket.emitted).toEqual([]);
    expect(got).toHaveLength(2);
    // Command messages are unpacked to name and parsed data; any other kind is passed on as it is
    // and fails the comparison below.
    const envelopes = got.map((m) => (m.messageType === "command" ? [m.name, JSON.parse(m.data!)] : m));
    // Over IM the line is wrapped as an "onChat" command with code "200", the shape the hub
    // accepts on arrival. `fromUserId` holds b1, the user written to, just as the incoming
    // examples above hold "me".
    expect(envelopes[0]).toEqual([
      "messageEvent",
      {
        command: "onChat",
        code: "200",
        commandId: expect.stringMatching(/^rc\d+$/),
        data: { fromUserId: "b1", content: "one", timestamp: seconds },
      },
    ]);
    const ids = envelopes.map((e) => (e as [string, { commandId: string }])[1].commandId);
    // With equal ids the receiver's duplicate filter would drop the second line.
    expect(ids[0]).not.toBe(ids[1]);
  });

  it("reports false when the IM send fails, never gets an answer, or neither road is up", async () => {
    vi.useFakeTimers();
    socket.serverUp = false;
    socket.drop();
    // First case: IM is connected but answers the send with an error code.
    ports.im.failSendWith = ImCode.serverUnavailable;
    expect(await hub.sendChatCommand("b1", "x")).toBe(false);

    ports.im.failSendWith = null;
    ports.im.holdSends = true;
    // Second case: the send is held without an answer. The promise is kept and awaited only after
    // the clock has moved 15 seconds; awaiting it first would hang, as nothing would advance the
    // fake timers.
    const waiting = hub.sendChatCommand("b1", "y");
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await waiting).toBe(false);

    ports.im.drop("me");
    expect(im.connected).toBe(false);
    // Third case: both roads are down. The earlier attempts may already be in the list, so its
    // length is compared before and after to show that nothing more was sent.
    const sentBefore = ports.im.sent.length;
    expect(await hub.sendChatCommand("b1", "z")).toBe(false);
    expect(ports.im.sent).toHaveLength(sentBefore);
  });
});
