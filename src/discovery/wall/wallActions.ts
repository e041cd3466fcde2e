import type { BannerInfo, LiveStreamer } from "../../api/records/broadcaster";
import { initUserInfo, type UserInfo } from "../../api/records/user";
import type { CurrentCall } from "../../core/currentCall";
import { uuidV4 } from "../../platform/uuid";
import { logGlobalTppEvent, openPayUrl, openRechargeActivity } from "../../store";
import { dialBroadcaster, isCallIdle } from "../callEntry";
import { statusClass } from "./wallRules";

/** Whether a card's call button acts: the broadcaster is online and no call is under way. */
export function canCallFromWall(calls: CurrentCall, entry: LiveStreamer): boolean {
  return isCallIdle(calls) && statusClass(entry.status) === "online";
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
export function startCallFromWall(calls: CurrentCall, entry: LiveStreamer): void {
  if (!canCallFromWall(calls, entry)) return;
  dialBroadcaster(calls, wallCallUser(entry), "anchorWall", "4");
}

/** What a banner tap opens and logs through the store. */
export interface BannerActions {
  openPayUrl: typeof openPayUrl;
  logGlobalTppEvent: typeof logGlobalTppEvent;
  openRechargeActivity: typeof openRechargeActivity;
}

const storeBannerActions: BannerActions = { openPayUrl, logGlobalTppEvent, openRechargeActivity };

/** A banner tap: a recharge activity opens the activity, any other banner its address. */
export function openBanner(banner: BannerInfo, actions: BannerActions = storeBannerActions): void {
  if (banner.bizType === "3") {
    actions.openRechargeActivity();
    return;
  }
  openBannerUrl(banner, actions);
}

/**
 * A banner's own address through the store's pay page entry: a web pay offer ("1") is logged as
 * a click and opens with its "source" and "uuid" query values; `type` 4 opens outside the app.
 */
function openBannerUrl(banner: BannerInfo, actions: BannerActions): void {
  if (banner.jumpUrl === "") return;
  const openType = banner.type === 4 ? "1" : "0";
  if (banner.bizType === "1") {
    actions.logGlobalTppEvent("click", "banner", uuidV4());
    void actions.openPayUrl(banner.jumpUrl, "banner", { addQuery: true, openType });
    return;
  }
  void actions.openPayUrl(banner.jumpUrl, "", { addQuery: false, openType });
}
