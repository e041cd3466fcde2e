/*
 * Builds the JSON that describes broadcasters and other users to the client: a wall card, a
 * broadcaster's full record, and a short profile for a given id. The full record and the
 * broadcaster's short profile start from one shared set of identity fields, so those two stay in
 * step. Stored media paths of broadcasters and game characters go through mediaUrl with the
 * caller's origin. Statuses are sent as they stand: nothing here advances the status schedule, so
 * a caller that wants current ones applies it first.
 */
import { officialNameOf } from "./officialAccounts";
import type { World } from "./world";
import { userDetailsJson, userProfileOf } from "./userDetails";
import { accountOf } from "./accounts";
import { type Broadcaster } from "./broadcasters";
import { ROOM_HOST_ID } from "./game";
import { mediaUrl } from "./origin";
import { clipCoverPath } from "./clips";

// The broadcaster and user records as the endpoints send them, each value with its JSON type.

/** One wall card. */
export function liveStreamerJson(b: Broadcaster, origin: string): Record<string, unknown> {
  // The avatar goes out twice, as a URL and as the bare stored path. The 10,000-entry wall copies
  // this object and replaces just userId and nickname, so any other field added here repeats
  // across the copies.
  return {
    userId: b.userId,
    nickname: b.nickname,
    avatar: mediaUrl(origin, b.avatarPath),
    avatarMapPath: b.avatarPath,
    gender: b.gender,
    age: b.age,
    country: b.country,
    status: b.status,
    callCoins: b.unitPrice,
    unit: "min",
    videoMapPaths: b.videoPaths.map((p) => mediaUrl(origin, p)),
    followNum: b.followNum,
    serviceStartTime: b.serviceStartTime,
    serviceEndTime: b.serviceEndTime,
    isMultiple: b.isMultiple,
    applicableTags: b.applicableTags,
    activityTagUrl: "",
  };
}

/** The identity fields that a broadcaster's full record and short profile share, in their order. */
function broadcasterHeadJson(b: Broadcaster, origin: string): Record<string, unknown> {
  // One picture serves the full-size and both thumbnail fields, so the URL is built once.
  const avatar = mediaUrl(origin, b.avatarPath);
  return {
    userId: b.userId,
    userType: 2,
    nickname: b.nickname,
    avatar,
    avatarUrl: avatar,
    avatarThumbUrl: avatar,
    avatarMiddleThumbUrl: avatar,
    gender: b.gender,
    birthday: b.birthday,
    age: b.age,
    language: b.language,
    country: b.country,
  };
}

/** A broadcaster's full user record, with the viewer's follow and block flags. */
export function broadcasterUserJson(
  world: World,
  b: Broadcaster,
  origin: string,
  viewerId?: string,
): Record<string, unknown> {
  // Without a viewer id no account is looked up, and isBlock and isFriend below both fall back to
  // false.
  const viewer = viewerId === undefined ? undefined : accountOf(world, viewerId);
  // Photos come first, then videos. The first map numbers sort within each kind, while the second
  // numbers the ids across both: two photos and one video get sort 0, 1, 0 and ids ending 01, 02,
  // 03. Reordering or adding a photo therefore shifts the ids after it.
  const media = [
    ...b.photoPaths.map((p, i) => ({ path: p, type: "photo", sort: i })),
    ...b.videoPaths.map((p, i) => ({ path: p, type: "video", sort: i })),
  ].map((m, i) => ({
    mediaId: `${b.userId}${String(i + 1).padStart(2, "0")}`,
    userId: b.userId,
    mediaType: m.type,
    mediaPath: m.path,
    thumbUrl: mediaUrl(origin, m.type === "photo" ? m.path : clipCoverPath(m.path)),
    middleThumbUrl: mediaUrl(origin, m.type === "photo" ? m.path : clipCoverPath(m.path)),
    mediaUrl: mediaUrl(origin, m.path),
    sort: m.sort,
    coins: 0,
    type: 1,
  }));
  // isAnswer is true just for "Online"; a "Busy" broadcaster counts as not answering, the same as
  // an "Offline" one.
  return {
    ...broadcasterHeadJson(b, origin),
    mediaList: media,
    about: b.about,
    isAnswer: b.status === "Online",
    tagsList: b.applicableTags,
    isVip: false,
    level: b.level,
    followNum: b.followNum,
    praiseNum: b.praiseNum,
    isBlock: viewer?.blocked.has(b.userId) ?? false,
    isFriend: viewer?.followed.has(b.userId) ?? false,
    isMultiple: b.isMultiple,
    unitPrice: b.unitPrice,
    vipUnitPrice: b.vipUnitPrice,
  };
}

/** Another user's short profile (a broadcaster, a user of the world or the room host). */
export function peerInfoJson(
  world: World,
  userId: string,
  origin: string,
): Record<string, unknown> | undefined {
  // The first match wins: broadcaster, official account, room host, game member, then the world's
  // own users. An id known to two of these is answered by the earlier one.
  const b = world.broadcasters.get(userId);
  if (b) {
    return {
      ...broadcasterHeadJson(b, origin),
      about: b.about,
      unitPrice: b.unitPrice,
      level: b.level,
      isVip: false,
      sourceType: 0,
    };
  }
  const official = officialNameOf(userId);
  if (official !== undefined) {
    // The picture path comes from the id itself, so id "42" gives avatar/42.svg.
    const avatar = mediaUrl(origin, `avatar/${userId}.svg`);
    return {
      userId,
      userType: 2,
      nickname: official,
      avatar,
      avatarUrl: avatar,
      avatarThumbUrl: avatar,
      avatarMiddleThumbUrl: avatar,
      gender: 2,
      birthday: "2000-01-01",
      age: 24,
      language: "English",
      country: "US",
      about: "",
      unitPrice: 0,
      level: 0,
      isVip: false,
      sourceType: 0,
    };
  }
  if (userId === ROOM_HOST_ID) {
    const host = world.game.host;
    const avatar = mediaUrl(origin, host.avatarPath);
    return {
      userId,
      userType: 1,
      nickname: host.nickname,
      avatar,
      avatarUrl: avatar,
      avatarThumbUrl: avatar,
      avatarMiddleThumbUrl: avatar,
      gender: 1,
      birthday: "1990-01-01",
      age: 34,
      language: "English",
      country: host.country,
      about: "I host the script rooms.",
      unitPrice: 0,
      level: host.level,
      isVip: true,
      sourceType: 0,
    };
  }
  const member = world.game.members.find((m) => m.userId === userId);
  if (member) {
    // "defaultUserAvatar" is a marker and not a path, so it becomes an empty string instead of a
    // URL.
    const avatar = member.userAvatar === "defaultUserAvatar" ? "" : mediaUrl(origin, member.userAvatar);
    return {
      userId,
      userType: 1,
      nickname: member.userName,
      avatar,
      avatarUrl: avatar,
      avatarThumbUrl: avatar,
      avatarMiddleThumbUrl: avatar,
      gender: 1,
      birthday: "1995-05-05",
      age: 29,
      language: "English",
      country: "United States",
      about: "",
      unitPrice: 0,
      level: member.userLevel,
      isVip: false,
      sourceType: 0,
    };
  }
  const details = userDetailsJson(world, userId);
  // This check has to precede userProfileOf, which stores a default profile for whatever id it is
  // given; an unknown id must leave with undefined before that.
  if (!details) return undefined;
  const profile = userProfileOf(world, userId);
  return {
    userId,
    userType: 1,
    nickname: details.nickname,
    avatar: profile.avatar,
    avatarUrl: profile.avatarUrl,
    avatarThumbUrl: profile.avatarUrl,
    avatarMiddleThumbUrl: profile.avatarUrl,
    gender: profile.gender,
    birthday: profile.birthday,
    age: profile.age,
    language: profile.language,
    country: profile.country,
    about: profile.about,
    unitPrice: 0,
    level: profile.level,
    isVip: profile.isVip,
    sourceType: 0,
  };
}
