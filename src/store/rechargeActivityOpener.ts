import { StorageService } from "../core/StorageService";
import { UserInfoService } from "../core/session";
import { TranslationService } from "../core/textTranslation/TranslationService";
import { find } from "../framework";
import { platform } from "../platform";
import { loadStrongTipsDialog } from "./lazy";
import { PromotionLogic } from "./PromotionLogic";
import { openExternal } from "./rechargeActivity";
import { RechargeActivityState } from "./RechargeActivityState";

/**
 * Opens the recharge activity: its jump address in the external browser without an invite
 * configuration, else the strong tips dialog (loaded when first opened).
 */
export function openRechargeActivity(): void {
  const activity = find(RechargeActivityState);
  if (!activity.inviteConfig) {
    openExternal(activity.jumpUrl ?? "");
    return;
  }
  const services = {
    activity,
    promotions: find(PromotionLogic),
    storage: find(StorageService),
    users: find(UserInfoService),
    translate: (text: string) => find(TranslationService).translateText(text),
  };
  loadStrongTipsDialog()
    .then((m) => m.openStrongTipsDialog(services))
    .catch((e: unknown) => platform.log.warn(`strong tips dialog not loaded: ${String(e)}`));
}
