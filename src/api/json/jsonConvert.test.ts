/*
 * Checks the registry of record converters: its names and order, its agreement with the records
 * defined through defineRecord, and lookup by name. Importing the converter loads the record
 * modules, which fills the list of defined names before a test runs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPorts } from "../../platform";
import { createLoggerPort } from "../../platform/logger/logger.fake";
import { JsonConvert } from "./jsonConvert";
import { definedRecordNames } from "./schema";
import { UserInfo } from "../records/user";

beforeEach(() => installPorts({ log: createLoggerPort() }));

describe("JsonConvert registry", () => {
  it("holds the 35 converter records in their order", () => {
    // A Map iterates in insertion order, so this comparison fails on a moved entry as well as on a
    // missing one.
    expect([...JsonConvert.registry.keys()]).toEqual([
      "BlockedUser",
      "GoodsEntity",
      "PeerUserInfo",
      "ScriptInfo",
      "UserInfoResponse",
      "UserInfo",
      "UserTag",
      "StringListResponse",
      "StringResponse",
      "MediaItem",
      "OrderInfo",
      "OssPolicy",
      "RoomMemberList",
      "RoomMember",
      "UploadResult",
      "UploadedFile",
      "ImMessageEntity",
      "ImPushOptionsEntity",
      "ImIosPushOptionsEntity",
      "ImAndroidPushOptionsEntity",
      "ImConversationEntity",
      "ImLastMessageEntity",
      "ImUserInfoEntity",
      "ImLastMessagePushOptionsEntity",
      "ImLastMessageIosPushOptionsEntity",
      "ImLastMessageAndroidPushOptionsEntity",
      "StrategyConfig",
      "MatchGenderCoins",
      "FlashChatConfig",
      "UserInvitation",
      "BroadcasterWallTag",
      "VoiceToTextConfig",
      "LoginResult",
      "UserEntity",
      "UserTagEntity",
    ]);
  });

  it("registers every converter record that is defined, so nested records never go unconverted", () => {
    // Definition order follows module loading and differs from registry order, so both sides are
    // sorted. A new record must be added to the registry's list as well, or this fails.
    expect([...definedRecordNames()].sort()).toEqual([...JsonConvert.registry.keys()].sort());
  });

  it("is built once and hands out each record's fromJson by name", () => {
    expect(JsonConvert.registry).toBe(JsonConvert.registry);
    // The lookup returns a plain object type, hence the cast; the numeric 42 becomes "42" because
    // userId is read as text.
    const user = JsonConvert.fromJsonOf("UserInfo")?.({ userId: 42 }) as UserInfo;
    expect(user.userId).toBe("42");
    expect(JsonConvert.fromJsonOf("Nope")).toBeUndefined();
  });
});
