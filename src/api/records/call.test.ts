/*
 * Checks the records of calls and of the commands that arrive during them: which input is refused,
 * what an absent key becomes, and what is written back. A wrong JSON type raises `JsonReadError`,
 * but some ids accept any value as text. Several records are written in another form than they are
 * read in, so the tests look at the held value and the written value separately. The logger and a
 * fixed clock are installed before each test, as the call event takes its time from the clock.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPorts } from "../../platform";
import { createLoggerPort } from "../../platform/logger/logger.fake";
import {
  availableCoinsCommandFromJson,
  callInfoFromJson,
  callInfoToJson,
  callResultFromJson,
  callResultToJson,
  commandEnvelopeFromJson,
  commandEnvelopeToJson,
  createCallRequestFromJson,
  createCallRequestToJson,
  flashChatEntityFromJson,
  flashChatEntityToJson,
  hangUpRequestToJson,
  liveCallRecordFromJson,
  liveCallRecordToJson,
  makeCreateCallRequest,
  makeHangUpRequest,
  makeLiveCallRecord,
  onChatCommandFromJson,
  onChatCommandToJson,
  onGiftAskCommandFromJson,
  onGiftAskCommandToJson,
  onHangUpEntityFromJson,
  pickUpEntityFromJson,
} from "./call";
import { JsonReadError } from "./strict";

// The clock ends in 987 milliseconds so that cutting down to whole seconds gives a different
// result from rounding.
beforeEach(() => installPorts({ log: createLoggerPort(), clock: { now: () => 1_700_000_000_987 } }));

const gift = {
  code: "rose",
  name: "Rose",
  coinPrice: 10,
  sortNo: 1,
  count: 1,
  iconPath: "r.png",
  iconThumbPath: "rt.png",
  giftDesc: "",
};

describe("strict readers of call and command records", () => {
  it.each([
    ["CallInfo", { unitPrice: "60" }, callInfoFromJson, /CallInfo\.unitPrice: expected a JSON integer/],
    ["CallInfo", { isVip: 1 }, callInfoFromJson, /CallInfo\.isVip: expected a JSON bool/],
    ["PickUpEntity", { rtcToken: 5 }, pickUpEntityFromJson, /PickUpEntity\.rtcToken/],
    ["OnHangUpEntity", { fromUserId: "12" }, onHangUpEntityFromJson, /OnHangUpEntity\.fromUserId/],
    [
      "FlashChatEntity",
      { broadcasterMaskConfigModel: "x" },
      flashChatEntityFromJson,
      /expected a JSON object/,
    ],
    [
      "FlashChatEntity",
      { broadcasterMaskConfigModel: { countDown: 1.5 } },
      flashChatEntityFromJson,
      /countDown/,
    ],
    ["CallResult", { tagList: "nice" }, callResultFromJson, /CallResult\.tagList/],
    [
      "CallResult",
      { recommendList: [{ gender: "f" }] },
      callResultFromJson,
      /CallResult\.recommendList\[0\]\.gender/,
    ],
    ["CreateCallRequest", { supportVideoSdks: ["1"] }, createCallRequestFromJson, /supportVideoSdks\[0\]/],
    ["AvailableCoinsCommand", {}, availableCoinsCommandFromJson, /AvailableCoinsCommand\.coins: missing/],
    [
      "AvailableCoinsCommand",
      { coins: "5" },
      availableCoinsCommandFromJson,
      /coins: expected a JSON integer/,
    ],
    ["OnChatCommand", { content: "hi" }, onChatCommandFromJson, /OnChatCommand\.timestamp: missing/],
    ["OnChatCommand", { timestamp: 1700000000 }, onChatCommandFromJson, /timestamp: expected a JSON text/],
    ["OnGiftAskCommand", { content: "not json" }, onGiftAskCommandFromJson, /not JSON text of an object/],
    ["OnGiftAskCommand", { content: "[1]" }, onGiftAskCommandFromJson, /not JSON text of an object/],
    ["OnGiftAskCommand", { content: { code: "rose" } }, onGiftAskCommandFromJson, /expected a JSON text/],
    [
      "OnGiftAskCommand",
      { content: '{"coinPrice":"10"}' },
      onGiftAskCommandFromJson,
      /OnGiftAskCommand\.content\.coinPrice/,
    ],
    ["CommandEnvelope", { code: 200 }, commandEnvelopeFromJson, /CommandEnvelope\.code/],
    ["CallInfo", "onCall", callInfoFromJson, /CallInfo: expected a JSON object, got text/],
  ])("%s fails the read on %j", (_name, json, read: (json: unknown) => unknown, message) => {
    // The class is checked as well as the text, so a plain `TypeError` or a raw JSON syntax error
    // from nested content would not pass.
    expect(() => read(json)).toThrow(JsonReadError);
    expect(() => read(json)).toThrow(message);
  });

  it("reads an absent key as nothing and writes it as null", () => {
    const info = callInfoFromJson({ channelName: "c1", isFree: null });
    // An explicit null counts as absent: `isFree: null` is held as undefined, just like the
    // `unitPrice` that was never given.
    expect(info.isFree).toBeUndefined();
    expect(info.unitPrice).toBeUndefined();
    const json = callInfoToJson(info);
    // One key with a value still produces the full set of 26, because absent fields are written as
    // null and not left out.
    expect(Object.keys(json)).toHaveLength(26);
    expect(json).toMatchObject({ channelName: "c1", isFree: null, isGreenMode: null });
  });

  it("takes any value as text for the ids of CallInfo and PickUpEntity", () => {
    expect(callInfoFromJson({ fromUserId: 123456, toUserId: "88" })).toMatchObject({
      fromUserId: "123456",
      toUserId: "88",
    });
    // The conversion applies to any JSON value, so the bool true becomes the text "true" instead
    // of failing the read.
    expect(pickUpEntityFromJson({ fromUserId: true }).fromUserId).toBe("true");
    // A missing id holds its text form "null".
    expect(pickUpEntityFromJson({}).toUserId).toBe("null");
    // A missing id is therefore a non-empty string, and a check for undefined or "" does not
    // detect it.
    expect(callInfoFromJson({}).fromUserId).toBe("null");
  });
});

describe("call request records", () => {
  it("writes the fixed create-call values whatever the record holds", () => {
    const request = makeCreateCallRequest("3", "session-1", "b1");
    // The record is changed after it is built to show that the writer ignores these fields: type
    // "2" still goes out as "1", and the list [2] as [1].
    request.callType = "2";
    request.supportVideoSdks = [2];
    expect(createCallRequestToJson(request)).toEqual({
      toUserId: "b1",
      clientSessionId: "session-1",
      callType: "1",
      callSource: "3",
      playSupportType: "1",
      isFree: "false",
      supportVideoSdks: [1],
    });
  });

  it("writes a hang-up request in key order", () => {
    // Comparing entries as a list makes the order count, which `toEqual` on the object itself
    // would not.
    expect(Object.entries(hangUpRequestToJson(makeHangUpRequest("c1", "5", "b1")))).toEqual([
      ["channelName", "c1"],
      ["handUpReason", "5"],
      ["oppositeUserId", "b1"],
    ]);
  });

  it("stamps a call event with the time in whole seconds and writes it in key order", () => {
    const record = makeLiveCallRecord("call_resp", "error", { uuid: "s1", ext2: "network or service error" });
    const json = liveCallRecordToJson(record);
    // 1,700,000,000,987 ms becomes 1,700,000,000 s; rounding would give 1,700,000,001.
    // `channelName` was not given and is written as null, and `ext2` comes before `ext`.
    expect(Object.entries(json)).toEqual([
      ["uuid", "s1"],
      ["channelName", null],
      ["action", "call_resp"],
      ["tm", 1_700_000_000],
      ["ext2", "network or service error"],
      ["ext", "error"],
    ]);
    // The null `channelName` reads back as nothing, so the record matches the one that was
    // written.
    expect(liveCallRecordFromJson(json)).toEqual(record);
  });
});

describe("flash match and call result", () => {
  it("leaves an absent mask config and recommend list out of the written object", () => {
    const entity = flashChatEntityFromJson({ fromUserId: "0", toUserId: "0", unitPrice: 60 });
    const json = flashChatEntityToJson(entity);
    // Nested records differ from plain fields here: an absent plain field is written as null, but
    // an absent nested one has no key at all, so the count below is 13 without it.
    expect(json).not.toHaveProperty("broadcasterMaskConfigModel");
    expect(Object.keys(json)).toHaveLength(13);
    expect(callResultToJson(callResultFromJson({ duration: 61 }))).not.toHaveProperty("recommendList");
  });

  it("reads and writes the nested mask config and recommendations", () => {
    const mask = { countDown: 10, giftCode: "g", unLockMaskCoin: 30 };
    const flash = flashChatEntityFromJson({ broadcasterMaskConfigModel: mask });
    // The nested object is read by its own strict reader, which is why a bad `countDown` inside it
    // fails the whole read in the table above.
    expect(flashChatEntityToJson(flash).broadcasterMaskConfigModel).toEqual(mask);
    const recommended = {
      broadcasterId: "b2",
      broadcasterName: "Zoe",
      avatarMapPath: "z.png",
      gender: 2,
      unitPrice: 60,
      avatarRemoteUrl: "https://z",
    };
    const result = callResultFromJson({ tagList: ["kind"], badTagList: [], recommendList: [recommended] });
    expect(result.recommendList?.[0].broadcasterName).toBe("Zoe");
    // The list is rebuilt item by item from the records, and each item must come out equal to its
    // input.
    expect(callResultToJson(result).recommendList).toEqual([recommended]);
  });
});

describe("command payloads", () => {
  it("reads the coin balance of an availableCoins command", () => {
    expect(availableCoinsCommandFromJson({ coins: 120 }).coins).toBe(120);
  });

  it.each([
    ["1700000000123", 1700000000123],
    ["soon", undefined],
  ])("holds an onChat timestamp %j as %j and writes it as a JSON number", (timestamp, held) => {
    const command = onChatCommandFromJson({ fromUserId: 7, toUserId: "u1", content: "a%#b", timestamp });
    // The timestamp must arrive as JSON text. "1700000000123" is held as the number 1700000000123,
    // while "soon" does not parse and is held as undefined without failing the read.
    expect(command.timestamp).toBe(held);
    expect(command.fromUserId).toBe("7");
    // The written timestamp is a number or null, a form that this record's own strict reader
    // refuses because it takes text only.
    expect(onChatCommandToJson(command).timestamp).toBe(held ?? null);
  });

  it("decodes a gift request's content and writes it back as the object", () => {
    // The gift arrives as JSON text inside the payload, so the content is encoded once here before
    // the reader sees it.
    const command = onGiftAskCommandFromJson({
      fromUserId: "b1",
      content: JSON.stringify(gift),
      timestamp: "1",
    });
    expect(command.content?.coinPrice).toBe(10);
    // The content is now a nested object and no longer text. The gift command keeps its timestamp
    // as the text "1", unlike the chat command, which turns it into a number.
    expect(onGiftAskCommandToJson(command)).toEqual({ fromUserId: "b1", content: gift, timestamp: "1" });
    // Without a gift the `content` key is left out, while the absent timestamp is still written as
    // null.
    expect(onGiftAskCommandToJson(onGiftAskCommandFromJson({ fromUserId: "b1" }))).toEqual({
      fromUserId: "b1",
      timestamp: null,
    });
  });

  it("holds a command envelope's data as its JSON text, null when missing", () => {
    const envelope = commandEnvelopeFromJson({
      code: "200",
      commandId: "c1",
      command: "onCall",
      data: { a: 1 },
    });
    expect(envelope.data).toBe('{"a":1}');
    // Missing data becomes the four-letter text "null" and not undefined, so a consumer can pass
    // it to `JSON.parse` without a check first.
    expect(commandEnvelopeFromJson({ command: "onHangUp" }).data).toBe("null");
    expect(JSON.parse(commandEnvelopeFromJson({ command: "x", data: null }).data)).toBeNull();
    // Writing does not decode the held text, so `data` goes out as a string although it came in as
    // an object.
    expect(commandEnvelopeToJson(envelope)).toEqual({
      code: "200",
      commandId: "c1",
      command: "onCall",
      data: '{"a":1}',
    });
  });
});
