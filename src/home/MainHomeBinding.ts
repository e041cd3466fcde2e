import { makeCallService } from "../call";
import { sessionScope } from "../core/session/sessionScope";
import type { DiscoveryHomeTabs } from "../discovery";
import { find, lazyPut, put, type RouteEntry } from "../framework";
import { MainHomeLogic } from "./MainHomeLogic";

/** The binding of "/home1": the app-wide call controller, and the home's controllers made at first use. */
export function mainHomeBinding(route: RouteEntry, tabs: DiscoveryHomeTabs): void {
  // The call controller outlives the page: it belongs to the session and ends with it.
  put(makeCallService(), { scope: sessionScope().scope });
  lazyPut(tabs.BroadcasterWallLogic, () => new tabs.BroadcasterWallLogic());
  lazyPut(tabs.FlashChatLogic, () => new tabs.FlashChatLogic());
  lazyPut(
    MainHomeLogic,
    () =>
      new MainHomeLogic(route, {
        wall: find(tabs.BroadcasterWallLogic),
        flashChat: find(tabs.FlashChatLogic),
      }),
  );
}
