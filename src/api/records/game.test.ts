/*
 * Pins how the game script and room member records turn loose JSON into typed values and back.
 * Reading is lenient: an absent key takes its default or stays unset, and convertible values are
 * converted. Writing is strict and throws on an unset required field, so several tests chain the
 * two steps to show where a failure surfaces.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPorts } from "../../platform";
import { createLoggerPort, type FakeLoggerPort } from "../../platform/logger/logger.fake";
import { RoomMember, RoomMemberList, ScriptInfo } from "./game";

/**
 * Replaced before each test, so an exact comparison of its lines sees just that test's own reads.
 */
let log: FakeLoggerPort;

beforeEach(() => {
  log = createLoggerPort();
  installPorts({ log });
});

const member = { userId: "u2", userName: "Ann", userAvatar: "https://a/1.png", userLevel: 3, roleType: 1 };

describe("ScriptInfo", () => {
  // Reading the empty map succeeds; the throw names `id`, the first required field in the record's
  // declaration.
  it("starts as the Watcher script and fails its toJson on the unset id", () => {
    const script = ScriptInfo.fromJson({});
    expect(script).toMatchObject({ name: "Watcher", gold: 533.0, scriptRoleList: "", about: "" });
    expect(() => ScriptInfo.toJson(script)).toThrow('field "id" of ScriptInfo is unset');
  });

  it.each([
    [120, 120],
    ["99.5", 99.5],
  ])("reads gold given %j as %j", (gold, expected) => {
    expect(ScriptInfo.fromJson({ gold }).gold).toBe(expected);
  });

  it("keeps a list under scriptRoleList as its text", () => {
    expect(ScriptInfo.fromJson({ scriptRoleList: [{ role: "a" }] }).scriptRoleList).toBe('[{"role":"a"}]');
  });

  // Numbers such as 5400 and 100.5 must survive the round trip unchanged.
  it("writes a complete script in key order", () => {
    const json = {
      id: "3",
      introduction: "i",
      detail: "d",
      name: "Night",
      background: "bg.png",
      gold: 100.5,
      time: 5400,
      scriptRoleList: "",
      score: 4,
      difficulty: 2,
      about: "",
    };
    // The numeric id 3 is read as the text "3", which is why the result equals `json` and not the
    // input.
    expect(ScriptInfo.toJson(ScriptInfo.fromJson({ ...json, id: 3 }))).toEqual(json);
    // `toEqual` ignores key order, so the order needs its own comparison.
    expect(Object.keys(ScriptInfo.toJson(ScriptInfo.fromJson(json)))).toEqual(Object.keys(json));
  });
});

describe("room members", () => {
  it("writes a complete member back unchanged", () => {
    expect(RoomMember.toJson(RoomMember.fromJson(member))).toEqual(member);
  });

  // An absent key is not the same as a bad value: it leaves the field unset, not an empty list.
  it("keeps a list without userModelList unset, failing its toJson", () => {
    expect(() => RoomMemberList.toJson(RoomMemberList.fromJson({}))).toThrow(/userModelList/);
  });

  // One bad item discards the whole list: the valid `member` beside "u3" is lost too, and a single
  // error line is logged.
  it.each([
    ["a text", "u1"],
    ["an item that is not a member map", [member, "u3"]],
  ])("reads userModelList given %s as an empty list", (_label, value) => {
    expect(RoomMemberList.fromJson({ userModelList: value }).userModelList).toEqual([]);
    expect(log.lines).toEqual([expect.stringMatching(/^error: asT<RoomMember> /)]);
  });

  it("reads and writes the member list through each member's record", () => {
    const list = RoomMemberList.fromJson({ userModelList: [member, { ...member, userId: 9 }] });
    expect(list.userModelList.map((m) => m.userId)).toEqual(["u2", "9"]);
    expect(RoomMemberList.toJson(list)).toEqual({ userModelList: [member, { ...member, userId: "9" }] });
  });
});
