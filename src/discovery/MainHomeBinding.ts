import { CallService } from "../call";
import { sessionScope } from "../core/session/sessionScope";
import { lazyPut, put, type RouteEntry } from "../framework";
import { MainHomeLogic } from "./MainHomeLogic";
import { FlashChatLogic } from "./match/FlashChatLogic";
import { BroadcasterWallLogic } from "./wall/BroadcasterWallLogic";

/** The binding of "/home1": the app-wide call controller, and the home's controllers made at first use. */
export function mainHomeBinding(route: RouteEntry): void {
  // The call controller outlives the page: it belongs to the session and ends with it.
  put(new CallService(), { scope: sessionScope().scope });
  lazyPut(BroadcasterWallLogic, () => new BroadcasterWallLogic());
  lazyPut(FlashChatLogic, () => new FlashChatLogic());
  lazyPut(MainHomeLogic, () => new MainHomeLogic(route));
}
