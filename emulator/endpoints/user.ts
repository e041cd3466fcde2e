/*
 * Registers two read endpoints that first resolve the caller from the request and answer with the
 * relogin code when that fails. The details endpoint then tries the requested id as a broadcaster,
 * as an official account and as a plain user, and the first match decides the reply's shape. The
 * balance endpoint takes no id and reads the caller's own record.
 */
import { ok, refuse } from "../http/envelope";
import { DEFAULT_RELOGIN_CODE } from "../control/faults";
import { signedInUserId } from "../http/signedIn";
import { userDetailsJson } from "../world/userDetails";
import { originOf } from "../world/origin";
import { broadcasterUserJson } from "../world/views";
import { isOfficialAccount, officialAccountJson } from "../world/chatKinds";
import type { EndpointModule } from "./table";
import { paths } from "../http/paths";

export const USER_DETAILS_PATH = paths.fetchUserDetails;
export const AVAILABLE_COINS_PATH = paths.fetchAvailableCoins;

/** A user's details by id, and the signed-in user's coin balance. */
export const userEndpoints: EndpointModule = (table) => {
  table.add({
    method: "GET",
    path: paths.fetchUserDetails,
    handler: (req) => {
      const viewerId = signedInUserId(req);
      if (viewerId === undefined) return refuse(DEFAULT_RELOGIN_CODE, "Please sign in again");
      // A missing id, or one that is not a single string, becomes "" and goes through the same
      // lookups.
      const userId = typeof req.query.userId === "string" ? req.query.userId : "";
      const broadcaster = req.world.broadcasters.get(userId);
      if (broadcaster) return ok(broadcasterUserJson(req.world, broadcaster, originOf(req), viewerId));
      if (isOfficialAccount(req.world, userId)) return ok(officialAccountJson(originOf(req), userId));
      const details = userDetailsJson(req.world, userId);
      return details ? ok(details) : refuse(10020001, "User does not exist");
    },
  });
  table.add({
    method: "GET",
    path: paths.fetchAvailableCoins,
    handler: (req) => {
      const userId = signedInUserId(req);
      // A signed-in id without a user record gets the same reply as no sign-in.
      const user = userId === undefined ? undefined : req.world.users.get(userId);
      if (!user) return refuse(DEFAULT_RELOGIN_CODE, "Please sign in again");
      return ok({ availableCoins: user.coins });
    },
  });
};
