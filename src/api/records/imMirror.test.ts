/*
 * Checks the conversation and message records against one set of nested fixtures, built from the
 * push options outwards to a whole conversation. The same `message` is read through both message
 * records, which shows where they differ: user info and extra data. The last two tests remove a
 * key by destructuring and expect the failure at writing, not at reading.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPorts } from "../../platform";
import { createLoggerPort } from "../../platform/logger/logger.fake";
import { ImConversationEntity, ImLastMessageEntity, ImMessageEntity, ImUserInfoEntity } from "./imMirror";

beforeEach(() => installPorts({ log: createLoggerPort() }));

/**
 * Mixes nulls, a text and a nested object in the untyped fields, so the round trip shows that such
 * values pass through as they are.
 */
const android = {
  notificationId: "n1",
  channelIdMi: null,
  channelIdHW: "hw",
  channelIdOPPO: null,
  pushTypeVIVO: 0,
  collapseKeyFCM: null,
  imageUrlFCM: null,
  importanceHW: 1,
  imageUrlHW: null,
  imageUrlMi: null,
  channelIdFCM: { nested: [1, 2] },
};
const ios = { threadId: "t", category: null, apnsCollapseId: 5, richMediaUri: null };
const pushOptions = {
  disableNotification: false,
  disablePushTitle: false,
  pushTitle: "title",
  pushContent: "content",
  pushData: null,
  forceShowDetailContent: true,
  templateId: "",
  voIPPush: false,
  iOSPushOptions: ios,
  androidPushOptions: android,
};
/**
 * `extra` is an object here on purpose: one record turns it into text, the other keeps it raw.
 */
const message = {
  conversationType: 1,
  messageType: 2,
  targetId: "b1",
  channelId: "",
  messageId: 44,
  messageUId: "UID-1",
  offLine: false,
  groupReadReceiptInfo: null,
  receivedTime: 1700000000000,
  sentTime: 1700000000001,
  receivedStatus: 1,
  sentStatus: 30,
  senderUserId: "b1",
  direction: 2,
  userInfo: { userId: "b1", name: "Mia", portrait: "p.png", alias: null, extra: null },
  mentionedInfo: null,
  pushOptions,
  extra: { gift: "rose" },
  expansion: ["x"],
  text: "hi",
};
const conversation = {
  conversationType: 1,
  targetId: "b1",
  channelId: "",
  unreadCount: 3,
  mentionedCount: 0,
  top: false,
  draft: "",
  lastMessage: message,
  notificationLevel: 5,
  firstUnreadMsgSendTime: 0,
};

describe("IM mirror records", () => {
  // `toEqual` tells null from a missing key, so this also proves that optional fields holding null
  // are written back as null.
  it("writes a complete conversation back as the same map", () => {
    expect(ImConversationEntity.toJson(ImConversationEntity.fromJson(conversation))).toEqual(conversation);
  });

  it("keeps the user info raw and the extra data as text in a message", () => {
    const entity = ImMessageEntity.fromJson(message);
    expect(entity.userInfo).toEqual(message.userInfo);
    expect(entity.extra).toBe('{"gift":"rose"}');
    expect(entity.expansion).toEqual(["x"]);
  });

  it("reads the user info as a record and keeps the extra data raw in a last message", () => {
    const entity = ImLastMessageEntity.fromJson(message);
    expect(ImUserInfoEntity.holds(entity.userInfo)).toBe(true);
    expect(entity.userInfo.name).toBe("Mia");
    expect(entity.extra).toEqual({ gift: "rose" });
  });

  // The message itself is still read; the missing key shows up once the record is written.
  it("keeps a message without pushOptions, failing its toJson", () => {
    const { pushOptions: _dropped, ...rest } = message;
    expect(() => ImMessageEntity.toJson(ImMessageEntity.fromJson(rest))).toThrow(/pushOptions/);
  });

  // The other Android keys stay in place, so the error can come from `importanceHW` alone. It
  // names the innermost record, not the message that was being written.
  it("fails toJson on an unset field deep inside the push options", () => {
    const { importanceHW: _dropped, ...partialAndroid } = android;
    const partial = { ...message, pushOptions: { ...pushOptions, androidPushOptions: partialAndroid } };
    expect(() => ImLastMessageEntity.toJson(ImLastMessageEntity.fromJson(partial))).toThrow(
      'field "importanceHW" of ImLastMessageAndroidPushOptionsEntity is unset',
    );
  });
});
