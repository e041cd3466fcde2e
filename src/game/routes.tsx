import { Routes } from "../core/routeNames";
import { put, type RouteDef } from "../framework";

// A page loads with its route, its file bringing the binding and the controller its route makes,
// so a route's code is one file.

/** "/game_chat": one game room, made from the route's argument map. */
export const gameChatRoute: RouteDef = {
  name: Routes.gameChat,
  load: () =>
    import("./GameRoomPage").then((m) => ({
      page: (route) => {
        const args = m.roomArgsOf(route.args);
        put(new m.GameRoomLogic(args.roomNumber, args.ownerId, args.userList));
        return <m.GameRoomPage />;
      },
    })),
};

/** "/im_chat": the private chat with a room member; the argument is the member's user id. */
export const imChatRoute: RouteDef = {
  name: Routes.imChat,
  load: () =>
    import("./PrivateChatPage").then((m) => ({
      page: (route) => {
        m.putConversationListLogic();
        put(new m.PrivateChatLogic(m.peerIdOf(route.args)));
        return <m.PrivateChatPage />;
      },
    })),
};
