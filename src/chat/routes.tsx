/*
 * Defines a chat route whose page code arrives through a dynamic import. Opening it builds a logic
 * object from the route's arguments and the registered services, registers that object, and passes
 * it to the page component.
 */
import { StrategyService } from "../core/config/StrategyService";
import { CurrentCall } from "../core/currentCall";
import { Routes } from "../core/routeNames";
import { StorageService } from "../core/StorageService";
import { find, put, type RouteDef } from "../framework";
import { findChatServices } from "./chatBinding";
import { BroadcasterDetailsService } from "./peer/BroadcasterDetailsService";

/** "/im_chat2": the chat page; its code, with the details service's, loads with its first opening. */
export const imChat2Route: RouteDef = {
  name: Routes.imChat2,
  load: () =>
    import("./ImChatPage").then((m) => ({
      page: (route) => {
        // A route opened without arguments gives the logic undefined instead of its argMap. The
        // tag contains the owner id, so logics put for different owners carry different tags.
        const logic = put(
          new m.ImChatLogic(route.args === undefined ? undefined : route.argMap, {
            ...findChatServices(),
            details: find(BroadcasterDetailsService),
            calls: find(CurrentCall),
            storage: find(StorageService),
            strategy: find(StrategyService),
          }),
          { tag: `im-chat-${route.ownerId}` },
        );
        return <m.ImChatPage logic={logic} />;
      },
    })),
};
