/*
 * Exercises the user, media, upload and sign-in records, each read from a plain map and mostly
 * written back. The cases cover the defaults, the conversion between texts and numbers, the order
 * of written keys, and the required fields that throw when they are read or written while unset.
 * One case watches a media item through MobX, and the last compares the full writer with the one
 * for storage. Every test installs a fake logger first, since failed conversions are reported
 * through it.
 */
import { autorun, runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { installPorts } from "../../platform";
import { createLoggerPort, type FakeLoggerPort } from "../../platform/logger/logger.fake";
import { UnsetFieldError } from "../json/schema";
import {
  BlockedUser,
  initMediaItem,
  initUserInfo,
  LoginResult,
  MediaItem,
  OssPolicy,
  parseBlockedUser,
  parseLoginResult,
  parsePeerUserInfo,
  parseUserInfo,
  UploadedFile,
  UserEntity,
  UserInfo,
  userInfoToJson,
  userInfoToStoredJson,
} from "./user";
import { UploadResult } from "./responses";

let log: FakeLoggerPort;

// Tests that compare log.lines expect exactly the lines of their own reads, so the logger is
// replaced before each one.
beforeEach(() => {
  log = createLoggerPort();
  installPorts({ log });
});

describe("UserInfo", () => {
  it("reads an empty map to its defaults with every other field absent", () => {
    const user = parseUserInfo({});
    expect(user.avatarUrl).toBe("");
    expect(user.about).toBe("");
    expect(user.isVip).toBe(false);
    expect(user.mediaList).toEqual([]);
    expect(user.tagsList).toEqual([]);
    const defaulted = ["avatarUrl", "about", "isVip", "mediaList", "tagsList"];
    const json = userInfoToJson(user);
    // Five of the 42 keys have defaults; the loop below expects null for the remaining 37, so a
    // new default has to be added to the list above.
    expect(Object.keys(json)).toHaveLength(42);
    for (const [key, value] of Object.entries(json)) {
      // The key is passed as the message, so a failure inside the loop names the field.
      if (!defaulted.includes(key)) expect(value, key).toBeNull();
    }
  });

  it.each([["120"], [120.0], [120]])("reads availableCoins given %j as 120", (coins) => {
    expect(parseUserInfo({ availableCoins: coins }).availableCoins).toBe(120);
  });

  it("reads isVip given 1 as true and a numeric id as its text", () => {
    // A switch also accepts a number and a text field also accepts one, which is why the id is
    // compared with "1001" and not 1001.
    const user = parseUserInfo({ isVip: 1, userId: 1001 });
    expect(user.isVip).toBe(true);
    expect(user.userId).toBe("1001");
  });

  it("writes its keys in order: mediaList always a list, tagDetails null while absent", () => {
    const json = userInfoToJson(initUserInfo());
    expect(Object.keys(json).slice(0, 6)).toEqual([
      "userId",
      "userType",
      "nickname",
      "isInternal",
      "avatar",
      "avatarUrl",
    ]);
    expect(Object.keys(json).slice(-3)).toEqual(["isFriend", "vipExpiryTime", "vipUnitPrice"]);
    // The two lists differ while empty: mediaList has a default and is written as a list, whereas
    // tagDetails has none and is written as null.
    expect(json.mediaList).toEqual([]);
    expect(json.tagDetails).toBeNull();
  });

  it("reads back what it stored, apart from each media item's bytes and local path", () => {
    const stored = {
      userId: "u1",
      nickname: "Ann",
      availableCoins: 30,
      isRecharge: true,
      vipExpiryTime: "1700000000",
      tagsList: ["a", "b"],
      tagDetails: [{ tag: "t", tagTip: null, tagColor: "#fff" }],
      mediaList: [{ mediaId: "m1", mediaType: "photo", sort: 2, ossPolicy: { host: "h", expire: 5 } }],
    };
    const user = parseUserInfo(stored);
    // A byte that is not zero makes the written map differ from what a fresh read gives, so the
    // loss of the bytes shows up in the comparison.
    user.mediaList[0].imageBytes[0] = 9;
    user.mediaList[0].localPath = "/tmp/a.jpg";
    const json = userInfoToJson(user);
    const again = parseUserInfo(JSON.parse(JSON.stringify(json)));
    const expected = JSON.parse(JSON.stringify(json));
    // Reading starts the bytes at 100 zeros again, so the 9 written above is expected back as 0.
    // The other fields must match as they were written.
    expected.mediaList[0].imageBytes = new Array(100).fill(0);
    expect(JSON.parse(JSON.stringify(userInfoToJson(again)))).toEqual(expected);
    expect(again.mediaList[0].localPath).toBe("");
    expect(again.mediaList[0].ossPolicy?.expire).toBe(5);
    // The null tagTip of the input is held as undefined, and the written null reads back as
    // undefined too.
    expect(again.tagDetails?.[0].tagTip).toBeUndefined();
  });

  it("keeps a user whose media list has a bad item with an empty media list", () => {
    // One bad entry empties the whole list, so the good item "a" is dropped as well, but the read
    // of the user does not fail.
    expect(parseUserInfo({ mediaList: [{ mediaId: "a" }, "b"], nickname: "x" }).mediaList).toEqual([]);
    expect(log.lines).toEqual([expect.stringMatching(/^error: asT<MediaItem> /)]);
  });
});

describe("MediaItem", () => {
  it("starts with its defaults, 100 zero bytes and an empty local path", () => {
    const item = initMediaItem();
    expect(item.type).toBe(1);
    expect(item.sort).toBe(0);
    // toEqual compares type and length too, so a plain array of 100 zeros would not pass here,
    // although the written form below is one.
    expect(item.imageBytes).toEqual(new Uint8Array(100));
    expect(item.ossPolicy).toBeUndefined();
    expect(item.localPath).toBe("");
  });

  it("keeps its 100 zero bytes when the JSON carries imageBytes, and logs the missing conversion", () => {
    const item = MediaItem.fromJson({ imageBytes: [1, 2, 3], filename: "a.jpg" });
    expect(item.imageBytes).toEqual(new Uint8Array(100));
    expect(item.filename).toBe("a.jpg");
    expect(log.lines).toEqual([expect.stringMatching(/^error: asT<bytes> bytes unimplemented /)]);
  });

  it("writes the bytes as a list of numbers and the policy as its map, null while absent", () => {
    const item = initMediaItem();
    const json = MediaItem.toJson(item);
    // JSON.stringify would turn a Uint8Array into an object with index keys, so the writer has to
    // give a plain list.
    expect(json.imageBytes).toEqual(new Array(100).fill(0));
    expect(json.ossPolicy).toBeNull();
    // The list ends at ossPolicy: localPath is held on the item but is not among the written keys.
    expect(Object.keys(json)).toEqual([
      "mediaId",
      "userId",
      "mediaType",
      "mediaPath",
      "thumbUrl",
      "middleThumbUrl",
      "mediaUrl",
      "sort",
      "coins",
      "type",
      "imageBytes",
      "filename",
      "backFilename",
      "ossPolicy",
    ]);
  });

  it("redraws observers when the local path changes", () => {
    const item = initMediaItem();
    const seen: string[] = [];
    // autorun runs its function once at once, which records the empty path, and again after each
    // change of a value it read.
    const stop = autorun(() => seen.push(item.localPath));
    // MobX expects changes to observed state inside an action and runs the reactions when the
    // outermost action ends.
    runInAction(() => (item.localPath = "/a.png"));
    // Disposing the autorun keeps it from reacting beyond this test.
    stop();
    expect(seen).toEqual(["", "/a.png"]);
  });
});

describe("upload records", () => {
  it("reads an OssPolicy expire given as text as a whole number", () => {
    const policy = OssPolicy.fromJson({ expire: "1700000000", host: "https://oss" });
    expect(policy.expire).toBe(1700000000);
    // The five texts missing from the input come out as empty texts, not as null, and expire is
    // written as a number although it arrived as a text.
    expect(OssPolicy.toJson(policy)).toEqual({
      accessKeyId: "",
      callback: "",
      dir: "",
      expire: 1700000000,
      host: "https://oss",
      policy: "",
      signature: "",
    });
  });

  it("reads UploadedFile numbers as their text, and an upload reply with its file", () => {
    // The sizes are held as texts, so a caller must convert them before doing arithmetic: 1080
    // becomes "1080".
    expect(UploadedFile.fromJson({ width: 1080, size: 2048 }).width).toBe("1080");
    // The envelope reads its data with UploadedFile, so the same conversion reaches the nested
    // file: height 720 becomes "720".
    const reply = UploadResult.fromJson({
      code: 0,
      data: { filename: "a/b.jpg", height: 720 },
      success: true,
    });
    expect(reply.data?.filename).toBe("a/b.jpg");
    expect(reply.data?.height).toBe("720");
  });
});

describe("records with required fields", () => {
  it("lets a sign-in reply without token be kept, failing only when token is read", () => {
    // The missing token does not disturb its neighbours: isFirstRegister "1" becomes true and the
    // nested user is read as usual.
    const result = parseLoginResult({ isFirstRegister: "1", userInfo: { userId: "7" } });
    expect(result.isFirstRegister).toBe(true);
    expect(result.userInfo.userId).toBe("7");
    expect(() => result.token).toThrow(UnsetFieldError);
  });

  it("writes a sign-in reply with the user's own writer", () => {
    const result = parseLoginResult({ isFirstRegister: false, token: "t", userInfo: { nickname: "A" } });
    const json = LoginResult.toJson(result);
    expect(Object.keys(json)).toEqual(["isFirstRegister", "token", "userInfo"]);
    // Comparing with userInfoToJson ties the nested map to the user's own writer, so both change
    // together when a user field is added.
    expect(json.userInfo).toEqual(userInfoToJson(result.userInfo));
  });

  it("reads a full peer profile and a block-list entry, and fails to write a partial one", () => {
    const peer = parsePeerUserInfo({ userId: 5, sourceType: "2", isVip: 0 });
    expect(peer.userId).toBe("5");
    expect(peer.sourceType).toBe(2);
    expect(peer.isVip).toBe(false);
    // The reply had just three keys. A required field that was not among them throws on access
    // instead of giving undefined, so an optional-chaining check does not help.
    expect(() => peer.nickname).toThrow(UnsetFieldError);
    const blocked = parseBlockedUser({
      nickName: "Bo",
      avatar: "a",
      age: "22",
      registerCountry: "IN",
      broadcasterId: 9,
      gender: 2,
    });
    // Two values change type on the way through: age "22" is written as 22 and broadcasterId 9 as
    // "9".
    expect(BlockedUser.toJson(blocked)).toEqual({
      nickName: "Bo",
      avatar: "a",
      age: 22,
      registerCountry: "IN",
      broadcasterId: "9",
      gender: 2,
    });
    // Keys are matched with their case: nickname does not fill nickName, so the writer meets an
    // unset required field and names it in the error.
    expect(() => BlockedUser.toJson(parseBlockedUser({ nickname: "Bo" }))).toThrow('"nickName"');
  });

  it("gives UserEntity its defaults and fails its toJson on the unset age", () => {
    const entity = UserEntity.fromJson({});
    expect(entity.birthday).toBe("2000-01-01");
    expect(entity.country).toBe("USA");
    expect(entity.language).toBe("English");
    expect(entity.gender).toBe(0);
    expect(entity.avatarUrl).toBe("");
    // The defaults are not enough to write the record: age has none, so it must be set first.
    expect(() => UserEntity.toJson(entity)).toThrow('field "age" of UserEntity is unset');
  });

  it("reads UserEntity createTime as a whole number, unlike UserInfo", () => {
    expect(UserEntity.fromJson({ createTime: "1700000000000" }).createTime).toBe(1700000000000);
    // The same key is a number in one record and a text in the other, so a createTime moved
    // between them has to be converted.
    expect(UserInfo.fromJson({ createTime: 1700000000000 }).createTime).toBe("1700000000000");
  });
});

describe("userInfoToStoredJson", () => {
  it("keeps the record but not its IM token", () => {
    const user = parseUserInfo({ userId: "7", nickname: "Ann", rongcloudToken: "im-secret" });
    const stored = userInfoToStoredJson(user);
    // toMatchObject ignores further keys, so the token's absence needs its own check on the next
    // line.
    expect(stored).toMatchObject({ userId: "7", nickname: "Ann" });
    expect(stored).not.toHaveProperty("rongcloudToken");
    // The full writer still gives the token after the stored form was made, which shows that the
    // stored form is built without changing the record.
    expect(userInfoToJson(user)).toHaveProperty("rongcloudToken", "im-secret");
  });
});
