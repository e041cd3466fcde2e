/*
 * Serves the gift catalogue and gift giving, opens chat sessions and looks up another user's
 * profile. Each handler wants a signed-in user before anything else. Giving a gift changes the
 * user's coin balance directly and returns the new one, while the session endpoint leaves the
 * counting to openImSession and reports what it hands back. Catalogue entries and profiles are
 * built for each request, because their picture URLs depend on the origin the request came in on.
 */
import { ok, refuse } from "../http/envelope";
import { badRequest, fieldsOf, queryText, signedInUser, signInAgain } from "../http/serviceRequest";
import { mediaUrl, originOf } from "../world/origin";
import { peerInfoJson } from "../world/views";
import { openImSession } from "../world/imSessions";
import type { EndpointModule } from "./table";
import { paths } from "../http/paths";

export const GiftRefusal = { coins: 10040001, noGift: 10040002, noRecipient: 10040003 } as const;
/**
 * Also used by the discovery endpoints, so an unknown user gets the same code there.
 */
export const USER_NOT_FOUND = 10020001;
/** The session endpoint's refusal: the user has no free chat session left. */
export const IM_SESSION_NONE_LEFT = 10050001;

/** Gifts (the catalogue and giving one) and other users' profiles. */
export const chatEndpoints: EndpointModule = (table) => {
  table.add({
    method: "POST",
    path: paths.postGiveGift,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, {
        channelName: "text",
        giftCode: "text",
        num: "text",
        recipientUserId: "text",
      });
      if (typeof body === "string") return badRequest(body);
      const gift = req.world.catalog.gifts.find((g) => g.code === body.giftCode);
      if (!gift) return refuse(GiftRefusal.noGift, "The gift does not exist");
      const num = Number(body.num);
      // Accepts "1" to "9999" and refuses "0", "05", "1.5" or empty text, so num is a positive
      // whole number by the time the cost is worked out.
      if (!/^[1-9]\d{0,3}$/.test(body.num as string)) return badRequest('"num" must be a count');
      // Without a recipient, a gift in a call goes to the call's broadcaster.
      const recipient =
        body.recipientUserId !== ""
          ? (body.recipientUserId as string)
          : (req.world.callStore.calls.get(body.channelName as string)?.broadcasterId ?? "");
      // An unknown channel leaves the recipient as empty text and ends here too, before any coins
      // are taken.
      if (!req.world.broadcasters.has(recipient))
        return refuse(GiftRefusal.noRecipient, "Nobody to give it to");
      // Three gifts at 30 coins cost 90: a user with 90 is left with 0, one with 89 is refused and
      // keeps them all.
      const cost = gift.coinPrice * num;
      if (user.coins < cost) return refuse(GiftRefusal.coins, "Your coins are not enough, please recharge");
      user.coins -= cost;
      return ok({ coins: user.coins });
    },
  });

  table.add({
    method: "POST",
    path: paths.postImSession,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, { broadcasterId: "text" });
      if (typeof body === "string") return badRequest(body);
      const opened = openImSession(req.world, user.userId, body.broadcasterId as string);
      // No session was opened, so there is no balance to report and only the code goes back.
      if (!opened) return refuse(IM_SESSION_NONE_LEFT, "No free chat left");
      return ok({ balance: opened.balance, broadcasterIds: [...opened.broadcasterIds] });
    },
  });

  table.add({
    method: "GET",
    path: paths.fetchGiftList,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      const origin = originOf(req);
      return ok(
        req.world.catalog.gifts.map((g) => ({
          code: g.code,
          name: g.name,
          coinPrice: g.coinPrice,
          sortNo: g.sortNo,
          count: 0,
          iconPath: mediaUrl(origin, `gift/${g.code}.svg`),
          // The catalogue's own gifts ship with the app: their small picture is the app's asset.
          iconThumbPath: "",
          giftDesc: g.giftDesc,
        })),
      );
    },
  });

  table.add({
    method: "GET",
    path: paths.fetchPeerInfo,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      const info = peerInfoJson(req.world, queryText(req, "userId"), originOf(req));
      return info ? ok(info) : refuse(USER_NOT_FOUND, "User does not exist");
    },
  });
};
