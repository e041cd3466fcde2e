/*
 * Defines the strategy record and its nested records as field tables, from which defineRecord
 * supplies both the reader and the writer. A plain map goes in through parseStrategyConfig, is
 * converted field by field, and comes back out through strategyConfigToJson. The outer fields are
 * optional, while the nested records have mostly required ones. A reply with an incomplete nested
 * record can therefore be parsed and held, yet fail later when the gap is read or written.
 */
import { def, defineRecord, opt, req, type RecordType } from "../json/schema";
import type { JsonMap } from "../json/types";
import { bool, listOf, text, whole } from "../json/valueTypes";

/** Random-match prices by gender; only `femaleCoins` is read. */
export const MatchGenderCoins = defineRecord("MatchGenderCoins", {
  maleCoins: req(whole),
  femaleCoins: req(whole),
  bothCoins: req(whole),
  vipGoddessCoins: req(whole),
  goddessCoins: req(whole),
});
/**
 * The type shares its name with the record constant, so one import serves both as the reader and
 * writer and as the type. The type shows the five prices as plain numbers, but one missing from
 * the reply throws when it is read.
 */
export type MatchGenderCoins = RecordType<typeof MatchGenderCoins>;

/** The flash-chat switch and the free matches left. */
export const FlashChatConfig = defineRecord("FlashChatConfig", {
  isSwitch: req(bool),
  isFreeCall: req(bool),
  residueFreeCallTimes: req(whole),
});
/**
 * Values are converted on reading: isFreeCall given as "1" is held as true. When the whole record
 * is absent, the strategy holds undefined, so callers need a check before using these fields.
 */
export type FlashChatConfig = RecordType<typeof FlashChatConfig>;

/** The invitation texts (carried). */
export const UserInvitation = defineRecord("UserInvitation", {
  tipsTitle: req(text),
  tipsContent: req(text),
  popUpTitle: req(text),
  popUpContent: req(text),
  popUpBottom: req(text),
  shareContent: req(text),
});
/**
 * All six texts must have been set before the record can be written; a single missing one makes
 * writing the whole strategy fail.
 */
export type UserInvitation = RecordType<typeof UserInvitation>;

/** One tag of the broadcaster wall; the wall marks `isSelected` on the held records themselves. */
export const BroadcasterWallTag = defineRecord("BroadcasterWallTag", {
  tagName: req(text),
  subTagList: req(listOf(text)),
  isSelected: def(bool, false),
});
/**
 * The records are mutable, and a changed isSelected is written out with the strategy. An empty
 * subTagList is a valid value, whereas a missing one blocks writing.
 */
export type BroadcasterWallTag = RecordType<typeof BroadcasterWallTag>;

/** The voice-to-text switch and price (carried). */
export const VoiceToTextConfig = defineRecord("VoiceToTextConfig", {
  voiceToTextSwitch: req(bool),
  voiceToTextUnitPrice: req(whole),
});
/**
 * A price without a switch, or the reverse, is held but cannot be written, since both fields are
 * required.
 */
export type VoiceToTextConfig = RecordType<typeof VoiceToTextConfig>;

/** The server's feature switches; every key is optional. */
export const StrategyConfig = defineRecord("StrategyConfig", {
  isMatchCallFree: opt(bool),
  initTab: opt(whole),
  isShowMatchGender: opt(bool),
  genderMatchCoin: opt(MatchGenderCoins),
  isReviewPkg: opt(bool),
  isShowLP: opt(bool),
  lpDiscount: opt(whole),
  lpPromotionDiscount: opt(whole),
  payChannels: opt(listOf(text)),
  isMaskOpen: opt(bool),
  isShowBroadcasterRank: opt(bool),
  isAutoAccept: opt(bool),
  broadcasterWallTags: opt(listOf(text)),
  tabType: opt(whole),
  // Spelt so on the wire.
  isOpenBroacasterInvitation: opt(bool),
  isOpenFlashChat: opt(bool),
  videoStreamCategory: opt(listOf(text)),
  flashChatConfig: opt(FlashChatConfig),
  isShowMatch: opt(bool),
  isNewTppUsable: opt(bool),
  userInvitation: opt(UserInvitation),
  topOfficialUserIds: opt(listOf(text)),
  reviewOfficialBlacklistUserIds: opt(listOf(text)),
  officialBlacklistUserIds: opt(listOf(text)),
  imIncentiveBlacklistUserIds: opt(listOf(text)),
  broadcasterFollowOfficialUserIds: opt(listOf(text)),
  isDisplayNotDisturbCall: opt(bool),
  isDisplayNotDisturbIm: opt(bool),
  imSessionBalance: opt(whole),
  isShowFlowInfo: opt(bool),
  broadcasterWallTagList: opt(listOf(BroadcasterWallTag)),
  isShowDeletedButton: opt(bool),
  freeUserCallStaySecond: opt(text),
  freeUserImStaySecond: opt(text),
  rechargeUserCallStaySecond: opt(text),
  rechargeUserImStaySecond: opt(text),
  isRandomUploadPaidEvents: opt(bool),
  isSwitchIMLimit: opt(bool),
  isSwitchOneKeyFollow: opt(bool),
  isSwitchIMIncentive: opt(bool),
  isSwitchClub: opt(bool),
  isShowRookieGuide: opt(bool),
  isSwitchStrongGuide: opt(bool),
  isCallRearCamera: opt(bool),
  isCallCameraClose: opt(bool),
  isShowAutoTranslate: opt(bool),
  isSilence: opt(bool),
  isRearCamera: opt(bool),
  isCloseCamera: opt(bool),
  isSwitchInstruct: opt(bool),
  isForceEvaluationInstruct: opt(bool),
  isSwitchExtraCategory: opt(bool),
  isSwitchMultipleCall: opt(bool),
  timestamp: opt(text),
  userServiceAccountId: opt(text),
  broadcasterWallRegions: opt(listOf(text)),
  userMultipleLevel: opt(whole),
  isReportFB: opt(bool),
  isEnableGuardian: opt(bool),
  isOpenSpeechToText: opt(bool),
  voiceToTextConfig: opt(VoiceToTextConfig),
  newRelationMsgSizeLimit: opt(whole),
  unansweredGreetingExpireTTLHour: opt(whole),
  imSessionBroadcasterIds: opt(listOf(text)),
});
/**
 * Each field may be undefined and needs a fallback at the place of use. The order of the table is
 * the order of the written keys.
 */
export type StrategyConfig = RecordType<typeof StrategyConfig>;

/**
 * Tolerates values of a wrong type instead of rejecting the reply: initTab "2" becomes 2, a
 * flashChatConfig that is a text is left absent with a log line, and a topOfficialUserIds that is
 * not a list becomes an empty list with a log line. The logger port must be installed before a
 * read that may log.
 */
export function parseStrategyConfig(json: JsonMap): StrategyConfig {
  return StrategyConfig.fromJson(json);
}

/** Fails with UnsetFieldError when a present nested record lacks one of its required fields. */
export function strategyConfigToJson(config: StrategyConfig): JsonMap {
  // Absent optional fields are written as null, so an empty strategy still gives 64 keys. A wall
  // tag read from a map with just tagName "Hot" throws here at subTagList, and the caller gets no
  // partial map.
  return StrategyConfig.toJson(config);
}
