import { BroadcasterDetailsService, findChatServices, loadGiftViews } from "../chat";
import { AppConfigService } from "../core/config/AppConfigService";
import { StrategyService } from "../core/config/StrategyService";
import { EventLogService } from "../core/eventlog/EventLogService";
import { UserInfoService } from "../core/session/UserInfoService";
import { StorageService } from "../core/StorageService";
import { find, put, type RoutePage } from "../framework";
import { CallService } from "./CallService";

/** The ringing page's code; the page's build puts its controller, owned by the route. */
export async function loadRingingPage(): Promise<RoutePage> {
  // The in-call page's code is fetched while the call rings, so an answer opens it at once.
  void loadVideoChatPage().catch(() => undefined);
  const m = await import("./RingingPage");
  return {
    page: (route) => {
      const services = {
        call: find(CallService),
        details: find(BroadcasterDetailsService),
        strategy: find(StrategyService),
      };
      put(new m.RingingLogic(route, services));
      return <m.RingingPage />;
    },
  };
}

/** The in-call page's code with the gift views it draws; the build puts its controller. */
export async function loadVideoChatPage(): Promise<RoutePage> {
  const [m, giftViews] = await Promise.all([import("./OnVideoChatPage"), loadGiftViews()]);
  return {
    page: (route) => {
      put(
        new m.VideoChatLogic(route, {
          call: find(CallService),
          chat: findChatServices(),
          details: find(BroadcasterDetailsService),
          storage: find(StorageService),
          userService: find(UserInfoService),
          appConfig: find(AppConfigService),
          strategy: find(StrategyService),
          eventLog: find(EventLogService),
        }),
      );
      return <m.OnVideoChatPage giftViews={giftViews} />;
    },
  };
}

/** The random match page's code; the page's build puts its controller, owned by the route. */
export async function loadMatchPage(): Promise<RoutePage> {
  const m = await import("./RandomMatchPage");
  return {
    page: (route) => {
      put(
        new m.RandomMatchLogic(route, {
          call: find(CallService),
          details: find(BroadcasterDetailsService),
          storage: find(StorageService),
          userService: find(UserInfoService),
          strategy: find(StrategyService),
          dialogs: m.matchDialogs,
        }),
      );
      return <m.RandomMatchPage />;
    },
  };
}
