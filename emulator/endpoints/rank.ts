import { ok, type Envelope } from "../http/envelope";
import { paths } from "../http/paths";
import { badRequest, fieldsOf, signedInUser, signInAgain } from "../http/serviceRequest";
import { mediaUrl, originOf } from "../world/origin";
import type { ApiRequest, EndpointModule } from "./table";

const MAX_COUNT = 50;

/** The count of a rank request: a text of 1 to 50, or the refusal's text. */
function countOf(body: unknown): number | string {
  const fields = fieldsOf(body, { count: "text" });
  if (typeof fields === "string") return fields;
  const count = Number(fields.count);
  if (!Number.isInteger(count) || count < 1 || count > MAX_COUNT) return '"count" must be a text of 1 to 50';
  return count;
}

interface RankRowSource {
  sort: number;
  userId: string;
  nickname: string;
  avatarPath: string;
  totalIncomeCoins?: number;
}

/** One list's reply: the first `count` places, each with its avatar's address and path. */
function rankReply(req: ApiRequest, rows: readonly RankRowSource[], sortNo: string): Envelope {
  const count = countOf(req.body);
  if (typeof count === "string") return badRequest(count);
  const origin = originOf(req);
  return ok({
    monthName: req.world.rank.monthName,
    sortNo,
    rankData: rows.slice(0, count).map(({ avatarPath, ...row }) => ({
      ...row,
      avatar: mediaUrl(origin, avatarPath),
      avatarMapPath: avatarPath,
    })),
  });
}

/**
 * The Charm and Rich lists over the seeded ranks: the first `count` places of each. The Rich
 * list's `sortNo` is the signed-in user's own place, or "" while the user is not on it.
 */
export const rankEndpoints: EndpointModule = (table) => {
  table.add({
    method: "POST",
    path: paths.fetchCharmRank,
    handler: (req) => (signedInUser(req) ? rankReply(req, req.world.rank.charm, "") : signInAgain()),
  });

  table.add({
    method: "POST",
    path: paths.fetchRichRank,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const own = req.world.rank.rich.find((row) => row.userId === user.userId);
      return rankReply(req, req.world.rank.rich, own ? String(own.sort) : "");
    },
  });
};
