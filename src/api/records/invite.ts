import type { JsonMap } from "../json/types";
import { or, strictInt, strictRecord, strictText } from "./strict";

const inviteConfigReader = strictRecord("InviteConfig", {
  content: or(strictText, ""),
  inIcon: or(strictText, ""),
  inPkgName: or(strictText, ""),
  inviteCode: or(strictText, ""),
  iosAppId: or(strictText, ""),
  pkgname: or(strictText, ""),
  rewardCoins: or(strictInt, 0),
  source: or(strictInt, 0),
  url: or(strictText, ""),
});

/** The invitation the strong tips dialog shows: another app, its code and the coins it rewards. */
export type InviteConfig = ReturnType<typeof inviteConfigReader.fromJson>;

/** Reads the invite settings; a missing or null key takes its default, a wrong type throws. */
export function parseInviteConfig(json: unknown): InviteConfig {
  return inviteConfigReader.fromJson(json);
}

/** The nine keys in their order. */
export function inviteConfigToJson(config: InviteConfig): JsonMap {
  return inviteConfigReader.toJson(config);
}
