/*
 * Serves the broadcaster wall, follows, complaints, banners, online statuses and the home mode.
 * The user's own choices (follows, blocks, complaints, modes) are kept in the account that
 * accountOf returns, while a broadcaster's follower count sits on the shared broadcaster object
 * and so affects every viewer's wall. The wall and the status list call advanceStatuses before
 * they read, so that both work from statuses brought up to date. A block recorded by the complaint
 * handler takes effect the next time the wall is asked for.
 */
import { isRoomMember } from "../world/game";
import { ok, refuse } from "../http/envelope";
import { badRequest, fieldsOf, queryText, signedInUser, signInAgain } from "../http/serviceRequest";
import { accountOf } from "../world/accounts";
import { REGIONS, type Broadcaster } from "../world/broadcasters";
import { originOf } from "../world/origin";
import { liveStreamerJson } from "../world/views";
import { mediaUrl } from "../world/origin";
import { advanceStatuses, WALL_10K_SCENARIO, wall10kEntries } from "../world/wallStatus";
import type { EndpointModule } from "./table";
import { USER_NOT_FOUND } from "./chat";
import { paths } from "../http/paths";
import { ACTIVITY_PAGE_PATH, activityPageUrl } from "./activityPage";

/**
 * Lower numbers come first on the wall. Busy and InCall share a rank, so between those two the
 * follower count decides.
 */
const STATUS_ORDER: Record<string, number> = { Online: 0, Busy: 1, InCall: 1, Offline: 2 };
const MAX_PAGE_SIZE = 50;

/**
 * One wall page: the "Followed" category lists the viewer's follows; "New" the latest to join;
 * any other the most followed. A sub tag other than "All" is a region code or a broadcaster tag;
 * a region other than empty or "ALL" keeps that region only. Blocked broadcasters never show.
 */
function wallPage(
  all: Broadcaster[],
  query: { category: string; tag: string; region: string | null },
  followed: Set<string>,
  blocked: Set<string>,
): Broadcaster[] {
  // filter makes a new array, so the in-place sorts at the end do not reorder the list the caller
  // passed in.
  let list = all.filter((b) => !blocked.has(b.userId));
  if (query.category === "Followed") list = list.filter((b) => followed.has(b.userId));
  if (query.tag !== "All" && query.tag !== "") {
    // A tag that matches a region code is always read as a region; only other tags are looked up
    // in the broadcaster's own tags.
    const isRegion = REGIONS.some((r) => r.code === query.tag);
    list = list.filter((b) => (isRegion ? b.region === query.tag : b.applicableTags.includes(query.tag)));
  }
  // Applied on top of the tag, so a region tag combined with a different region leaves an empty
  // list.
  if (query.region !== null && query.region !== "" && query.region !== "ALL") {
    list = list.filter((b) => b.region === query.region);
  }
  const byStatus = (a: Broadcaster, b: Broadcaster) => STATUS_ORDER[a.status] - STATUS_ORDER[b.status];
  // Joining order alone counts here, highest rank first; status plays no part.
  if (query.category === "New") return list.sort((a, b) => b.joinedRank - a.joinedRank);
  // The follower count matters only within the same status rank: an online broadcaster with 5
  // followers stands before a busy one with 900.
  return list.sort((a, b) => byStatus(a, b) || b.followNum - a.followNum);
}

/** The broadcaster wall and the followed list, follow and unfollow, block and report, and the app mode. */
export const discoveryEndpoints: EndpointModule = (table) => {
  table.add({
    method: "POST",
    path: paths.fetchBroadcasterWall,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, {
        limit: "text",
        page: "text",
        isRemoteImageUrl: "text",
        tag: "text",
        category: "text",
        isPageMode: "text",
        region: "textOrNull",
      });
      if (typeof body === "string") return badRequest(body);
      // Both numbers arrive as text. Empty text becomes 0 and words become NaN, and the checks
      // below refuse either.
      const limit = Number(body.limit);
      const page = Number(body.page);
      if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE)
        return badRequest('"limit" must be 1 to 50');
      if (!Number.isInteger(page) || page < 1) return badRequest('"page" must be 1 or more');
      // Has to run before the wall is put together, since the sort reads each broadcaster's
      // status.
      advanceStatuses(req.world);
      const account = accountOf(req.world, user.userId);
      const list = wallPage(
        [...req.world.broadcasters.values()],
        { category: body.category as string, tag: body.tag as string, region: body.region as string | null },
        account.followed,
        account.blocked,
      );
      const origin = originOf(req);
      // The large-wall scenario answers the first page of the first tag with its whole list.
      if (req.world.scenario === WALL_10K_SCENARIO && page === 1 && body.category !== "Followed")
        return ok(wall10kEntries(list, origin));
      // Pages count from 1: page 2 with limit 20 takes positions 20 to 39. A page past the end is
      // an empty list, not an error.
      return ok(list.slice((page - 1) * limit, page * limit).map((b) => liveStreamerJson(b, origin)));
    },
  });

  // Follow and unfollow differ only in the flag, so one handler body serves both paths.
  for (const [path, follow] of [
    [paths.postFollowUser, true],
    [paths.postUnfollowUser, false],
  ] as const) {
    table.add({
      method: "POST",
      path,
      handler: (req) => {
        const user = signedInUser(req);
        if (!user) return signInAgain();
        const body = fieldsOf(req.body, { followUserId: "text" });
        if (typeof body === "string") return badRequest(body);
        const b = req.world.broadcasters.get(body.followUserId as string);
        if (!b) return refuse(USER_NOT_FOUND, "User does not exist");
        const followed = accountOf(req.world, user.userId).followed;
        // The count moves only when the set really changes. Following twice adds one follower, not
        // two, and both requests still answer true.
        if (follow && !followed.has(b.userId)) {
          followed.add(b.userId);
          b.followNum += 1;
        } else if (!follow && followed.delete(b.userId)) {
          // Reached only when delete found the id, so unfollowing a stranger costs them nothing;
          // the floor keeps the count from going below 0.
          b.followNum = Math.max(0, b.followNum - 1);
        }
        return ok(true);
      },
    });
  }

  table.add({
    method: "POST",
    path: paths.postComplaint,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, {
        broadcasterId: "text",
        complainCategory: "text",
        complainSub: "text",
      });
      if (typeof body === "string") return badRequest(body);
      const category = body.complainCategory as string;
      if (category !== "Block" && category !== "Report")
        return badRequest('"complainCategory" must be Block or Report');
      const id = body.broadcasterId as string;
      // The game room's players can be blocked and reported from their private chat too.
      const known = req.world.broadcasters.has(id) || isRoomMember(req.world.game, id);
      if (!known) return refuse(USER_NOT_FOUND, "User does not exist");
      const account = accountOf(req.world, user.userId);
      // Every complaint is recorded, repeated ones as well, and Block counts as a complaint too.
      // Only Block adds to the blocked set; a report leaves the broadcaster on the wall.
      account.complaints.push({ broadcasterId: id, category, sub: body.complainSub as string });
      if (category === "Block") account.blocked.add(id);
      return ok(true);
    },
  });

  table.add({
    method: "POST",
    path: paths.fetchBanners,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const origin = originOf(req);
      // jumpUrl has three cases: the activity page gets a URL made for this user, another path
      // starting with "/" gets this request's origin in front, and anything else is sent
      // unchanged. A banner without a type has the key left out, not sent as undefined.
      return ok(
        req.world.catalog.banners.map((b) => ({
          bizType: b.bizType,
          isFirstLottery: b.isFirstLottery,
          // The recharge activity's page is a pay page: on the pay pages' origin, with the user's ticket.
          jumpUrl:
            b.jumpPath === ACTIVITY_PAGE_PATH
              ? activityPageUrl(req, user.userId)
              : b.jumpPath.startsWith("/")
                ? `${origin}${b.jumpPath}`
                : b.jumpPath,
          pic: mediaUrl(origin, b.picPath),
          ...(b.type === undefined ? {} : { type: b.type }),
        })),
      );
    },
  });

  table.add({
    method: "GET",
    path: paths.fetchOnlineStatuses,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      // Splitting empty text gives one empty entry, which the filter drops, so a request without
      // ids answers an empty object. Stray commas do no harm for the same reason.
      const ids = queryText(req, "userIds")
        .split(",")
        .filter((id) => id !== "");
      advanceStatuses(req.world);
      const statuses: Record<string, string> = {};
      // Unknown ids are left out of the answer without an error, so the client may get fewer
      // entries than it asked for.
      for (const id of ids) {
        const b = req.world.broadcasters.get(id);
        if (b) statuses[id] = b.status;
      }
      return ok(statuses);
    },
  });

  table.add({
    method: "POST",
    path: paths.postHomeMode,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, { mode: "text" });
      if (typeof body === "string") return badRequest(body);
      if (body.mode !== "0" && body.mode !== "1") return badRequest('"mode" must be "0" or "1"');
      // Appended, not overwritten, so the account keeps the whole sequence of modes with the
      // latest one last.
      accountOf(req.world, user.userId).homeModes.push(body.mode);
      return ok(true);
    },
  });

  table.add({
    method: "GET",
    path: paths.fetchOnlineStatus,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      const b = req.world.broadcasters.get(queryText(req, "userId"));
      // The same number as CallRefusal.noBroadcaster in the call endpoints; the two must change
      // together.
      if (!b) return refuse(10030001, "The broadcaster does not exist");
      return ok(b.status);
    },
  });

  table.add({
    method: "GET",
    path: paths.fetchBroadcasterExtras,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      const b = req.world.broadcasters.get(queryText(req, "userId"));
      if (!b) return refuse(10030001, "The broadcaster does not exist");
      // The lists are copied, so later work on the response cannot alter the broadcaster's own
      // arrays.
      return ok({
        giftList: [...b.receivedGifts],
        labelsList: [...b.labels],
        applicableTags: [...b.applicableTags],
      });
    },
  });
};
