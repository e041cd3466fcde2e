import type { World } from "./world";
import { albumMediaList } from "./accounts";

/** What the world keeps of a user beyond its id, nickname and coins. */
export interface UserProfile {
  avatar: string;
  avatarUrl: string;
  gender: number;
  birthday: string;
  age: number;
  country: string;
  /** The country the account was registered in (an ISO code; "IN" gets rupee prices). */
  registerCountry: string;
  language: string;
  about: string;
  isRecharge: boolean;
  isVip: boolean;
  /** The VIP's end in epoch milliseconds; 0 while the user has never had one. */
  vipExpiryTime: number;
  level: number;
  isSwitchNotDisturbIm: boolean;
  isSwitchNotDisturbCall: boolean;
  /** Creation time, epoch milliseconds. */
  createTime: number;
}

function defaultProfile(): UserProfile {
  return {
    avatar: "",
    avatarUrl: "",
    gender: 1,
    birthday: "2000-01-01",
    age: 24,
    country: "USA",
    registerCountry: "US",
    language: "en",
    about: "",
    isRecharge: false,
    isVip: false,
    vipExpiryTime: 0,
    level: 1,
    isSwitchNotDisturbIm: false,
    isSwitchNotDisturbCall: false,
    createTime: 1717200000000,
  };
}

/** The profile of a world user (made with defaults at first use). */
export function userProfileOf(world: World, userId: string): UserProfile {
  const all = world.profiles;
  let profile = all.get(userId);
  if (!profile) {
    profile = defaultProfile();
    all.set(userId, profile);
  }
  return profile;
}

/** The user record as the user-details endpoint sends it, with the JSON type of every field. */
export function userDetailsJson(world: World, userId: string): Record<string, unknown> | undefined {
  const user = world.users.get(userId);
  if (!user) return undefined;
  const p = userProfileOf(world, userId);
  return {
    userId: user.userId,
    userType: 1,
    nickname: user.nickname,
    avatar: p.avatar,
    avatarUrl: p.avatarUrl,
    avatarThumbUrl: p.avatarUrl,
    avatarMiddleThumbUrl: p.avatarUrl,
    gender: p.gender,
    birthday: p.birthday,
    age: p.age,
    language: p.language,
    country: p.country,
    registerCountry: p.registerCountry,
    mediaList: albumMediaList(world, userId),
    about: p.about,
    availableCoins: user.coins,
    tagsList: [],
    isRecharge: p.isRecharge,
    isVip: p.isVip,
    level: p.level,
    followNum: 0,
    praiseNum: 0,
    isSwitchNotDisturbIm: p.isSwitchNotDisturbIm,
    isSwitchNotDisturbCall: p.isSwitchNotDisturbCall,
    createTime: String(p.createTime),
    // A text on the wire, like every time of the user record.
    vipExpiryTime: String(p.vipExpiryTime),
  };
}
