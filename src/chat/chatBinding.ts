import { EventManagerService } from "../api/realtime/EventManagerService";
import { UserInfoService } from "../core/session/UserInfoService";
import { TranslationService } from "../core/textTranslation/TranslationService";
import { find } from "../framework";
import type { ChatServices } from "./ChatBaseLogic";
import { RongCloudService } from "./RongCloudService";

/** The session's services a chat or call page's controller works with, for its route's build. */
export function findChatServices(): ChatServices {
  return {
    imService: find(RongCloudService),
    eventManager: find(EventManagerService),
    users: find(UserInfoService),
    // Looked up at each text: the process's translation service is made at its first use.
    translate: (text) => find(TranslationService).translateText(text),
  };
}
