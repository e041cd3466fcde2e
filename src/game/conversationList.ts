import { ConversationListLogic, loadConversationSources } from "../discovery";
import { find, isRegistered, put } from "../framework";

/** The private chat's route puts a contact list's controller first (one already registered stays). */
export function putConversationListLogic(): void {
  put(new ConversationListLogic(loadConversationSources));
}

/** Reloads the registered contact list, so that it shows this chat's latest state. */
export function reloadConversationList(): void {
  if (isRegistered(ConversationListLogic)) find(ConversationListLogic).loadConversations();
}
