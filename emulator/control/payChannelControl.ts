/*
 * Serves the control routes that read and change a world's pay channels and the settings around
 * them. A posted body goes through two phases: every given field is checked first, and only then
 * is anything written, so a refused body leaves these settings as they were. `readChannels` does
 * the checking and filling in for the channel list. The world is fetched through a function on
 * each request rather than kept from registration.
 */
import type { FastifyInstance } from "fastify";
import type { PayChannel } from "../world/catalog";
import { startLimitedOffer } from "../world/promotions";
import { userProfileOf } from "../world/userDetails";
import type { World } from "../world/world";
import { badControlRequest as bad, controlBody } from "./body";

/**
 * Keyed by every field of PayChannel, so a field added to that type does not compile until its
 * kind is given here.
 */
const CHANNEL_KEYS: Record<keyof PayChannel, "string" | "number"> = {
  payChannel: "string",
  title: "string",
  presentCoinRatio: "number",
  promotionPresentCoinRatio: "number",
  jumpType: "number",
  itemType: "number",
  recommendReason: "string",
};

/**
 * Returns the finished list, or an error text for the first bad item; the caller tells them apart
 * by `typeof`.
 */
function readChannels(value: unknown): PayChannel[] | string {
  if (!Array.isArray(value)) return "channels must be a list";
  const out: PayChannel[] = [];
  for (const item of value) {
    if (typeof item !== "object" || item === null) return "a channel must be an object";
    const c = item as Record<string, unknown>;
    if (typeof c.payChannel !== "string") return "a channel needs payChannel";
    for (const [key, kind] of Object.entries(CHANNEL_KEYS)) {
      // Only undefined counts as left out. A null title has typeof "object" and is refused, while
      // keys outside the table are ignored and not copied.
      if (c[key] !== undefined && typeof c[key] !== kind) return `channel ${key} must be a ${kind}`;
    }
    // Fills the gaps: {payChannel: "PP", itemType: 2} gets the title "PP", itemType 2, 0 for the
    // other numbers and an empty recommendReason.
    out.push({
      payChannel: c.payChannel,
      title: typeof c.title === "string" ? c.title : c.payChannel,
      presentCoinRatio: typeof c.presentCoinRatio === "number" ? c.presentCoinRatio : 0,
      promotionPresentCoinRatio:
        typeof c.promotionPresentCoinRatio === "number" ? c.promotionPresentCoinRatio : 0,
      jumpType: typeof c.jumpType === "number" ? c.jumpType : 0,
      itemType: typeof c.itemType === "number" ? c.itemType : 0,
      recommendReason: typeof c.recommendReason === "string" ? c.recommendReason : "",
    });
  }
  return out;
}

/**
 * Control of the pay channels and what they read: `POST /pay-channels {channels?, tppOpenType?,
 * userCountry?: {userId, country}, offerEndsInMs?}` replaces the channel list, sets the
 * "tpp_open_type" configuration item (null removes it), the user's registration country, and
 * makes the limited offer end that long after the world's now (with one purchase left).
 */
export function registerPayChannelControl(control: FastifyInstance, world: () => World): void {
  control.get("/pay-channels", async () => ({ ok: true, channels: world().catalog.payChannels }));

  control.post("/pay-channels", async (req, reply) => {
    const body = controlBody(req);
    if (typeof body === "string") return bad(reply, body);
    const w = world();
    const { channels, tppOpenType, userCountry, offerEndsInMs } = body;
    let list: PayChannel[] | undefined;
    if (channels !== undefined) {
      const read = readChannels(channels);
      if (typeof read === "string") return bad(reply, read);
      list = read;
    }
    // Undefined leaves the item alone and null removes it, so both must pass.
    if (tppOpenType !== undefined && tppOpenType !== null && typeof tppOpenType !== "string")
      return bad(reply, "tppOpenType must be a text or null");
    if (userCountry !== undefined) {
      const u = userCountry as Record<string, unknown> | null;
      if (
        typeof u !== "object" ||
        u === null ||
        typeof u.userId !== "string" ||
        typeof u.country !== "string"
      )
        return bad(reply, "userCountry must be {userId, country}");
      if (!w.users.has(u.userId)) return bad(reply, "unknown user");
    }
    if (offerEndsInMs !== undefined && (typeof offerEndsInMs !== "number" || offerEndsInMs < 0))
      return bad(reply, "offerEndsInMs must be a number >= 0");

    // An empty array is truthy, so [] empties the channel list; only a body without channels keeps
    // the old one.
    if (list) w.catalog.payChannels = list;
    if (tppOpenType !== undefined) {
      // The old item is filtered out before a new one is added, so the name never appears twice;
      // with null the work ends at the filter.
      const items = w.remoteConfig.items.filter((i) => i.name !== "tpp_open_type");
      if (typeof tppOpenType === "string") items.push({ name: "tpp_open_type", data: tppOpenType });
      w.remoteConfig.items = items;
    }
    if (userCountry !== undefined) {
      const u = userCountry as { userId: string; country: string };
      userProfileOf(w, u.userId).registerCountry = u.country;
    }
    // Tests the type, not truthiness, so that 0 still starts an offer.
    if (typeof offerEndsInMs === "number") {
      startLimitedOffer(w, offerEndsInMs);
      for (const offer of Object.values(w.catalog.promotion)) offer.capableRechargeNum = 1;
    }
    return { ok: true };
  });
}
