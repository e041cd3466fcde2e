import { RongCloudService } from "../chat";
import { Routes } from "../core/routeNames";
import { loadConversationListLogic, loadConversationSources } from "../discovery";
import { UserInfoService } from "../core/session";
import { find, put, type RouteDef } from "../framework";

// A page loads with its route, its file bringing the binding and the controller its route makes,
// so a route's code is one file.

/** "/game_chat": one game room, made from the route's argument map. */
export const gameChatRoute: RouteDef = {
  name: Routes.gameChat,
  load: () =>
    import("./GameRoomPage").then((m) => ({
      page: (route) => {
        const args = m.roomArgsOf(route.args);
        const deps = { im: find(RongCloudService), users: find(UserInfoService) };
        put(new m.GameRoomLogic(args.roomNumber, args.ownerId, args.userList, deps));
        return <m.GameRoomPage />;
      },
    })),
};

/** "/im_chat": the private chat with a room member; the argument is the member's user id. */
export const imChatRoute: RouteDef = {
  name: Routes.imChat,
  load: () =>
    Promise.all([import("./PrivateChatPage"), loadConversationListLogic()]).then(
      ([m, ConversationListLogic]) => ({
        page: (route) => {
          // The contact list first, so that it is still there when the chat closes and reloads it.
          const contacts = put(new ConversationListLogic(loadConversationSources));
          put(new m.PrivateChatLogic(m.peerIdOf(route.args), { im: find(RongCloudService), contacts }));
          return <m.PrivateChatPage />;
        },
      }),
    ),
};
