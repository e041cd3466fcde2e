/**
 * Temporary scaffolding: the contact list's controller (`ConversationListLogic`) comes with the
 * message centre. Until then the private chat's route puts nothing first, and its close has no
 * list to reload.
 */
export function putConversationListLogic(): void {}

/** Reloads the registered contact list's conversations; nothing while there is none (see above). */
export async function reloadConversationList(): Promise<void> {}
