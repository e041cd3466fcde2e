import { IM_APP_KEY } from "../realtime/imRelay";
import type { World } from "./world";

/** The RTC app id the emulator's RTC side accepts (the "rtck" configuration item). */
export const RTC_APP_ID = "emu-rtc-app-id";
/** The keys the emulator's Google and Microsoft translators accept ("glt", "microsoft_translation_key"). */
export const GOOGLE_TRANSLATE_KEY = "emu-google-translate-key";
export const MICROSOFT_TRANSLATE_KEY = "emu-microsoft-translate-key";

export interface RemoteConfigItem {
  name: string;
  /** Sent as it stands: the service sends texts, but tests may put any JSON value here. */
  data: unknown;
}

/** The versioned remote configuration the configuration endpoint hands out. */
export interface RemoteConfig {
  ver: string;
  items: RemoteConfigItem[];
}

export function seededConfig(): RemoteConfig {
  return {
    ver: "3",
    items: [
      { name: "rck", data: IM_APP_KEY },
      { name: "rtck", data: RTC_APP_ID },
      // "2" selects the Google translator.
      { name: "translate_type", data: "2" },
      { name: "glt", data: GOOGLE_TRANSLATE_KEY },
      { name: "microsoft_translation_key", data: MICROSOFT_TRANSLATE_KEY },
      // "0" opens external pay pages inside the app.
      { name: "tpp_open_type", data: "0" },
    ],
  };
}

/** The world's configuration; tests change its version and items freely. */
export function remoteConfigOf(world: World): RemoteConfig {
  return world.remoteConfig;
}

export function seededStrategy(): Record<string, unknown> {
  return {
    isMatchCallFree: false,
    initTab: 0,
    isShowMatchGender: false,
    genderMatchCoin: {
      maleCoins: 60,
      femaleCoins: 60,
      bothCoins: 60,
      vipGoddessCoins: 120,
      goddessCoins: 100,
    },
    isReviewPkg: false,
    payChannels: ["GP", "PP"],
    isShowBroadcasterRank: true,
    isAutoAccept: false,
    broadcasterWallTags: ["Popular", "New"],
    isOpenFlashChat: true,
    flashChatConfig: { isSwitch: true, isFreeCall: true, residueFreeCallTimes: 1 },
    isShowMatch: true,
    topOfficialUserIds: ["10000"],
    reviewOfficialBlacklistUserIds: [],
    officialBlacklistUserIds: [],
    imIncentiveBlacklistUserIds: [],
    isDisplayNotDisturbCall: true,
    isDisplayNotDisturbIm: true,
    imSessionBalance: 3,
    broadcasterWallTagList: [
      { tagName: "Popular", subTagList: ["All", "US", "IN"], isSelected: false },
      { tagName: "New", subTagList: ["All"], isSelected: false },
    ],
    isShowDeletedButton: true,
    freeUserCallStaySecond: "30",
    freeUserImStaySecond: "30",
    rechargeUserCallStaySecond: "60",
    rechargeUserImStaySecond: "60",
    isSwitchIMLimit: false,
    isSwitchStrongGuide: false,
    isCallRearCamera: true,
    isShowAutoTranslate: true,
    timestamp: "1717200000000",
    userServiceAccountId: "10001",
    broadcasterWallRegions: ["US", "IN", "BR"],
    isReportFB: false,
    imSessionBroadcasterIds: [],
  };
}
