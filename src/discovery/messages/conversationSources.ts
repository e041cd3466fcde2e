import { fetchPeerInfo } from "../../api/endpoints";
import type { StrategyConfig } from "../../api/records/strategy";
import { StrategyService } from "../../core/config/StrategyService";
import { find, isRegistered } from "../../framework";
import { RongCloudService } from "../../chat";
import type { ConversationSources, ResolvedSources } from "./conversationQuery";

export type { ConversationIm, ConversationSources, ResolvedSources } from "./conversationQuery";
export { queryConversations } from "./conversationQuery";

function strategyNow(): { config: StrategyConfig | undefined; review: boolean } {
  if (!isRegistered(StrategyService)) return { config: undefined, review: true };
  const s = find(StrategyService);
  return { config: s.strategy, review: s.isReviewPkg };
}

/** The session's IM service, strategy and profile request, unless a test gives its own. */
export function resolveSources(options: ConversationSources): ResolvedSources {
  return {
    im: options.im ?? find(RongCloudService),
    strategy: options.strategy ?? strategyNow,
    fetchPeer: options.fetchPeer ?? ((id) => fetchPeerInfo(id)),
  };
}
