import { Routes } from "../core/routeNames";
import { loadBroadcasterDetailsService } from "./lazy";
import { find, put, type RouteDef } from "../framework";

/** "/im_chat2": the chat page; its code, with the details service's, loads with its first opening. */
export const imChat2Route: RouteDef = {
  name: Routes.imChat2,
  load: () =>
    Promise.all([import("./ImChatPage"), loadBroadcasterDetailsService()]).then(([m, Details]) => ({
      page: (route) => {
        const logic = put(
          new m.ImChatLogic(route.args === undefined ? undefined : route.argMap, find(Details)),
          { tag: `im-chat-${route.ownerId}` },
        );
        return <m.ImChatPage logic={logic} />;
      },
    })),
};
