import { platform } from "../../platform";
import type { JsonMap } from "../json/types";
import { giftInfoReader } from "./gift";
import {
  fixed,
  omitWhenNone,
  or,
  required,
  strictAnyAsText,
  strictBool,
  strictDigitsAsInt,
  strictInt,
  strictIntList,
  strictJsonText,
  strictJsonTextOf,
  strictObject,
  strictObjectList,
  strictRecord,
  strictText,
  strictTextList,
  type StrictOf,
} from "./strict";

// Call signalling and realtime command payloads. Every key is read strictly by name: a value of
// another JSON type fails the read, and the caller (the command hub for commands) handles that.

// Ids that the server sends as numbers or texts; a missing one holds the empty text.
const anyId = or(strictAnyAsText, "");
// The call records' ids in their text form: a missing one reads as the text "null".
const idText = or(strictAnyAsText, "null");

const createCallRequestFields = {
  toUserId: strictText,
  clientSessionId: strictText,
  callType: fixed(strictText, "1"),
  callSource: strictText,
  playSupportType: fixed(strictText, "1"),
  isFree: fixed(strictText, "false"),
  supportVideoSdks: fixed(strictIntList, [1]),
};
/** Body of the create-call request. */
export type CreateCallRequest = StrictOf<typeof createCallRequestFields>;
const createCallRequestReader = strictRecord("CreateCallRequest", createCallRequestFields);

export function makeCreateCallRequest(
  callSource: string,
  clientSessionId: string,
  toUserId: string,
): CreateCallRequest {
  return {
    toUserId,
    clientSessionId,
    callType: "1",
    callSource,
    playSupportType: "1",
    isFree: "false",
    supportVideoSdks: [1],
  };
}
export const createCallRequestFromJson = (json: unknown): CreateCallRequest =>
  createCallRequestReader.fromJson(json);
/** Writes the fixed call type, play type, free flag and video SDK list whatever the record holds. */
export const createCallRequestToJson = (r: CreateCallRequest): JsonMap => createCallRequestReader.toJson(r);

const callInfoFields = {
  channelName: strictText,
  callCategory: strictInt,
  clientSessionId: strictText,
  fromUserId: idText,
  toUserId: idText,
  h5FromUserId: strictText,
  h5ToUserId: strictText,
  unitPrice: strictInt,
  rtcToken: strictText,
  gender: strictInt,
  age: strictInt,
  userType: strictInt,
  level: strictInt,
  country: strictText,
  nickname: strictText,
  avatar: strictText,
  avatarThumbUrl: strictText,
  isVip: strictBool,
  isFree: strictBool,
  broadcasterCallNotice: strictText,
  broadcasterCallDesc: strictText,
  broadcasterCallDescColourCode: strictText,
  broadcasterUnitPrice: strictInt,
  chooseVideoSdk: strictInt,
  callFreeSeconds: strictInt,
  isGreenMode: strictBool,
};
/** Reply of the create-call request and data of the "onCall" command. */
export type CallInfo = StrictOf<typeof callInfoFields>;
const callInfoReader = strictRecord("CallInfo", callInfoFields);
export const callInfoFromJson = (json: unknown): CallInfo => callInfoReader.fromJson(json);
export const callInfoToJson = (r: CallInfo): JsonMap => callInfoReader.toJson(r);

const pickUpEntityFields = {
  channelName: strictText,
  fromUserId: idText,
  toUserId: idText,
  clientSessionId: strictText,
  rtcToken: strictText,
  chooseVideoSdk: strictInt,
  isFree: strictBool,
  videoPlayMode: strictText,
  videoFileUrl: strictText,
};
/** Data of the "onPickUp" command. */
export type PickUpEntity = StrictOf<typeof pickUpEntityFields>;
const pickUpEntityReader = strictRecord("PickUpEntity", pickUpEntityFields);
export const pickUpEntityFromJson = (json: unknown): PickUpEntity => pickUpEntityReader.fromJson(json);
export const pickUpEntityToJson = (r: PickUpEntity): JsonMap => pickUpEntityReader.toJson(r);

const onHangUpEntityFields = {
  channelName: strictText,
  fromUserId: strictInt,
  toUserId: strictInt,
  reason: strictInt,
};
/** Data of the "onHangUp" command; its ids are integers. */
export type OnHangUpEntity = StrictOf<typeof onHangUpEntityFields>;
const onHangUpEntityReader = strictRecord("OnHangUpEntity", onHangUpEntityFields);
export const onHangUpEntityFromJson = (json: unknown): OnHangUpEntity => onHangUpEntityReader.fromJson(json);
export const onHangUpEntityToJson = (r: OnHangUpEntity): JsonMap => onHangUpEntityReader.toJson(r);

const hangUpRequestFields = {
  channelName: strictText,
  handUpReason: strictText,
  oppositeUserId: strictText,
};
/** Body of the hang-up request. */
export type HangUpRequest = StrictOf<typeof hangUpRequestFields>;
const hangUpRequestReader = strictRecord("HangUpRequest", hangUpRequestFields);
export function makeHangUpRequest(
  channelName: string,
  handUpReason: string,
  oppositeUserId: string,
): HangUpRequest {
  return { channelName, handUpReason, oppositeUserId };
}
export const hangUpRequestFromJson = (json: unknown): HangUpRequest => hangUpRequestReader.fromJson(json);
export const hangUpRequestToJson = (r: HangUpRequest): JsonMap => hangUpRequestReader.toJson(r);

const broadcasterMaskConfigFields = {
  countDown: strictInt,
  giftCode: strictText,
  unLockMaskCoin: strictInt,
};
export type BroadcasterMaskConfig = StrictOf<typeof broadcasterMaskConfigFields>;
const broadcasterMaskConfigReader = strictRecord("BroadcasterMaskConfig", broadcasterMaskConfigFields);
export const broadcasterMaskConfigFromJson = (json: unknown): BroadcasterMaskConfig =>
  broadcasterMaskConfigReader.fromJson(json);
export const broadcasterMaskConfigToJson = (r: BroadcasterMaskConfig): JsonMap =>
  broadcasterMaskConfigReader.toJson(r);

const flashChatEntityFields = {
  broadcasterMaskConfigModel: omitWhenNone(strictObject(broadcasterMaskConfigReader)),
  broadcasterUserName: strictText,
  callFreeSeconds: strictInt,
  channelName: strictText,
  discountedPrice: strictInt,
  duration: strictInt,
  // "0" means not matched yet.
  fromUserId: strictText,
  toUserId: strictText,
  unitPrice: strictInt,
  rtcToken: strictText,
  chooseVideoSdk: strictInt,
  isGreenMode: strictBool,
  videoFileUrl: strictText,
  videoPlayMode: strictText,
};
/** Reply of the flash-match dial request. */
export type FlashChatEntity = StrictOf<typeof flashChatEntityFields>;
const flashChatEntityReader = strictRecord("FlashChatEntity", flashChatEntityFields);
export const flashChatEntityFromJson = (json: unknown): FlashChatEntity =>
  flashChatEntityReader.fromJson(json);
export const flashChatEntityToJson = (r: FlashChatEntity): JsonMap => flashChatEntityReader.toJson(r);

const recommendedBroadcasterFields = {
  broadcasterId: strictText,
  broadcasterName: strictText,
  avatarMapPath: strictText,
  gender: strictInt,
  unitPrice: strictInt,
  avatarRemoteUrl: strictText,
};
export type RecommendedBroadcaster = StrictOf<typeof recommendedBroadcasterFields>;
const recommendedBroadcasterReader = strictRecord("RecommendedBroadcaster", recommendedBroadcasterFields);
export const recommendedBroadcasterFromJson = (json: unknown): RecommendedBroadcaster =>
  recommendedBroadcasterReader.fromJson(json);
export const recommendedBroadcasterToJson = (r: RecommendedBroadcaster): JsonMap =>
  recommendedBroadcasterReader.toJson(r);

const callResultFields = {
  channelName: strictText,
  broadcasterId: strictText,
  duration: strictInt,
  tagList: strictTextList,
  badTagList: strictTextList,
  recommendList: omitWhenNone(strictObjectList(recommendedBroadcasterReader)),
  isClubService: strictBool,
};
/** Reply of the call-result request after a call. */
export type CallResult = StrictOf<typeof callResultFields>;
const callResultReader = strictRecord("CallResult", callResultFields);
export const callResultFromJson = (json: unknown): CallResult => callResultReader.fromJson(json);
export const callResultToJson = (r: CallResult): JsonMap => callResultReader.toJson(r);

const liveCallRecordFields = {
  uuid: strictText,
  channelName: strictText,
  action: strictText,
  tm: strictInt,
  ext2: strictText,
  ext: strictText,
};
/** A call event of the event log (kind "livecall"). */
export type LiveCallRecord = StrictOf<typeof liveCallRecordFields>;
const liveCallRecordReader = strictRecord("LiveCallRecord", liveCallRecordFields);

export interface LiveCallDetails {
  /** The call's clientSessionId. */
  uuid?: string;
  channelName?: string;
  ext2?: string;
}

/** Builds a call event stamped with the current time in whole seconds. */
export function makeLiveCallRecord(
  action: string,
  ext: string,
  details: LiveCallDetails = {},
): LiveCallRecord {
  return {
    uuid: details.uuid,
    channelName: details.channelName,
    action,
    tm: Math.floor(platform.clock.now() / 1000),
    ext2: details.ext2,
    ext,
  };
}
export const liveCallRecordFromJson = (json: unknown): LiveCallRecord => liveCallRecordReader.fromJson(json);
export const liveCallRecordToJson = (r: LiveCallRecord): JsonMap => liveCallRecordReader.toJson(r);

const availableCoinsCommandFields = {
  coins: required(strictInt),
};
/** Data of the "availableCoins" command; a missing `coins` fails the read. */
export type AvailableCoinsCommand = StrictOf<typeof availableCoinsCommandFields>;
const availableCoinsCommandReader = strictRecord("AvailableCoinsCommand", availableCoinsCommandFields);
export const availableCoinsCommandFromJson = (json: unknown): AvailableCoinsCommand =>
  availableCoinsCommandReader.fromJson(json);
export const availableCoinsCommandToJson = (r: AvailableCoinsCommand): JsonMap =>
  availableCoinsCommandReader.toJson(r);

const onChatCommandFields = {
  fromUserId: anyId,
  toUserId: anyId,
  // The chat text; the chat page splits it at "%#".
  content: strictText,
  // A text of digits on the wire, held as an integer (nothing when not a number).
  timestamp: required(strictDigitsAsInt),
  command: strictText,
};
/** Data of the "onChat" command. */
export type OnChatCommand = StrictOf<typeof onChatCommandFields>;
const onChatCommandReader = strictRecord("OnChatCommand", onChatCommandFields);
export const onChatCommandFromJson = (json: unknown): OnChatCommand => onChatCommandReader.fromJson(json);
export const onChatCommandToJson = (r: OnChatCommand): JsonMap => onChatCommandReader.toJson(r);

const onGiftAskCommandFields = {
  fromUserId: strictText,
  // JSON text of a gift on the wire; written back as the object itself.
  content: omitWhenNone(strictJsonTextOf(giftInfoReader)),
  timestamp: strictText,
};
/** Data of the "onGiftAsk" command. */
export type OnGiftAskCommand = StrictOf<typeof onGiftAskCommandFields>;
const onGiftAskCommandReader = strictRecord("OnGiftAskCommand", onGiftAskCommandFields);
export const onGiftAskCommandFromJson = (json: unknown): OnGiftAskCommand =>
  onGiftAskCommandReader.fromJson(json);
export const onGiftAskCommandToJson = (r: OnGiftAskCommand): JsonMap => onGiftAskCommandReader.toJson(r);

const commandEnvelopeFields = {
  code: strictText,
  commandId: strictText,
  command: strictText,
  // Held as its JSON text ("null" when missing); the hub decodes it before dispatch.
  data: strictJsonText,
};
/** The JSON object inside an IM command message. */
export type CommandEnvelope = StrictOf<typeof commandEnvelopeFields>;
const commandEnvelopeReader = strictRecord("CommandEnvelope", commandEnvelopeFields);
export const commandEnvelopeFromJson = (json: unknown): CommandEnvelope =>
  commandEnvelopeReader.fromJson(json);
export const commandEnvelopeToJson = (r: CommandEnvelope): JsonMap => commandEnvelopeReader.toJson(r);
