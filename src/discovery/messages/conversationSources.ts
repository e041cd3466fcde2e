import { fetchPeerInfo } from "../../api/endpoints";
import type { StrategyService } from "../../core/config/StrategyService";
import type { ConversationIm, ConversationSources } from "./conversationQuery";

export type { ConversationIm, ConversationSources } from "./conversationQuery";
export { queryConversations } from "./conversationQuery";
/** The session's services the sources are made of, for the loader that finds them. */
export { RongCloudService } from "../../chat";
export { StrategyService } from "../../core/config/StrategyService";

/** The session's sources: its IM service, its strategy as it stands at each read, the profile request. */
export function sessionConversationSources(
  im: ConversationIm,
  strategy: Pick<StrategyService, "strategy" | "isReviewPkg">,
): ConversationSources {
  return {
    im,
    strategy: () => ({ config: strategy.strategy, review: strategy.isReviewPkg }),
    fetchPeer: (id) => fetchPeerInfo(id),
  };
}
