import { platform } from "../../platform";
import { errorMessage } from "../../platform/errorText";
import { apiPath, postApi } from "../http";
import type { JsonMap } from "../json/types";
import { getTyped, postTyped, Reply } from "./replies";
import { liveStreamerFromJson, type LiveStreamer } from "../records/broadcaster";
import { withQuery } from "./query";

const USER_DETAILS_ID = "272f96d0-5b47-47f4-aaae-411c945e8f0b";
const WALL_ID = "c8c61b71-956c-4a61-8f90-d5e2fe565c83";
const FOLLOW_ID = "61a16ac7-3420-4109-a0f3-e14a5899b1f6";
const UNFOLLOW_ID = "23ff289c-cefb-4428-b93d-795588200853";
const COMPLAINT_ID = "604352a6-7157-41e0-815d-61c4a9bdc1bb";
const HOME_MODE_ID = "e8c7e2e2-3aed-47c1-b623-a35b75af12a6";
const BANNERS_ID = "16ec6ec7-a20c-4a4a-bf52-6f791d36aa04";
const ONLINE_STATUSES_ID = "b8ffd317-c49d-4091-9c56-ddbd86ac8ea6";
const UNBLOCK_ID = "fe7243c9-b95c-441d-927d-287b17e5e96e";
const ONLINE_STATUS_ID = "84ae1afc-c76e-4bb3-8306-91e95e4df42a";
const BROADCASTER_EXTRAS_ID = "d68e81e6-e93f-4c4a-8be2-b3b2b573a5bd";
const CHARM_RANK_ID = "bbc47bfe-2b90-46cc-a68a-571b89d870e9";
const RICH_RANK_ID = "875eb034-92fa-4d05-bf88-74f490660b29";

/** A user's full record (a broadcaster's or the signed-in user's), or the server's message. */
export function fetchUserDetails(userId: string): Promise<JsonMap | string | null> {
  return getTyped(Reply.mapOrText, withQuery(apiPath(USER_DETAILS_ID), "userId", userId), { lsg: true });
}

/** A broadcaster's online status: the server's status text ("Online", "Busy", ...). */
export function fetchOnlineStatus(userId: string): Promise<string | null> {
  return getTyped(Reply.text, withQuery(apiPath(ONLINE_STATUS_ID), "userId", userId));
}

/** A broadcaster's received gifts, impression labels and tags: an object of three text lists. */
export function fetchBroadcasterExtras(userId: string): Promise<JsonMap | null> {
  return getTyped(Reply.map, withQuery(apiPath(BROADCASTER_EXTRAS_ID), "userId", userId));
}

/** The body of one broadcaster wall page; every value is a text, `region` may be null. */
export interface WallQuery {
  limit: string;
  page: string;
  isRemoteImageUrl: "true";
  /** The sub tag. */
  tag: string;
  /** The top tag's name. */
  category: string;
  isPageMode: "true";
  region: string | null;
}

/** One wall page: a list of broadcaster objects read as `LiveStreamer`. */
export function fetchBroadcasterWall(query: WallQuery): Promise<unknown[] | null> {
  return postTyped(Reply.list, apiPath(WALL_ID), JSON.stringify(query));
}

/** The wall query of one page of the followed broadcasters. */
export function followedListQuery(page: number): WallQuery {
  return {
    limit: "20",
    page: String(page),
    isRemoteImageUrl: "true",
    tag: "All",
    category: "Followed",
    isPageMode: "true",
    region: null,
  };
}

/**
 * One page of the broadcasters the user follows, each entry read as a `LiveStreamer`; an entry
 * that cannot be read is skipped with a log line. "noReply" when no reply came, "notAList" when
 * the reply is not a list; a re-login code throws.
 */
export async function loadFollowedBroadcasters(
  page: number,
): Promise<LiveStreamer[] | "noReply" | "notAList"> {
  // Read untyped: a reply that is not a list is told apart from no reply.
  const reply = await postApi(apiPath(WALL_ID), JSON.stringify(followedListQuery(page)));
  if (reply === null) return "noReply";
  if (!Array.isArray(reply)) return "notAList";
  const items: LiveStreamer[] = [];
  for (const entry of reply) {
    try {
      items.push(liveStreamerFromJson(entry));
    } catch (e) {
      platform.log.debug(`followed list: skipped an entry: ${errorMessage(e)}`);
    }
  }
  return items;
}

/** The first wall page's banners: a list of banner objects, or nothing. */
export function fetchBanners(): Promise<unknown[] | null> {
  return postTyped(Reply.list, apiPath(BANNERS_ID));
}

/** The status texts of the given users: an object from user id to status, or nothing. */
export function fetchOnlineStatuses(userIds: readonly string[]): Promise<JsonMap | null> {
  return getTyped(Reply.map, withQuery(apiPath(ONLINE_STATUSES_ID), "userIds", userIds.join(",")));
}

/** Takes a user off the block list; true on success. */
export function postUnblockUser(blockUserId: string): Promise<boolean | null> {
  return postTyped(Reply.bool, apiPath(UNBLOCK_ID), JSON.stringify({ blockUserId }));
}

/** Follows a user; true on success. */
export function postFollowUser(followUserId: string): Promise<boolean | null> {
  return postTyped(Reply.bool, apiPath(FOLLOW_ID), JSON.stringify({ followUserId }));
}

/** Unfollows a user; true on success. */
export function postUnfollowUser(followUserId: string): Promise<boolean | null> {
  return postTyped(Reply.bool, apiPath(UNFOLLOW_ID), JSON.stringify({ followUserId }));
}

/** Blocks or reports a broadcaster; true on success. */
export function postComplaint(
  broadcasterId: string,
  isBlock: boolean,
  complainSub: string,
): Promise<boolean | null> {
  const body = { broadcasterId, complainCategory: isBlock ? "Block" : "Report", complainSub };
  return postTyped(Reply.bool, apiPath(COMPLAINT_ID), JSON.stringify(body));
}

/** Reports whether the app is in the foreground ("0") or the background ("1"). */
export function postHomeMode(body: { mode: "0" | "1" }): Promise<boolean | null> {
  return postTyped(Reply.bool, apiPath(HOME_MODE_ID), JSON.stringify(body));
}

/** The rank lists' body: the count is a text. */
const RANK_BODY = JSON.stringify({ count: "20" });

/** This month's Charm list: an object read as `CharmRank`, or nothing. */
export function fetchCharmRank(): Promise<JsonMap | null> {
  return postTyped(Reply.map, apiPath(CHARM_RANK_ID), RANK_BODY);
}

/** This month's Rich list with the user's own place: an object read as `RichRank`, or nothing. */
export function fetchRichRank(): Promise<JsonMap | null> {
  return postTyped(Reply.map, apiPath(RICH_RANK_ID), RANK_BODY);
}
