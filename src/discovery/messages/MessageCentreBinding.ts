import { BroadcasterDetailsService } from "../../chat";
import { CallHistoryRepository } from "../../core/db/CallHistoryRepository";
import { find, lazyPut, put } from "../../framework";
import { CallHistoryListLogic } from "../lists/CallHistoryListLogic";
import { FollowedListLogic, sessionFollowedSources } from "../lists/FollowedListLogic";
import { RongCloudService, sessionConversationSources, StrategyService } from "./conversationSources";
import { MessageCenterLogic } from "./MessageCenterLogic";
import { MessageListLogic } from "./MessageListLogic";

/** The held broadcaster's follow flag off when it is `userId`. */
function clearDetailsFollowFlag(userId: string): void {
  find(BroadcasterDetailsService).clearDetailsFollowFlag(userId);
}

/**
 * The message centre's controller, made when its tab is first drawn, with its sub-tabs' list
 * controllers registered to be made at their first use (one registered already stays). An
 * existing centre is kept.
 */
export function messageCentreBinding(): MessageCenterLogic {
  const im = find(RongCloudService);
  lazyPut(
    MessageListLogic,
    () => new MessageListLogic(sessionConversationSources(im, find(StrategyService))),
  );
  lazyPut(CallHistoryListLogic, () => new CallHistoryListLogic(find(CallHistoryRepository)));
  lazyPut(FollowedListLogic, () => new FollowedListLogic(sessionFollowedSources(clearDetailsFollowFlag)));
  return put(
    new MessageCenterLogic({
      im,
      lists: {
        messages: () => find(MessageListLogic),
        calls: () => find(CallHistoryListLogic),
        followed: () => find(FollowedListLogic),
      },
    }),
  );
}
