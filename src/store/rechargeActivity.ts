import type { JsonMap } from "../api/json/types";
import { find, isRegistered } from "../framework";
import { platform } from "../platform";
import { RechargeActivityState } from "./RechargeActivityState";

/** The invite configuration as the strong tips dialog reads it. */
export interface InviteTips {
  content: string;
  inIcon: string;
  inPkgName: string;
  inviteCode: string;
  rewardCoins: number;
  url: string;
}

/**
 * The six fields the dialog reads from the kept invite configuration. Temporary scaffolding: read
 * from the kept map until the personal center's `InviteConfig` record takes its place.
 */
export function inviteTipsOf(config: JsonMap): InviteTips {
  const text = (k: string) => (typeof config[k] === "string" ? config[k] : "");
  const coins = config.rewardCoins;
  return {
    content: text("content"),
    inIcon: text("inIcon"),
    inPkgName: text("inPkgName"),
    inviteCode: text("inviteCode"),
    rewardCoins: typeof coins === "number" && Number.isInteger(coins) ? coins : 0,
    url: text("url"),
  };
}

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
