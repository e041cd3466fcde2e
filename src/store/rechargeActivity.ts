import { find, isRegistered } from "../framework";
import { platform } from "../platform";
import { RechargeActivityState } from "./RechargeActivityState";

/** Opens an address in the external browser; an empty one is logged and skipped. */
export function openExternal(url: string): void {
  if (url === "") {
    platform.log.warn("recharge activity: no address to open; skipped");
    return;
  }
  void platform.urlLauncher.open(url);
}

/**
 * Opens the recharge activity: its jump address in the external browser without an invite
 * configuration, else the strong tips dialog (loaded when first opened).
 */
export function openRechargeActivity(): void {
  if (!isRegistered(RechargeActivityState)) return;
  const state = find(RechargeActivityState);
  if (!state.inviteConfig) {
    openExternal(state.jumpUrl ?? "");
    return;
  }
  import("./StrongTipsDialog")
    .then((m) => m.openStrongTipsDialog())
    .catch((e: unknown) => platform.log.warn(`strong tips dialog not loaded: ${String(e)}`));
}
