import { accountOf } from "./accounts";
import type { Goods } from "./catalog";
import type { World } from "./world";

/** A special offer: coin goods of one invitation, each store's own, with its end and purchase limit. */
export interface SpecialOffer {
  /** The invitation the "special_offer" command names; "" for an offer open to every user. */
  invitationId: string;
  goods: Record<"GP" | "IAP", Goods>;
}

export const HOUR_MS = 3_600_000;

function offerGoods(
  store: "GP" | "IAP",
  o: { invitationId: string; activityName: string; endsAt: number; capable: number; coins: number },
): Goods {
  const prefix = store === "GP" ? "coin_special" : "ios_coin_special";
  return {
    goodsId: `${store}-special-${o.invitationId || "all"}`,
    code: `${prefix}_${o.coins}_${o.invitationId || "all"}`,
    type: "0",
    price: 1.99,
    originalPrice: 4.99,
    discount: 0.6,
    exchangeCoin: o.coins,
    extraCoin: Math.round(o.coins / 5),
    extraCoinPercent: 20,
    tags: "special",
    isPromotion: true,
    capableRechargeNum: o.capable,
    offerEndsAt: o.endsAt,
    activityName: o.activityName,
    invitationId: o.invitationId,
    thirdpartyCoinPercent: 0,
  };
}

/**
 * Starts a special offer that ends `ms` after the world's now (replacing one of the same
 * invitation) and gives it back.
 */
export function startSpecialOffer(
  world: World,
  given: { invitationId?: string; activityName?: string; ms?: number; capable?: number; coins?: number } = {},
): SpecialOffer {
  const o = {
    invitationId: given.invitationId ?? "",
    activityName: given.activityName ?? "Special offer",
    endsAt: world.clock.now() + (given.ms ?? 2 * HOUR_MS),
    capable: given.capable ?? 3,
    coins: given.coins ?? 500,
  };
  const offer: SpecialOffer = {
    invitationId: o.invitationId,
    goods: { GP: offerGoods("GP", o), IAP: offerGoods("IAP", o) },
  };
  const list = world.catalog.specialOffers.filter((s) => s.invitationId !== o.invitationId);
  world.catalog.specialOffers = [...list, offer];
  return offer;
}

/** Runs the limited-time offer for `ms` from the world's now on both stores. */
export function startLimitedOffer(world: World, ms: number): void {
  for (const store of ["GP", "IAP"] as const)
    world.catalog.promotion[store].offerEndsAt = world.clock.now() + ms;
}

/** How many times a user has bought an offer's goods. */
export function offerPurchases(world: World, userId: string, code: string): number {
  return accountOf(world, userId).offerPurchases.get(code) ?? 0;
}

/** Counts a credited purchase of offer goods. */
export function countOfferPurchase(world: World, userId: string, code: string): void {
  const purchases = accountOf(world, userId).offerPurchases;
  purchases.set(code, (purchases.get(code) ?? 0) + 1);
}
