import type { StrategyConfig } from "../api/records/strategy";

/** What a bottom tab of the video chat home shows. */
export type HomeTab = "wall" | "match" | "messages" | "personal";

const FOUR_TABS: readonly HomeTab[] = ["wall", "match", "messages", "personal"];
const THREE_TABS: readonly HomeTab[] = ["wall", "messages", "personal"];

/** The tabs by position: four when the server turns the flash chat on, else three. */
export function homeTabLayout(strategy: StrategyConfig | undefined): readonly HomeTab[] {
  return strategy?.flashChatConfig?.isSwitch === true ? FOUR_TABS : THREE_TABS;
}

/** The tab the home starts on: `initTab` of the feature switches when it is 0 to 3, else 0. */
export function startTabFor(initTab: number | undefined): number {
  return initTab !== undefined && Number.isInteger(initTab) && initTab >= 0 && initTab <= 3 ? initTab : 0;
}

/**
 * The position the stack shows: a position that names no tab of the layout (an `initTab` of 3
 * with three tabs, or the layout shrinking under the last tab) shows the wall.
 */
export function shownPosition(currentPage: number, tabCount: number): number {
  return currentPage >= 0 && currentPage < tabCount ? currentPage : 0;
}

/** The contact badge's text: hidden (undefined) below 1, "99+" from 100 on. */
export function unreadBadgeText(count: number): string | undefined {
  if (!(count >= 1)) return undefined;
  return count >= 100 ? "99+" : String(Math.floor(count));
}

/** What a tap on a bottom tab does; the rules go by position in both layouts. */
export interface TabTap {
  /** The tap is on the tab already shown: nothing happens. */
  ignored: boolean;
  /** Position 0: the current wall page resumes, without a reload. */
  resumeWall: boolean;
  /** Position 2: the coin balance is refreshed. */
  refreshCoins: boolean;
  /** Position 1 is selected. */
  matchTabSelected: boolean;
}

export function tabTapOf(currentPage: number, position: number): TabTap {
  if (position === currentPage)
    return { ignored: true, resumeWall: false, refreshCoins: false, matchTabSelected: position === 1 };
  return {
    ignored: false,
    resumeWall: position === 0,
    refreshCoins: position === 2,
    matchTabSelected: position === 1,
  };
}

/** A back press this long (inclusive) after a refused one leaves the app. */
export const BACK_EXIT_WINDOW_MS = 2000;

/** Whether a back press at `now` leaves the app, given the last refused press. */
export function backLeaves(lastBackPress: number | undefined, now: number): boolean {
  return lastBackPress !== undefined && now - lastBackPress <= BACK_EXIT_WINDOW_MS;
}
