/*
 * Runs the real route table on a fresh registry and navigator with fake ports, and checks which
 * controllers opening and leaving a route registers or removes. The signed-in services that the
 * pages look up are plain objects with just the members these routes touch. Routes load their code
 * lazily and pushes are not awaited, so the tests open a route with `open` and then poll with
 * `settled` until the stack has caught up.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EventManagerService } from "../api/realtime/EventManagerService";
import { CallService } from "../call/CallService";
import { MainHomeLogic } from "../home/MainHomeLogic";
import { find, isRegistered, nav, put, registry, useFreshNavigator, useFreshRegistry } from "../framework";
import { GameHomeLogic } from "../home/GameHomeLogic";
import { installFakePorts } from "../platform/fake";
import { UserInfoService } from "../core/session/UserInfoService";
import { PayService } from "../store/PayService";
import { PromotionLogic } from "../store/PromotionLogic";
import { RechargeActivityState } from "../store/RechargeActivityState";
import { RechargeOrderService } from "../store/RechargeOrderService";
import { CurrentCall } from "../core/currentCall";
import { StrategyService } from "../core/config/StrategyService";
import { RongCloudService } from "../chat/RongCloudService";
import { putCoreServices } from "../core/coreServices";
import { appRoutes } from "./routes";
import { startStorageService } from "../core/StorageService";

/** Pushes a route and waits until its code has loaded (the push happens right after). */
async function open(name: string, options?: { allowDuplicate?: boolean }): Promise<void> {
  // Not awaited: the wait rests on `preload`, so a caller that needs the route on the stack goes
  // on with `settled`.
  void nav().toNamed(name, options);
  await nav().preload(name);
}

describe("appRoutes", () => {
  beforeEach(async () => {
    installFakePorts();
    useFreshRegistry();
    putCoreServices({ storage: await startStorageService() });
    // Comes after the registry was replaced and the core services were put, and gives each test an
    // empty stack over the same table, which `appRoutes` builds once.
    useFreshNavigator().setRoutes(appRoutes());
    // What the video chat home needs of the signed-in services.
    put({ coins: 0, userId: "1", user: {}, refreshCoins: async () => {} } as unknown as UserInfoService, {
      as: UserInfoService,
    });
    // Registered with `as` because a plain object has no class of its own by which `find` could
    // look it up.
    put(
      { registerCommandHandler: () => () => {}, removeCommandHandler() {} } as unknown as EventManagerService,
      {
        as: EventManagerService,
      },
    );
    put({ scheduleHomePrompts() {}, onPromotionPaused() {}, onPromotionResumed() {} } as PromotionLogic, {
      as: PromotionLogic,
    });
    put({ unreadCount: 0, refreshTotalUnread: () => Promise.resolve() } as unknown as RongCloudService, {
      as: RongCloudService,
    });
    // The coin store's controller is handed the store's services.
    put({} as PayService, { as: PayService });
    put({} as RechargeOrderService, { as: RechargeOrderService });
    put({} as RechargeActivityState, { as: RechargeActivityState });
    put(new CurrentCall(() => undefined));
    put({ strategy: undefined, isReviewPkg: true } as StrategyService, { as: StrategyService });
    put({ hasInviteConfig: false } as RechargeActivityState, { as: RechargeActivityState });
    put(new CurrentCall(() => (isRegistered(CallService) ? find(CallService) : undefined)));
  });
  afterEach(() => useFreshRegistry());

  // The two numbers differ by one because "/ringing" stands twice in the table and the set counts
  // its name once. Adding a route under a new name raises both.
  it("has 26 entries over 25 names", () => {
    expect(appRoutes()).toHaveLength(26);
    expect(new Set(appRoutes().map((r) => r.name)).size).toBe(25);
  });

  it('puts the call controller before "/home1" is built, and keeps it when the home closes', async () => {
    await open("/home1");
    await settled(() => nav().currentRoute === "/home1");
    expect(isRegistered(CallService)).toBe(true);
    expect(isRegistered(MainHomeLogic)).toBe(true);
    // The rank page's code loads first, so the wait below is for the navigation alone.
    await nav().preload("/rank");
    // Clears the whole stack, so the home's own controller is closed with its route; the call
    // service must outlive it, since a call is not tied to the home page.
    void nav().offAllNamed("/rank");
    await settled(() => nav().currentRoute === "/rank");
    expect(isRegistered(CallService)).toBe(true);
    expect(isRegistered(MainHomeLogic)).toBe(false);
  });

  it('does not make the call controller for "/home", whose binding registers its controller', async () => {
    await open("/home");
    await settled(() => nav().currentRoute === "/home");
    expect(isRegistered(CallService)).toBe(false);
    // Finding the controller shows that the route's binding did run, so the missing call service
    // is not just a page that failed to open.
    expect(registry().find(GameHomeLogic).tabIndex).toBe(1);
  });

  // Four opens leave three entries: the second "/top_up2" is let in by its option, while the
  // second "/rank" has none and is dropped.
  it("opens a second coin store only when the caller allows it; a second rank page never", async () => {
    await open("/top_up2");
    await open("/top_up2", { allowDuplicate: true });
    await open("/rank");
    await open("/rank");
    await settled(() => nav().stack.length === 3);
    expect(nav().stack.map((e) => e.name)).toEqual(["/top_up2", "/top_up2", "/rank"]);
  });
});

/**
 * Polls for up to 50 timer turns, letting pending promises and timers run between checks. The
 * check is made once more at the end, so a condition that never came true fails the test here
 * instead of hanging it.
 */
async function settled(check: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(check()).toBe(true);
}
