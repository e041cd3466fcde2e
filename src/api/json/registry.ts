/*
 * Gathers the record definitions into one ordered list and turns it into a map from record name to
 * reader. The map serves lookups by name; nested records do not pass through it, since a field's
 * type is the record definition itself and converts with its own fromJson. Adding a record means
 * importing it and placing it in the list, whose order becomes the map's iteration order.
 */
import { GoodsEntity, OrderInfo } from "../records/broadcaster";
import { RoomMember, RoomMemberList, ScriptInfo } from "../records/game";
import {
  ImAndroidPushOptionsEntity,
  ImConversationEntity,
  ImIosPushOptionsEntity,
  ImLastMessageAndroidPushOptionsEntity,
  ImLastMessageEntity,
  ImLastMessageIosPushOptionsEntity,
  ImLastMessagePushOptionsEntity,
  ImMessageEntity,
  ImPushOptionsEntity,
  ImUserInfoEntity,
} from "../records/imMirror";
import { StringListResponse, StringResponse, UploadResult, UserInfoResponse } from "../records/responses";
import {
  BroadcasterWallTag,
  FlashChatConfig,
  MatchGenderCoins,
  StrategyConfig,
  UserInvitation,
  VoiceToTextConfig,
} from "../records/strategy";
import {
  BlockedUser,
  LoginResult,
  MediaItem,
  OssPolicy,
  PeerUserInfo,
  UploadedFile,
  UserEntity,
  UserInfo,
  UserTag,
  UserTagEntity,
} from "../records/user";
import type { RecordDef } from "./schema";
import type { JsonMap } from "./types";

/**
 * The concrete record type is erased to object here, so a caller who looks a reader up by name has
 * to cast the result.
 */
export type RecordFromJson = (json: JsonMap) => object;

/** Every converter record, in the registry's order. */
const REGISTERED: readonly RecordDef<object>[] = [
  BlockedUser,
  GoodsEntity,
  PeerUserInfo,
  ScriptInfo,
  UserInfoResponse,
  UserInfo,
  UserTag,
  StringListResponse,
  StringResponse,
  MediaItem,
  OrderInfo,
  OssPolicy,
  RoomMemberList,
  RoomMember,
  UploadResult,
  UploadedFile,
  ImMessageEntity,
  ImPushOptionsEntity,
  ImIosPushOptionsEntity,
  ImAndroidPushOptionsEntity,
  ImConversationEntity,
  ImLastMessageEntity,
  ImUserInfoEntity,
  ImLastMessagePushOptionsEntity,
  ImLastMessageIosPushOptionsEntity,
  ImLastMessageAndroidPushOptionsEntity,
  StrategyConfig,
  MatchGenderCoins,
  FlashChatConfig,
  UserInvitation,
  BroadcasterWallTag,
  VoiceToTextConfig,
  LoginResult,
  UserEntity,
  UserTagEntity,
];

/** Builds the map from a record type's name to its fromJson, in registration order. */
export function buildConvertFuncMap(): ReadonlyMap<string, RecordFromJson> {
  const map = new Map<string, RecordFromJson>();
  // The key is the name handed to defineRecord, not the imported constant's. Names must be unique:
  // a second set under the same name would replace the earlier reader but keep its position.
  for (const record of REGISTERED) map.set(record.name, (json) => record.fromJson(json));
  return map;
}
