import { extendObservable } from "mobx";
import { def, defineRecord, opt, req, type RecordType } from "../json/schema";
import type { JsonMap } from "../json/types";
import { bool, bytes, listOf, text, whole } from "../json/valueTypes";

/** The stored file of a direct upload; numbers in JSON are read as their text. */
export const UploadedFile = defineRecord("UploadedFile", {
  filename: opt(text),
  size: opt(text),
  mimeType: opt(text),
  width: opt(text),
  height: opt(text),
});
export type UploadedFile = RecordType<typeof UploadedFile>;

/** The direct-upload policy the API hands out. */
export const OssPolicy = defineRecord("OssPolicy", {
  accessKeyId: def(text, ""),
  callback: def(text, ""),
  dir: def(text, ""),
  expire: def(whole, 0),
  host: def(text, ""),
  policy: def(text, ""),
  signature: def(text, ""),
});
export type OssPolicy = RecordType<typeof OssPolicy>;

const IMAGE_BYTES_LENGTH = 100;

/** One album or upload media item; `localPath` is not in JSON and is observable. */
export const MediaItem = defineRecord(
  "MediaItem",
  {
    mediaId: def(text, ""),
    userId: def(text, ""),
    mediaType: def(text, ""),
    mediaPath: def(text, ""),
    thumbUrl: def(text, ""),
    middleThumbUrl: def(text, ""),
    mediaUrl: def(text, ""),
    sort: def(whole, 0),
    coins: def(whole, 0),
    type: def(whole, 1),
    imageBytes: def(bytes, () => new Uint8Array(IMAGE_BYTES_LENGTH)),
    filename: def(text, ""),
    backFilename: def(text, ""),
    ossPolicy: opt(OssPolicy),
  },
  { extend: (record) => extendObservable(record, { localPath: "" }) },
);
export type MediaItem = RecordType<typeof MediaItem>;

/** A new media item with its defaults and an empty local path. */
export function initMediaItem(): MediaItem {
  return MediaItem.create();
}

/** One tag detail of a user. */
export const UserTag = defineRecord("UserTag", {
  tag: opt(text),
  tagTip: opt(text),
  tagColor: opt(text),
});
export type UserTag = RecordType<typeof UserTag>;

/** The user record: the signed-in user and the details of a broadcaster or another user. */
export const UserInfo = defineRecord("UserInfo", {
  userId: opt(text),
  userType: opt(whole),
  nickname: opt(text),
  isInternal: opt(bool),
  avatar: opt(text),
  avatarUrl: def(text, ""),
  avatarThumbUrl: opt(text),
  avatarMiddleThumbUrl: opt(text),
  gender: opt(whole),
  birthday: opt(text),
  age: opt(whole),
  language: opt(text),
  country: opt(text),
  pkgName: opt(text),
  mediaList: def(listOf(MediaItem), () => []),
  about: def(text, ""),
  isAnswer: opt(bool),
  availableCoins: opt(whole),
  auditStatus: opt(whole),
  isShowReviewSupplementTips: opt(bool),
  tagsList: def(listOf(text), () => []),
  tagDetails: opt(listOf(UserTag)),
  rongcloudToken: opt(text),
  isRecharge: opt(bool),
  isVip: def(bool, false),
  level: opt(whole),
  followNum: opt(whole),
  praiseNum: opt(whole),
  isBlock: opt(bool),
  isSwitchNotDisturbIm: opt(bool),
  isSwitchNotDisturbCall: opt(bool),
  isHavePassword: opt(bool),
  isReview: opt(bool),
  isMultiple: opt(bool),
  registerPkgName: opt(text),
  registerCountry: opt(text),
  loginPkgName: opt(text),
  createTime: opt(text),
  unitPrice: opt(whole),
  isFriend: opt(bool),
  vipExpiryTime: opt(text),
  vipUnitPrice: opt(whole),
});
export type UserInfo = RecordType<typeof UserInfo>;

/** A new user with its defaults (the empty user before one is loaded). */
export function initUserInfo(): UserInfo {
  return UserInfo.create();
}

export function parseUserInfo(json: JsonMap): UserInfo {
  return UserInfo.fromJson(json);
}

/**
 * The user record as the key-value store keeps it ("user_info"): its JSON form without the IM
 * token, a credential that the IM service fetches afresh at each start.
 */
export function userInfoToStoredJson(user: UserInfo): JsonMap {
  const json = userInfoToJson(user);
  delete json.rongcloudToken;
  return json;
}

export function userInfoToJson(user: UserInfo): JsonMap {
  return UserInfo.toJson(user);
}

/** The reply of a sign-in. */
export const LoginResult = defineRecord("LoginResult", {
  isFirstRegister: req(bool),
  token: req(text),
  userInfo: req(UserInfo),
});
export type LoginResult = RecordType<typeof LoginResult>;

export function parseLoginResult(json: JsonMap): LoginResult {
  return LoginResult.fromJson(json);
}

/** Another user's profile. */
export const PeerUserInfo = defineRecord("PeerUserInfo", {
  userId: req(text),
  userType: req(whole),
  nickname: req(text),
  avatar: req(text),
  avatarUrl: req(text),
  avatarThumbUrl: req(text),
  avatarMiddleThumbUrl: req(text),
  gender: req(whole),
  birthday: req(text),
  age: req(whole),
  language: req(text),
  country: req(text),
  about: req(text),
  unitPrice: req(whole),
  level: req(whole),
  isVip: req(bool),
  sourceType: req(whole),
});
export type PeerUserInfo = RecordType<typeof PeerUserInfo>;

export function parsePeerUserInfo(json: JsonMap): PeerUserInfo {
  return PeerUserInfo.fromJson(json);
}

/** One entry of the block list (`nickName` with a capital N, as the server sends it). */
export const BlockedUser = defineRecord("BlockedUser", {
  nickName: req(text),
  avatar: req(text),
  age: req(whole),
  registerCountry: req(text),
  broadcasterId: req(text),
  gender: req(whole),
});
export type BlockedUser = RecordType<typeof BlockedUser>;

export function parseBlockedUser(json: JsonMap): BlockedUser {
  return BlockedUser.fromJson(json);
}

/** A tag detail of UserEntity. */
export const UserTagEntity = defineRecord("UserTagEntity", {
  tag: req(text),
  tagColor: req(text),
  tagTip: req(text),
});
export type UserTagEntity = RecordType<typeof UserTagEntity>;

/** A second user record, kept for the registry; `createTime` is a whole number here. */
export const UserEntity = defineRecord("UserEntity", {
  age: req(whole),
  auditStatus: req(whole),
  availableCoins: req(whole),
  avatar: req(text),
  avatarMiddleThumbUrl: def(text, ""),
  avatarThumbUrl: req(text),
  avatarUrl: def(text, ""),
  birthday: def(text, "2000-01-01"),
  country: def(text, "USA"),
  createTime: req(whole),
  followNum: req(whole),
  gender: def(whole, 0),
  isAnswer: req(bool),
  isBlock: req(bool),
  language: def(text, "English"),
  isHavePassword: req(bool),
  isInternal: req(bool),
  isMultiple: req(bool),
  isRecharge: req(bool),
  isReview: req(bool),
  isSwitchNotDisturbCall: req(bool),
  isSwitchNotDisturbIm: req(bool),
  isVip: req(bool),
  level: req(whole),
  loginPkgName: req(text),
  nickname: req(text),
  praiseNum: req(whole),
  registerCountry: req(text),
  registerPkgName: req(text),
  rongcloudToken: def(text, ""),
  tagDetails: req(listOf(UserTagEntity)),
  tagsList: req(listOf(text)),
  userId: req(text),
  userType: req(whole),
  about: def(text, ""),
});
export type UserEntity = RecordType<typeof UserEntity>;
