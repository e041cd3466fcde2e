/*
 * Declares nested record schemas that read conversation and message JSON into typed objects and
 * write them back. A conversation holds its last message, which holds user info and push options,
 * which in turn hold an iOS and an Android part; reading and writing follow that nesting. A
 * standalone message has its own parallel chain of records. Inner records are constants used while
 * the outer ones are being defined, so they must stand above them.
 */
import { defineRecord, opt, req, type RecordType } from "../json/schema";
import { bool, text, untyped, whole } from "../json/valueTypes";

// Mirrors of the IM SDK's message and conversation objects in their JSON form. Typed fields are
// required and untyped ones optional; the values carry no meaning of their own here.

const iosPushOptionsFields = {
  threadId: opt(untyped),
  category: opt(untyped),
  apnsCollapseId: opt(untyped),
  richMediaUri: opt(untyped),
};

/**
 * Shared by both Android push option records, so a change here alters standalone messages and last
 * messages alike. Just three keys are required; without one of them the record can still be read,
 * but writing it throws.
 */
const androidPushOptionsFields = {
  notificationId: req(text),
  channelIdMi: opt(untyped),
  channelIdHW: opt(untyped),
  channelIdOPPO: opt(untyped),
  pushTypeVIVO: req(whole),
  collapseKeyFCM: opt(untyped),
  imageUrlFCM: opt(untyped),
  importanceHW: req(whole),
  imageUrlHW: opt(untyped),
  imageUrlMi: opt(untyped),
  channelIdFCM: opt(untyped),
};

/**
 * Each field is optional and untyped, so a map with none of these keys gives no cause for an
 * unset-field error.
 */
export const ImIosPushOptionsEntity = defineRecord("ImIosPushOptionsEntity", iosPushOptionsFields);
/**
 * The type shares its name with the constant above. TypeScript keeps types and values apart, so
 * one import serves for both, and the type follows the field table without a second declaration.
 */
export type ImIosPushOptionsEntity = RecordType<typeof ImIosPushOptionsEntity>;

/**
 * The name given as text appears in unset-field errors, so it should stay equal to the constant's
 * name.
 */
export const ImAndroidPushOptionsEntity = defineRecord(
  "ImAndroidPushOptionsEntity",
  androidPushOptionsFields,
);
export type ImAndroidPushOptionsEntity = RecordType<typeof ImAndroidPushOptionsEntity>;

/**
 * Both platform parts are required, whichever platform the message came from: a map with only one
 * of them can be read but not written back.
 */
export const ImPushOptionsEntity = defineRecord("ImPushOptionsEntity", {
  disableNotification: req(bool),
  disablePushTitle: req(bool),
  pushTitle: req(text),
  pushContent: req(text),
  pushData: opt(untyped),
  forceShowDetailContent: req(bool),
  templateId: req(text),
  voIPPush: req(bool),
  iOSPushOptions: req(ImIosPushOptionsEntity),
  androidPushOptions: req(ImAndroidPushOptionsEntity),
});
export type ImPushOptionsEntity = RecordType<typeof ImPushOptionsEntity>;

/** A text message; its user info stays raw and its extra data is a text. */
export const ImMessageEntity = defineRecord("ImMessageEntity", {
  conversationType: req(whole),
  messageType: req(whole),
  targetId: req(text),
  channelId: req(text),
  messageId: req(whole),
  messageUId: req(text),
  offLine: req(bool),
  groupReadReceiptInfo: opt(untyped),
  receivedTime: req(whole),
  sentTime: req(whole),
  receivedStatus: req(whole),
  sentStatus: req(whole),
  senderUserId: req(text),
  direction: req(whole),
  userInfo: opt(untyped),
  mentionedInfo: opt(untyped),
  pushOptions: req(ImPushOptionsEntity),
  extra: req(text),
  expansion: opt(untyped),
  text: req(text),
});
/**
 * `extra` is a text here, so an object such as {"gift":"rose"} is held as its JSON text and is
 * written back as that text, not as the object. `userInfo` has no schema, so its inner fields are
 * unchecked and callers must test them before use.
 */
export type ImMessageEntity = RecordType<typeof ImMessageEntity>;

/**
 * Has the same fields as the standalone message's iOS record but is a record of its own, with its
 * own name.
 */
export const ImLastMessageIosPushOptionsEntity = defineRecord(
  "ImLastMessageIosPushOptionsEntity",
  iosPushOptionsFields,
);
export type ImLastMessageIosPushOptionsEntity = RecordType<typeof ImLastMessageIosPushOptionsEntity>;

/**
 * Uses the shared table under another name, which lets an error tell the two chains apart: a
 * missing `importanceHW` in a last message is reported as a field of
 * ImLastMessageAndroidPushOptionsEntity.
 */
export const ImLastMessageAndroidPushOptionsEntity = defineRecord(
  "ImLastMessageAndroidPushOptionsEntity",
  androidPushOptionsFields,
);
export type ImLastMessageAndroidPushOptionsEntity = RecordType<typeof ImLastMessageAndroidPushOptionsEntity>;

/**
 * Repeats the top-level keys of ImPushOptionsEntity, but points to the last-message platform
 * records. This list is not shared, so a key added to one must be added to the other by hand.
 */
export const ImLastMessagePushOptionsEntity = defineRecord("ImLastMessagePushOptionsEntity", {
  disableNotification: req(bool),
  disablePushTitle: req(bool),
  pushTitle: req(text),
  pushContent: req(text),
  pushData: opt(untyped),
  forceShowDetailContent: req(bool),
  templateId: req(text),
  voIPPush: req(bool),
  iOSPushOptions: req(ImLastMessageIosPushOptionsEntity),
  androidPushOptions: req(ImLastMessageAndroidPushOptionsEntity),
});
export type ImLastMessagePushOptionsEntity = RecordType<typeof ImLastMessagePushOptionsEntity>;

/** The user info of a conversation's last message. */
export const ImUserInfoEntity = defineRecord("ImUserInfoEntity", {
  userId: req(text),
  name: req(text),
  portrait: opt(untyped),
  alias: opt(untyped),
  extra: opt(untyped),
});
/**
 * Only the id and the name are required; a null portrait, alias or extra is kept and written back
 * as null.
 */
export type ImUserInfoEntity = RecordType<typeof ImUserInfoEntity>;

/** A conversation's last message; its user info is a record and its extra data stays raw. */
export const ImLastMessageEntity = defineRecord("ImLastMessageEntity", {
  conversationType: req(whole),
  messageType: req(whole),
  targetId: req(text),
  channelId: req(text),
  messageId: req(whole),
  messageUId: req(text),
  offLine: req(bool),
  groupReadReceiptInfo: opt(untyped),
  receivedTime: req(whole),
  sentTime: req(whole),
  receivedStatus: req(whole),
  sentStatus: req(whole),
  senderUserId: req(text),
  direction: req(whole),
  userInfo: req(ImUserInfoEntity),
  mentionedInfo: opt(untyped),
  pushOptions: req(ImLastMessagePushOptionsEntity),
  extra: opt(untyped),
  expansion: opt(untyped),
  text: req(text),
});
/**
 * `extra` stays as it arrived, so an object is written back as an object, unlike in
 * ImMessageEntity. The two types are therefore not interchangeable, although their keys are the
 * same.
 */
export type ImLastMessageEntity = RecordType<typeof ImLastMessageEntity>;

/** One conversation. */
export const ImConversationEntity = defineRecord("ImConversationEntity", {
  conversationType: req(whole),
  targetId: req(text),
  channelId: req(text),
  unreadCount: req(whole),
  mentionedCount: req(whole),
  top: req(bool),
  draft: req(text),
  lastMessage: req(ImLastMessageEntity),
  notificationLevel: req(whole),
  firstUnreadMsgSendTime: req(whole),
});
/**
 * `lastMessage` is required, so a conversation whose map lacks it cannot be written back. Writing
 * also descends into the last message, where one unset required field at any depth makes the whole
 * conversation fail.
 */
export type ImConversationEntity = RecordType<typeof ImConversationEntity>;
