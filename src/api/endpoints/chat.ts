import { platform } from "../../platform";
import { apiPath, getApi } from "../http";
import { getTyped, postTyped, Reply } from "./replies";
import type { JsonMap } from "../json/types";
import { isJsonMap } from "../json/types";
import { parsePeerUserInfo, type PeerUserInfo } from "../records/user";
import { copyUserBrief, peerInfoPath, type Redrawable } from "./userBrief";

const IM_TOKEN_ID = "86f92997-91ba-462f-92fd-2ea5cd6babd7";
const GIVE_GIFT_ID = "00cf519b-8de7-42d8-8deb-cacc73cbd1ea";
const GIFT_LIST_ID = "4d7a367a-5624-4ef1-a758-3eb8615cdd50";
const IM_SESSION_ID = "95633e04-85b1-4131-933b-1e357519f7ef";

/**
 * The signed-in user's IM token, as the text of the reply's data. Nothing when the request failed
 * or gave no data, so that no connect is tried with a token that is not one.
 */
export async function fetchImToken(): Promise<string | undefined> {
  const data = await getApi(apiPath(IM_TOKEN_ID), { secretReply: true });
  // The token itself is never logged.
  platform.log.debug("getToken:");
  if (data === null || data === undefined) return undefined;
  const token = typeof data === "string" ? data : JSON.stringify(data);
  return token === "" ? undefined : token;
}

/** Gives one gift: an object whose `coins` is the new balance, or the server's message. */
export function postGiveGift(
  channelName: string,
  giftCode: string,
  recipientUserId?: string,
): Promise<JsonMap | string | null> {
  const body = { channelName, giftCode, num: "1", recipientUserId: recipientUserId ?? "" };
  return postTyped(Reply.mapOrText, apiPath(GIVE_GIFT_ID), JSON.stringify(body), { lsg: true });
}

/**
 * Opens a free chat session with a broadcaster (free when one is open already): an object with
 * the sessions left ("balance") and the broadcasters with an open session, or nothing.
 */
export function postImSession(broadcasterId: string): Promise<JsonMap | null> {
  return postTyped(Reply.map, apiPath(IM_SESSION_ID), JSON.stringify({ broadcasterId }));
}

/** The gift catalogue: a list of gift objects, or the server's message. */
export function fetchGiftList(): Promise<unknown[] | string | null> {
  return getTyped(Reply.listOrText, apiPath(GIFT_LIST_ID), { lsg: true });
}

const PEER_TEXT_KEYS = ["avatar", "avatarUrl", "avatarThumbUrl", "avatarMiddleThumbUrl", "language"];

/** Another user's profile; the avatar addresses and the language are the empty text when absent. */
export async function fetchPeerInfo(userId: string | number): Promise<PeerUserInfo | null> {
  const reply = await getApi(peerInfoPath(userId));
  if (!isJsonMap(reply)) {
    if (reply !== null) platform.log.debug("fetchPeerInfo: reply is not an object");
    return null;
  }
  const json = { ...reply };
  // A null address counts as absent too, so the record never holds an unset avatar.
  for (const key of PEER_TEXT_KEYS) json[key] ??= "";
  return parsePeerUserInfo(json);
}

/** Puts a user's nickname, level, avatar thumbnail and country into `target`, then redraws. */
export function fetchUserBrief(
  controller: Redrawable,
  target: Record<string, unknown>,
  userId: string | number,
): Promise<void> {
  return copyUserBrief(controller, target, userId);
}

export type { Redrawable };
