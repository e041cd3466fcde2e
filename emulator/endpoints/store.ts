import { createHmac } from "node:crypto";
import { ok, refuse, type Envelope } from "../http/envelope";
import { badRequest, fieldsOf, signedInUser, signInAgain } from "../http/serviceRequest";
import { userProfileOf } from "../world/userDetails";
import type { World } from "../world/world";
import { accountOf } from "../world/accounts";
import { countOfferPurchase, offerPurchases } from "../world/promotions";
import { allGoods, storeOf, type Catalog, type Goods, type PayChannel } from "../world/catalog";
import { mediaUrl, originOf, payPageOrigin } from "../world/origin";
import type { WorldOrder } from "../world/orders";
import type { EndpointModule } from "./table";
import { paths } from "../http/paths";

export const StoreRefusal = {
  noGoods: 10050001,
  noChannel: 10050002,
  noOrder: 10050003,
  receipt: 10050004,
} as const;

const RUPEES = 83;
const WEEK_MS = 7 * 24 * 3600 * 1000;
const MONTH_MS = 30 * 24 * 3600 * 1000;

export function ordersOf(world: World): Map<string, WorldOrder> {
  return world.orderStore.orders;
}

/**
 * The sandbox store's signature of a receipt: a JSON text naming the bought goods code as its
 * "productId". Google Play sends it as `purchaseData` with the signature beside it; the App Store
 * payload is the receipt, ".", and the signature.
 */
export function signStoreReceipt(world: World, receipt: string): string {
  return createHmac("sha256", world.orderStore.receiptKey).update(receipt).digest("base64");
}

function goodsJson(g: Goods, origin: string, now: number, rechargeNum = 0): Record<string, unknown> {
  return {
    goodsId: g.goodsId,
    code: g.code,
    icon: mediaUrl(origin, `goods/${g.code}.svg`),
    type: g.type,
    discount: g.discount,
    originalPrice: g.originalPrice,
    price: g.price,
    exchangeCoin: g.exchangeCoin,
    originalPriceRupee: Math.round(g.originalPrice * RUPEES),
    localPaymentPriceRupee: Math.round(g.price * RUPEES),
    priceRupee: Math.round(g.price * RUPEES),
    isPromotion: g.isPromotion,
    capableRechargeNum: g.capableRechargeNum ?? 0,
    extraCoin: g.extraCoin,
    extraCoinPercent: g.extraCoinPercent,
    invitationId: g.invitationId,
    tags: g.tags,
    originalCode: g.code,
    rechargeNum,
    ...(g.offerEndsAt === undefined
      ? {}
      : {
          remainMilliseconds: String(Math.max(0, g.offerEndsAt - now)),
          surplusMillisecond: String(Math.max(0, g.offerEndsAt - now)),
          activityName: g.activityName ?? "",
          activityPic: mediaUrl(origin, "banner/offer.svg"),
          activitySmallPic: mediaUrl(origin, `goods/${g.code}.svg`),
        }),
    ...(g.validity === undefined ? {} : { validity: g.validity, validityUnit: g.validityUnit ?? "" }),
    thirdpartyCoinPercent: g.thirdpartyCoinPercent,
  };
}

/** The channels a platform is offered: the other phone's store is left out ("GP" only on Android). */
function channelsFor(channels: PayChannel[], platformHeader: unknown): PayChannel[] {
  const foreign = platformHeader === "iOS" ? "GP" : "IAP";
  return channels.filter((c) => c.payChannel !== foreign);
}

/** A store channel code: only "GP" and "IAP" name a phone store. */
function phoneStore(payChannel: unknown): "GP" | "IAP" | undefined {
  return payChannel === "GP" || payChannel === "IAP" ? payChannel : undefined;
}

/**
 * The coins an order of `goods` brings. Through the phone's stores, the goods and their own
 * extra coins (what the store goods and offer dialogs show). Through any other channel, the
 * bonus the pay-channel chooser shows: the channel's promotion ratio for a promotion pack, else
 * the larger of the goods' extra percentage (or the channel's ratio without one) and the goods'
 * percentage for other channels; the bonus coins cut to whole coins as the chooser does.
 */
export function orderCoins(catalog: Catalog, goods: Goods, payChannel: string): number {
  if (phoneStore(payChannel)) return goods.exchangeCoin + goods.extraCoin;
  const channel = catalog.payChannels.find((c) => c.payChannel === payChannel);
  const percent = goods.isPromotion
    ? (channel?.promotionPresentCoinRatio ?? 0)
    : Math.max(
        goods.extraCoinPercent > 0 ? goods.extraCoinPercent : (channel?.presentCoinRatio ?? 0),
        goods.thirdpartyCoinPercent,
      );
  return goods.exchangeCoin + Math.trunc(Math.trunc(goods.exchangeCoin * percent) / 100);
}

/** Credits a paid order: coins for coin goods, the VIP for a subscription. */
export function creditOrder(world: World, order: WorldOrder, goods: Goods): void {
  const user = world.users.get(order.userId);
  if (!user) return;
  order.status = "paid";
  user.coins += orderCoins(world.catalog, goods, order.payChannel);
  const profile = userProfileOf(world, user.userId);
  profile.isRecharge = true;
  if (goods.type === "1") {
    const length = goods.validityUnit === "week" ? WEEK_MS : MONTH_MS;
    profile.isVip = true;
    profile.vipExpiryTime =
      Math.max(world.clock.now(), profile.vipExpiryTime) + length * (goods.validity ?? 1);
  }
  // An offer's purchases count per user; its limit stays what the offer allows.
  if (goods.offerEndsAt !== undefined) countOfferPurchase(world, order.userId, goods.code);
}

function receiptFields(receipt: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(receipt);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * Verifies a store receipt and credits its order: true, or the refusal of the check. The order
 * must be the user's, the receipt signed by the sandbox store and naming the order's goods as
 * its "productId"; `paysOrder` checks that the receipt was bought for this very order.
 */
function creditVerifiedOrder(
  world: World,
  userId: string,
  orderNo: string,
  proof: { receipt: string; signature: string; paysOrder: (receipt: Record<string, unknown>) => boolean },
): Envelope<unknown> {
  const order = ordersOf(world).get(orderNo);
  if (!order || order.userId !== userId) return refuse(StoreRefusal.noOrder, "The order does not exist");
  const receipt = receiptFields(proof.receipt);
  if (
    proof.signature !== signStoreReceipt(world, proof.receipt) ||
    receipt.productId !== order.goodsCode ||
    !proof.paysOrder(receipt)
  ) {
    return refuse(StoreRefusal.receipt, "The purchase could not be verified");
  }
  const goods = allGoods(world.catalog).find((g) => g.code === order.goodsCode);
  if (!goods) return refuse(StoreRefusal.noGoods, "The goods do not exist");
  // A receipt already credited is accepted again without a second credit.
  if (order.status !== "paid") creditOrder(world, order, goods);
  return ok(true);
}

/** Goods, offers and subscriptions, orders, pay channels, purchase verification and presented coins. */
export const storeEndpoints: EndpointModule = (table) => {
  table.add({
    method: "POST",
    path: paths.fetchStoreGoods,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      const body = fieldsOf(req.body, { isIncludeSubscription: "boolean", payChannel: "text" });
      if (typeof body === "string") return badRequest(body);
      const catalog = req.world.catalog;
      const store = storeOf(body.payChannel as string);
      const goods = [
        ...catalog.coinGoods[store],
        ...(body.isIncludeSubscription ? catalog.subscriptions[store] : []),
      ];
      const origin = originOf(req);
      return ok(goods.map((g) => goodsJson(g, origin, req.world.clock.now())));
    },
  });

  table.add({
    method: "POST",
    path: paths.fetchPromotionGoods,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, { isIncludeSubscription: "text", payChannel: "text" });
      if (typeof body === "string") return badRequest(body);
      const offer = req.world.catalog.promotion[storeOf(body.payChannel as string)];
      const now = req.world.clock.now();
      const bought = offerPurchases(req.world, user.userId, offer.code);
      // An offer that ran out (time, or this user's purchases) is no longer handed out.
      if ((offer.offerEndsAt ?? 0) <= now || bought >= (offer.capableRechargeNum ?? 0)) return ok(null);
      return ok(goodsJson(offer, originOf(req), now, bought));
    },
  });

  table.add({
    method: "POST",
    path: paths.fetchSpecialOffer,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, { invitationId: "text", payChannel: "text" });
      if (typeof body === "string") return badRequest(body);
      const store = storeOf(body.payChannel as string);
      const now = req.world.clock.now();
      const origin = originOf(req);
      // The invitation's offers that still run; one bought up is still listed, with its count.
      const offers = req.world.catalog.specialOffers
        .filter((o) => o.invitationId === body.invitationId && (o.goods[store].offerEndsAt ?? 0) > now)
        .map((o) => o.goods[store]);
      return ok(offers.map((g) => goodsJson(g, origin, now, offerPurchases(req.world, user.userId, g.code))));
    },
  });

  table.add({
    method: "POST",
    path: paths.fetchSubscriptionData,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      const body = fieldsOf(req.body, { payChannel: "text" });
      if (typeof body === "string") return badRequest(body);
      const origin = originOf(req);
      return ok(
        req.world.catalog.subscriptions[storeOf(body.payChannel as string)].map((g) =>
          goodsJson(g, origin, 0),
        ),
      );
    },
  });

  table.add({
    method: "POST",
    path: paths.createRechargeOrder,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, {
        entry: "text",
        goodsCode: "text",
        payChannel: "text",
        source: "text",
      });
      if (typeof body === "string") return badRequest(body);
      const catalog = req.world.catalog;
      const goods = allGoods(catalog).find((g) => g.code === body.goodsCode);
      if (!goods) return refuse(StoreRefusal.noGoods, "The goods do not exist");
      const channel = body.payChannel as string;
      if (!catalog.payChannels.some((c) => c.payChannel === channel)) {
        return refuse(StoreRefusal.noChannel, "The pay channel is not available");
      }
      const s = req.world.orderStore;
      const order: WorldOrder = {
        orderNo: `EMU${String(s.next++).padStart(8, "0")}`,
        userId: user.userId,
        goodsCode: goods.code,
        payChannel: channel,
        entry: body.entry as string,
        source: body.source as string,
        status: "created",
      };
      s.orders.set(order.orderNo, order);
      const base = {
        goodsCode: goods.code,
        goodsName: `${goods.exchangeCoin} coins`,
        orderNo: order.orderNo,
        payAmount: goods.price,
        paidAmount: goods.price,
        paidCurrency: "USD",
      };
      if (phoneStore(channel)) return ok(base);
      return ok({
        ...base,
        requestUrl: `${payPageOrigin(req)}/pay/checkout.html?orderNo=${order.orderNo}`,
        tradeNo: `T${order.orderNo}`,
      });
    },
  });

  table.add({
    method: "POST",
    path: paths.requestWebPayOrder,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, {
        entry: "text",
        goodsCode: "textOrNull",
        isApp: "boolean",
        userId: "text",
        source: "text",
      });
      if (typeof body === "string") return badRequest(body);
      if (body.userId !== user.userId) return badRequest('"userId" is not the signed-in user');
      const goods = allGoods(req.world.catalog).find((g) => g.code === body.goodsCode);
      if (!goods) return refuse(StoreRefusal.noGoods, "The goods do not exist");
      const s = req.world.orderStore;
      const order: WorldOrder = {
        orderNo: `EMU${String(s.next++).padStart(8, "0")}`,
        userId: user.userId,
        goodsCode: goods.code,
        payChannel: "PP",
        entry: body.entry as string,
        source: body.source as string,
        status: "created",
      };
      s.orders.set(order.orderNo, order);
      return ok({
        url: `${payPageOrigin(req)}/pay/checkout.html?orderNo=${order.orderNo}`,
        orderNo: order.orderNo,
      });
    },
  });

  table.add({
    method: "GET",
    path: paths.fetchPayChannels,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      const origin = originOf(req);
      return ok({
        extra: {
          isShowTppPopout: false,
          tppPopoutType: 0,
          chooseChannel: "",
          tppJumpUrl: "",
          tppPicUrl: "",
          tppPopoutContent: [],
        },
        channelList: channelsFor(req.world.catalog.payChannels, req.headers.platform).map((c) => ({
          payChannel: c.payChannel,
          title: c.title,
          iconUrl: mediaUrl(origin, `pay/${c.payChannel}.svg`),
          presentCoinRatio: c.presentCoinRatio,
          promotionPresentCoinRatio: c.promotionPresentCoinRatio,
          jumpType: c.jumpType,
          itemType: c.itemType,
          recommendReason: c.recommendReason,
        })),
      });
    },
  });

  table.add({
    method: "POST",
    path: paths.verifyGooglePlayPurchase,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, { orderNo: "text", purchaseData: "text", signature: "text" });
      if (typeof body === "string") return badRequest(body);
      const orderNo = body.orderNo as string;
      // Google Play's application account id names the order the purchase was launched for.
      return creditVerifiedOrder(req.world, user.userId, orderNo, {
        receipt: body.purchaseData as string,
        signature: body.signature as string,
        paysOrder: (receipt) => receipt.obfuscatedAccountId === orderNo,
      });
    },
  });

  table.add({
    method: "POST",
    path: paths.verifyAppStorePurchase,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, {
        orderNo: "text",
        payload: "text",
        type: "text",
        transactionId: "text",
      });
      if (typeof body === "string") return badRequest(body);
      if (body.type !== "1") return badRequest('"type" must be "1"');
      // The sandbox App Store's payload is the receipt text, ".", and its signature.
      const payload = body.payload as string;
      const dot = payload.lastIndexOf(".");
      const orderNo = body.orderNo as string;
      const transactionId = body.transactionId as string;
      const credited = req.world.orderStore.creditedTransactions;
      const order = ordersOf(req.world).get(orderNo);
      // A transaction pays one order, the one it was first verified for, and an order is paid by
      // one transaction: a second, different one for a paid order is refused, not taken for free.
      const paidByAnother = order?.status === "paid" && credited.get(transactionId) !== orderNo;
      const reply = creditVerifiedOrder(req.world, user.userId, orderNo, {
        receipt: dot < 0 ? payload : payload.slice(0, dot),
        signature: dot < 0 ? "" : payload.slice(dot + 1),
        paysOrder: (receipt) =>
          !paidByAnother &&
          receipt.transactionId === transactionId &&
          (credited.get(transactionId) ?? orderNo) === orderNo,
      });
      if (reply.data === true) credited.set(transactionId, orderNo);
      return reply;
    },
  });

  table.add({
    method: "GET",
    path: paths.fetchPresentedCoins,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const account = accountOf(req.world, user.userId);
      const coins = account.presentedCoins;
      account.presentedCoins = 0;
      return ok({ coins });
    },
  });
};
