import type { BannerInfo, LiveStreamer } from "../../api/records/broadcaster";
import { initUserInfo, type UserInfo } from "../../api/records/user";
import { CallService, CallStatus } from "../../call";
import { find, isRegistered } from "../../framework";
import { platform } from "../../platform";
import { statusClass } from "./wallRules";

/** Whether a card's call button acts: the broadcaster is online and no call is under way. */
export function canCallFromWall(entry: LiveStreamer): boolean {
  const idle = isRegistered(CallService) && find(CallService).status === CallStatus.idle;
  return idle && statusClass(entry.status) === "online";
}

/** The caller's view of a wall entry; the unit price stays unset. */
export function wallCallUser(entry: LiveStreamer): UserInfo {
  return {
    ...initUserInfo(),
    userId: entry.userId,
    nickname: entry.nickname,
    avatar: entry.avatar,
    avatarThumbUrl: entry.avatar,
    gender: entry.gender,
    age: entry.age,
    country: entry.country,
  };
}

/** The call button's tap: dials only when the button is enabled. */
export function startCallFromWall(entry: LiveStreamer): void {
  if (!canCallFromWall(entry)) return;
  dialFromWall(wallCallUser(entry), "anchorWall", "4");
}

// Temporary scaffolding: the call service's dial entry lands with the call feature; until then the tap is logged.
function dialFromWall(user: UserInfo, sourceText: string, callSource: string): void {
  platform.log.debug(
    `startCall ${user.userId} ${sourceText} ${callSource}: the call feature has no dial entry yet`,
  );
}

// Temporary scaffolding: the store's pay page and recharge activity land with the store feature;
// until then a banner's address opens outside the app.
export function openBanner(banner: BannerInfo): void {
  if (banner.jumpUrl === "") return;
  void platform.urlLauncher.open(banner.jumpUrl);
}
