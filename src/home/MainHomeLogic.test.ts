/*
 * Runs the home's controller against fake services and checks what it calls, in which order and at
 * what time. `home()` registers the fakes first and the controller last, because the controller is
 * built from them and its opening steps run as it is registered. Those steps already leave entries
 * in `calls` and `modes`, so tests about later behaviour empty `calls` first or expect the opening
 * entries. Fake timers drive the delays, and a fresh registry around each test keeps one
 * controller from reaching the next.
 */
import { makeAutoObservable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StrategyConfig } from "../api/records/strategy";
import { RongCloudService } from "../chat";
import { StrategyService } from "../core/config/StrategyService";
import { UserInfoService } from "../core/session/UserInfoService";
import { StorageService } from "../core/StorageService";
import { deleteService, find, put, useFreshDialogLayer, useFreshRegistry } from "../framework";
import { installFakePorts } from "../platform/fake";
import { PayService, PromotionLogic, RechargeActivityState } from "../store";
import { MainHomeLogic, VIP_PROMPT_DELAY_MS } from "./MainHomeLogic";
import type { BroadcasterWallLogic, FlashChatLogic } from "../discovery";

/**
 * With the switch on there are four tabs, which puts the message centre at position 2; without it
 * there are three.
 */
const flashOn = { flashChatConfig: { isSwitch: true, isFreeCall: false, residueFreeCallTimes: 0 } };

/** The home over fakes of what it finds; `calls` records what reached them, in order. */
async function home(options: { strategy?: Partial<StrategyConfig>; review?: boolean } = {}) {
  // One list shared by all the fakes, so a test can check the order across services and not only
  // within one.
  const calls: string[] = [];
  const ports = installFakePorts();
  put(await new StorageService().initStorageService());
  put({ strategy: options.strategy, isReviewPkg: options.review ?? false } as StrategyService, {
    as: StrategyService,
  });
  put(
    {
      unreadCount: 0,
      // The comma expression records the call and still returns a promise, as the real method's
      // callers may expect.
      refreshTotalUnread: () => (calls.push("unread"), Promise.resolve()),
    } as unknown as RongCloudService,
    { as: RongCloudService },
  );
  // Observable, because the VIP prompt reacts to `showVipOffer` changing; a plain object would
  // never wake the listener.
  const user = makeAutoObservable({
    coins: 0,
    showVipOffer: false,
    refreshCoins: () => (calls.push("coins"), Promise.resolve()),
  });
  put(user as unknown as UserInfoService, { as: UserInfoService });
  // No offer is pending and nothing is blocked, so the VIP prompt is not held back. Both
  // countdowns stand at the idle text, and `specialOffer` must be an object because the floats
  // read a field of it.
  put(
    {
      coinsPresentedPending: false,
      limitedOfferPending: false,
      specialOfferPending: false,
      promotionsBlocked: false,
      specialCountdownText: "00:00:00",
      limitedCountdownText: "00:00:00",
      specialRemaining: 0,
      specialOffer: {},
      scheduleHomePrompts: () => calls.push("prompts"),
      onPromotionPaused: () => calls.push("promotions off"),
      onPromotionResumed: () => calls.push("promotions on"),
    } as unknown as PromotionLogic,
    { as: PromotionLogic },
  );
  // The invite flag stays false, so `onReady` can listen to it without opening the recharge
  // activity.
  const activity = makeAutoObservable({ hasInviteConfig: false });
  put(activity as unknown as RechargeActivityState, { as: RechargeActivityState });
  // The VIP prompt's dialog buys through the session's purchase service.
  put({} as PayService, { as: PayService });
  // Page 2 is neither the first page nor a default, so "wall 2" proves that the current index was
  // passed on.
  const wall = {
    wallPageIndex: 2,
    resumeWallPage: (i: number) => calls.push(`wall ${i}`),
  } as unknown as BroadcasterWallLogic;
  const flashChat = {
    startAvatarFeed: () => calls.push("feed on"),
    stopAvatarFeed: () => calls.push("feed off"),
  } as unknown as FlashChatLogic;
  // Kept apart from `calls`, so the mode reports do not show up in the order checks.
  const modes: string[] = [];
  const logic = put(
    new MainHomeLogic(undefined, {
      im: find(RongCloudService),
      strategyService: find(StrategyService),
      storage: find(StorageService),
      userService: find(UserInfoService),
      promotions: find(PromotionLogic),
      activity: find(RechargeActivityState),
      wall,
      flashChat,
      // Must return a promise, since the controller attaches a `catch` to the result.
      postHomeMode: (body) => (modes.push(body.mode), Promise.resolve(true)),
    }),
  );
  return { logic, calls, modes, ports, user, activity };
}

beforeEach(() => {
  vi.useFakeTimers();
  useFreshRegistry();
  useFreshDialogLayer();
});
// Clears the registry while the fake timers are still in place, then restores the real ones.
afterEach(() => {
  useFreshRegistry();
  vi.useRealTimers();
});

describe("MainHomeLogic", () => {
  it("starts on the strategy's tab, refreshes the unread count, schedules the prompts and reports the foreground", async () => {
    // `initTab` 2 with four tabs gives position 2, the message centre; with three tabs it would be
    // the personal center.
    const { logic, calls, modes } = await home({ strategy: { ...flashOn, initTab: 2 } });
    expect([logic.currentPage, logic.tabs[logic.currentPage]]).toEqual([2, "messages"]);
    expect(calls).toEqual(["unread", "prompts"]);
    expect(modes).toEqual(["0"]);
  });

  it("reports the background and the foreground", async () => {
    const { ports, modes } = await home();
    ports.appLifecycle.setForeground(false);
    ports.appLifecycle.setForeground(true);
    expect(modes).toEqual(["0", "1", "0"]);
  });

  it("in review mode reports no mode and shows no float", async () => {
    const { logic, ports, modes } = await home({ review: true });
    // The lifecycle listener is added in review mode too; it is `switchMode` that returns early,
    // so `modes` stays empty.
    ports.appLifecycle.setForeground(false);
    expect([modes, logic.floats]).toEqual([[], { newUser: false }]);
  });

  it("goes by position: 0 resumes the current wall page, 2 refreshes the coins, the shown tab does nothing", async () => {
    const { logic, calls } = await home({ strategy: flashOn });
    // Drops the "unread" and "prompts" entries of the opening.
    calls.length = 0;
    logic.onTabTapped(1);
    expect([calls, logic.matchTabSelected]).toEqual([[], true]);
    logic.onTabTapped(2);
    // The repeated tap on 2 must add no second "coins".
    logic.onTabTapped(2);
    logic.onTabTapped(0);
    expect([calls, logic.matchTabSelected]).toEqual([["coins", "wall 2"], false]);
  });

  it("refuses a back press with the exit tip, and lets the next within 2 s leave", async () => {
    const { logic } = await home();
    expect(logic.onBackPressed()).toBe(false);
    // Exactly 2 s still counts as within the limit. The accepted press does not renew the time, so
    // 2,001 ms later the refused press is 4,001 ms old and the next one is refused again.
    vi.advanceTimersByTime(2_000);
    expect(logic.onBackPressed()).toBe(true);
    vi.advanceTimersByTime(2_001);
    expect(logic.onBackPressed()).toBe(false);
  });

  it("pauses the promotions and the match tab's feed; a resume runs the wall, the feed, the promotions and the coins in order", async () => {
    const { logic, calls } = await home();
    calls.length = 0;
    // The first showing is the opening, not a resume.
    logic.onResume();
    // From here the order matters: pausing stops the promotions before the feed, while resuming
    // starts the wall and the feed before the promotions.
    logic.onPause();
    logic.onResume();
    expect(calls).toEqual(["promotions off", "feed off", "wall 2", "feed on", "promotions on", "coins"]);
  });

  it("shows the VIP prompt 10 s after the first frame once the offer flag turns on, and stops listening when closed", async () => {
    const { logic, user } = await home();
    logic.onReady();
    // Set before the delay ends, so nothing listens yet. One millisecond short of 10 s the flag is
    // still true; at 10 s the listener finds it already on, and showing the prompt turns it off.
    user.showVipOffer = true;
    vi.advanceTimersByTime(VIP_PROMPT_DELAY_MS - 1);
    expect(user.showVipOffer).toBe(true);
    vi.advanceTimersByTime(1);
    expect(user.showVipOffer).toBe(false);
    // The listener stays after its first prompt: a second rise of the flag is handled at once,
    // with no new delay.
    user.showVipOffer = true;
    expect(user.showVipOffer).toBe(false);
    deleteService(MainHomeLogic);
    // The flag staying true shows that nobody reacted to it any more.
    user.showVipOffer = true;
    expect(user.showVipOffer).toBe(true);
  });

  it("removes its lifecycle listener when closed, so an old home posts no mode", async () => {
    const { ports, modes } = await home();
    deleteService(MainHomeLogic);
    ports.appLifecycle.setForeground(false);
    // Only the "0" of the opening remains, and the count of 0 shows the listener is gone rather
    // than just silent.
    expect([modes, ports.appLifecycle.listenerCount.foreground]).toEqual([["0"], 0]);
  });
});
