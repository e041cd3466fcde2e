import { AppDatabase } from "../core/db/AppDatabase";
import { EventManagerService } from "../api/realtime/EventManagerService";
import { makeCallService } from "../call";
import { RongCloudService } from "../chat";
import { StrategyService } from "../core/config/StrategyService";
import { CurrentCall } from "../core/currentCall";
import { sessionScope } from "../core/session/sessionScope";
import { UserInfoService } from "../core/session/UserInfoService";
import { StorageService } from "../core/StorageService";
import type { DiscoveryHomeTabs } from "../discovery";
import { find, lazyPut, put, type RouteEntry } from "../framework";
import { PayService, PromotionLogic, RechargeActivityState } from "../store";
import { MainHomeLogic } from "./MainHomeLogic";

/** The binding of "/home1": the app-wide call controller, and the home's controllers made at first use. */
export function mainHomeBinding(route: RouteEntry, tabs: DiscoveryHomeTabs): void {
  // The call controller outlives the page: it belongs to the session and ends with it.
  put(makeCallService(), { scope: sessionScope().scope });
  lazyPut(tabs.BroadcasterWallLogic, () => {
    const storage = find(StorageService);
    return new tabs.BroadcasterWallLogic({
      strategy: find(StrategyService),
      sources: tabs.sessionWallSources(storage, find(RechargeActivityState), find(AppDatabase)),
      cards: { storage, calls: find(CurrentCall) },
    });
  });
  lazyPut(
    tabs.FlashChatLogic,
    () =>
      new tabs.FlashChatLogic({
        storage: find(StorageService),
        userService: find(UserInfoService),
        strategyService: find(StrategyService),
        eventManager: find(EventManagerService),
        calls: find(CurrentCall),
      }),
  );
  lazyPut(MainHomeLogic, () => {
    const services = {
      im: find(RongCloudService),
      strategyService: find(StrategyService),
      storage: find(StorageService),
      userService: find(UserInfoService),
      promotions: find(PromotionLogic),
      activity: find(RechargeActivityState),
    };
    // Looked up so the purchase service is up before the home's pages use it; not kept.
    find(PayService);
    return new MainHomeLogic(route, {
      ...services,
      wall: find(tabs.BroadcasterWallLogic),
      flashChat: find(tabs.FlashChatLogic),
    });
  });
}
