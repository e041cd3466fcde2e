import { Routes } from "../../core/routeNames";
import { nav, put } from "../../framework";
import { loadConversationSources } from "../lazy";
import { ConversationListLogic } from "./ConversationListLogic";

/**
 * A contact row's tap: the private chat with `targetId`. Its page reloads the contact list when
 * it closes, so a list is registered first (one already registered stays).
 */
export function openPrivateChat(targetId: string): void {
  put(new ConversationListLogic(loadConversationSources));
  void nav().toNamed(Routes.imChat, { arguments: targetId });
}
