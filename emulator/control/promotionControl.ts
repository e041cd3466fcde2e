import type { FastifyInstance } from "fastify";
import { IM_SYSTEM_SENDER_ID } from "../realtime/imRelay";
import type { Realtime } from "../realtime/realtime";
import { startSpecialOffer } from "../world/promotions";
import { badControlRequest as bad, controlBody as bodyOf, type ControlBody as Body } from "./body";

/** The IM notice type that carries a special offer in its `extra`. */
export const NONE_FLAG_OBJECT_NAME = "LC:NoneFlagMsg";

const optText = (v: unknown): v is string | undefined => v === undefined || typeof v === "string";
const optCount = (v: unknown): v is number | undefined =>
  v === undefined || (typeof v === "number" && Number.isInteger(v) && v >= 0);

/**
 * Promotions: start a special offer and announce it to a user with "special_offer" (over the
 * command channel, as an IM notice from the system sender, both, or not at all). Its end counts
 * from the world's now; the limited-time offer runs by "POST /pay-channels {offerEndsInMs}".
 */
export function registerPromotionControl(control: FastifyInstance, realtime: Realtime): void {
  // {userId?, invitationId?, activityName?, ms?, capable?, coins?, road?: "socket"|"im"|"both"|"none"}
  control.post("/promotions/special", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    const { invitationId, activityName, ms, capable, coins } = body;
    const road = body.road ?? "socket";
    const world = realtime.world;
    const userId = typeof body.userId === "string" ? body.userId : [...world.tokens.values()].at(-1);
    if (!optText(invitationId) || !optText(activityName)) {
      return bad(reply, "invitationId and activityName must be texts");
    }
    if (!optCount(ms) || !optCount(capable) || !optCount(coins)) {
      return bad(reply, "ms, capable and coins must be whole numbers");
    }
    if (road !== "socket" && road !== "im" && road !== "both" && road !== "none") {
      return bad(reply, "road must be socket, im, both or none");
    }
    if (road !== "none" && userId === undefined) return bad(reply, "no user to tell");
    const offer = startSpecialOffer(world, { invitationId, activityName, ms, capable, coins });
    const result: Body = { ok: true, codes: { GP: offer.goods.GP.code, IAP: offer.goods.IAP.code } };
    const data = { invitationId: offer.invitationId };
    if (userId !== undefined && (road === "socket" || road === "both")) {
      result.socket = realtime.commands.push(userId, { command: "special_offer", data });
    }
    if (userId !== undefined && (road === "im" || road === "both")) {
      const sent = realtime.im.deliver({
        fromUserId: IM_SYSTEM_SENDER_ID,
        toUserId: userId,
        objectName: NONE_FLAG_OBJECT_NAME,
        content: { content: "", extra: JSON.stringify({ contentType: "special_offer", ...data }) },
      });
      result.im = { delivered: sent.delivered, queued: sent.queued };
    }
    return result;
  });
}
