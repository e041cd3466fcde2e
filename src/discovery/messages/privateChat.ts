import { Routes } from "../../core/routeNames";
import { isRegistered, nav, put } from "../../framework";
import { ConversationListLogic } from "./ConversationListLogic";

/**
 * A contact row's tap: the private chat with `targetId`. Its page reloads the contact list when
 * it closes, so a list is registered first (one already registered stays).
 */
export function openPrivateChat(targetId: string): void {
  if (!isRegistered(ConversationListLogic)) put(new ConversationListLogic());
  void nav().toNamed(Routes.imChat, { arguments: targetId });
}
