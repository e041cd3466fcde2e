import { platform } from "../../platform";
import { apiPath, getApi } from "../http";
import { isJsonMap } from "../json/types";
import { withQuery } from "./query";

/** The endpoint of another user's profile, asked with "?userId=". */
export const PEER_INFO_ID = "b7ebca6d-2168-463b-badb-0330b016931d";

/** The profile path of one user. */
export function peerInfoPath(userId: string | number): string {
  return withQuery(apiPath(PEER_INFO_ID), "userId", userId);
}

/** A page controller whose page can be asked to draw again. */
export interface Redrawable {
  redraw(): void;
}

const BRIEF_KEYS = ["nickname", "level", "avatarThumbUrl", "country"] as const;

/**
 * Copies a user's nickname, level, avatar thumbnail and country into `target` (a key the reply
 * lacks is set to none) and redraws `controller`. Without a profile object nothing changes.
 */
export async function copyUserBrief(
  controller: Redrawable,
  target: Record<string, unknown>,
  userId: string | number,
): Promise<void> {
  const reply = await getApi(peerInfoPath(userId));
  if (!isJsonMap(reply)) {
    if (reply !== null) platform.log.debug("user brief: reply is not an object, kept the old values");
    return;
  }
  for (const key of BRIEF_KEYS) {
    target[key] = Object.prototype.hasOwnProperty.call(reply, key) ? reply[key] : undefined;
  }
  controller.redraw();
}
