import { ok } from "../http/envelope";
import { paths } from "../http/paths";
import { badRequest, fieldsOf, signedInUser, signInAgain } from "../http/serviceRequest";
import { mediaUrl, originOf } from "../world/origin";
import type { EndpointModule } from "./table";

const MAX_COUNT = 50;

/** The count of a rank request: a text of 1 to 50, or the refusal's text. */
function countOf(body: unknown): number | string {
  const fields = fieldsOf(body, { count: "text" });
  if (typeof fields === "string") return fields;
  const count = Number(fields.count);
  if (!Number.isInteger(count) || count < 1 || count > MAX_COUNT) return '"count" must be a text of 1 to 50';
  return count;
}

/**
 * The Charm and Rich lists over the seeded ranks: the first `count` places of each. The Rich
 * list's `sortNo` is the signed-in user's own place, or "" while the user is not on it.
 */
export const rankEndpoints: EndpointModule = (table) => {
  table.add({
    method: "POST",
    path: paths.fetchCharmRank,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      const count = countOf(req.body);
      if (typeof count === "string") return badRequest(count);
      const origin = originOf(req);
      const rank = req.world.rank;
      return ok({
        monthName: rank.monthName,
        sortNo: "",
        rankData: rank.charm.slice(0, count).map((row) => ({
          sort: row.sort,
          userId: row.userId,
          totalIncomeCoins: row.totalIncomeCoins,
          nickname: row.nickname,
          avatar: mediaUrl(origin, row.avatarPath),
          avatarMapPath: row.avatarPath,
        })),
      });
    },
  });

  table.add({
    method: "POST",
    path: paths.fetchRichRank,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const count = countOf(req.body);
      if (typeof count === "string") return badRequest(count);
      const origin = originOf(req);
      const rank = req.world.rank;
      const own = rank.rich.find((row) => row.userId === user.userId);
      return ok({
        monthName: rank.monthName,
        sortNo: own ? String(own.sort) : "",
        rankData: rank.rich.slice(0, count).map((row) => ({
          sort: row.sort,
          userId: row.userId,
          nickname: row.nickname,
          avatar: mediaUrl(origin, row.avatarPath),
          avatarMapPath: row.avatarPath,
        })),
      });
    },
  });
};
