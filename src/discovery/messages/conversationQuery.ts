import type { PeerUserInfo } from "../../api/records/user";
import type { StrategyConfig } from "../../api/records/strategy";
import type { DisposerBag } from "../../framework";
import type { ImConversation } from "../../platform/im/im";
import type { ConversationCallbacks, ImListener } from "../../chat";

/** The IM service's operations the conversation lists use. */
export interface ConversationIm {
  readonly unreadCount: number;
  addImListener(listener: ImListener): () => void;
  getConversations(callbacks: ConversationCallbacks): () => void;
  pinConversation(targetId: string, callback?: (code: number) => void): Promise<void>;
  removeConversation(targetId: string, callback?: (code: number) => void): Promise<void>;
  clearConversationUnread(targetId: string, callback?: (code: number) => void): Promise<void>;
  refreshTotalUnread(): Promise<void>;
}

/** What the conversation lists read: the IM service, the strategy and the peers' profiles. */
export interface ConversationSources {
  im: ConversationIm;
  /** The strategy record (absent when none is known) and the review flag. */
  strategy: () => { config: StrategyConfig | undefined; review: boolean };
  fetchPeer: (userId: string) => Promise<PeerUserInfo | null>;
}

/**
 * Runs a conversation query whose wait for the connection belongs to `bag`; the query's own
 * release is dropped from the bag once it has answered, so repeated reloads leave nothing behind.
 */
export function queryConversations(
  im: ConversationIm,
  bag: DisposerBag,
  onSuccess: (list: ImConversation[] | undefined) => void,
  onError: (code: number) => void,
): void {
  let release: (() => void) | undefined;
  let answered = false;
  const settle = () => {
    answered = true;
    release?.();
  };
  const cancel = im.getConversations({
    onSuccess: (list) => {
      settle();
      onSuccess(list);
    },
    onError: (code) => {
      settle();
      onError(code);
    },
  });
  if (!answered) release = bag.add(cancel);
}
