import { platform } from "../../platform";
import { apiPath } from "../http";
import type { JsonMap } from "../json/types";
import { getTyped, postTyped, Reply } from "./replies";

const AVAILABLE_COINS_ID = "198b3c02-093c-49ad-9260-45a006877999";
const STORE_GOODS_ID = "90bb06e3-3094-4d91-af8f-fa83467de111";
const PROMOTION_GOODS_ID = "6cae4d0c-9d2a-42ed-bb8e-9cabd712fb1f";
const SPECIAL_OFFER_ID = "594d84e7-aa9a-41f7-977a-5ff0893477b3";
const SUBSCRIPTION_DATA_ID = "9ad65bc6-7a29-4b39-a3e6-493af62aa023";
const RECHARGE_ORDER_ID = "b85596bd-298b-464c-89fd-0c96a5a4c462";
const WEB_PAY_ORDER_ID = "880c4eb7-da0f-4f47-8bf2-005c87c66ec3";
const PAY_CHANNELS_ID = "e7c8953b-834c-4989-b395-511eed40ff7b";
const VERIFY_GOOGLE_PLAY_ID = "60a3d7d0-ee45-497a-80d0-fb226fcc2ecd";
const VERIFY_APP_STORE_ID = "5576a480-79e9-433c-bf27-4acb4753f0fc";
const PRESENTED_COINS_ID = "c0a30549-a6a7-475a-8da0-5e10a657478b";

/** The pay channel of the phone's own store: "GP" on Android, "IAP" on iOS. */
export function platformPayChannel(): "GP" | "IAP" {
  return platform.device.platform === "ios" ? "IAP" : "GP";
}

/** The signed-in user's coin balance: an object with `availableCoins` (integer). */
export function fetchAvailableCoins(): Promise<JsonMap | null> {
  return getTyped(Reply.map, apiPath(AVAILABLE_COINS_ID));
}

/** The coin goods (with subscriptions when asked): a list of goods objects read as `GoodsInfo`. */
export function fetchStoreGoods(
  isIncludeSubscription: boolean,
  payChannel: string,
): Promise<unknown[] | null> {
  return postTyped(
    Reply.list,
    apiPath(STORE_GOODS_ID),
    JSON.stringify({ isIncludeSubscription, payChannel }),
  );
}

/** The body of the limited-offer request; here the subscription flag is a text. */
export interface PromotionGoodsBody {
  isIncludeSubscription: "false";
  payChannel: string;
}

/** The limited-time offer: one goods object read as `GoodsInfo`. */
export function fetchPromotionGoods(body: PromotionGoodsBody): Promise<JsonMap | null> {
  return postTyped(Reply.map, apiPath(PROMOTION_GOODS_ID), JSON.stringify(body));
}

/** The body of the special offer request. */
export interface SpecialOfferBody {
  /** The invitation of the last "special_offer" command, or the empty text. */
  invitationId: string;
  payChannel: string;
}

/** The special offers of an invitation: a list of goods objects read as `GoodsInfo`. */
export function fetchSpecialOffer(body: SpecialOfferBody): Promise<unknown[] | null> {
  return postTyped(Reply.list, apiPath(SPECIAL_OFFER_ID), JSON.stringify(body));
}

/** The VIP subscription goods: a list of goods objects. */
export function fetchSubscriptionData(payChannel: string): Promise<unknown[] | null> {
  return postTyped(Reply.list, apiPath(SUBSCRIPTION_DATA_ID), JSON.stringify({ payChannel }));
}

/**
 * Creates a recharge order: an order object (`OrderInfo`, or `ThirdPartyOrder` for a web pay
 * channel), or the server's message.
 */
export function createRechargeOrder(
  goodsCode: string,
  payChannel: string,
  entry: string,
  source?: string,
): Promise<JsonMap | string | null> {
  const body = { entry, goodsCode, payChannel, source: source ?? "" };
  return postTyped(Reply.mapOrText, apiPath(RECHARGE_ORDER_ID), JSON.stringify(body), { lsg: true });
}

/** The body of a web pay order. */
export interface WebPayOrderBody {
  entry: "tppDialog";
  /** The goods code, null when the item has none. */
  goodsCode: string | null;
  isApp: true;
  /** The signed-in user's id. */
  userId: string;
  /** The goods' invitation id, or the empty text. */
  source: string;
}

/** Creates a web pay order: an object with the pay page `url` and the `orderNo`. */
export function requestWebPayOrder(body: WebPayOrderBody): Promise<JsonMap | null> {
  return postTyped(Reply.map, apiPath(WEB_PAY_ORDER_ID), JSON.stringify(body));
}

/** The pay channels: an object with `extra` and `channelList`. */
export function fetchPayChannels(): Promise<JsonMap | null> {
  return getTyped(Reply.map, apiPath(PAY_CHANNELS_ID));
}

/** A Google Play purchase to verify. */
export interface GooglePlayPurchaseBody {
  orderNo: string;
  purchaseData: string;
  signature: string;
}

/** Verifies a Google Play purchase: true when verified and credited, or the server's message. */
export function verifyGooglePlayPurchase(body: GooglePlayPurchaseBody): Promise<boolean | string | null> {
  return postTyped(Reply.boolOrText, apiPath(VERIFY_GOOGLE_PLAY_ID), JSON.stringify(body), { lsg: true });
}

/** An App Store purchase to verify. */
export interface AppStorePurchaseBody {
  orderNo: string;
  /** The App Store receipt data. */
  payload: string;
  type: "1";
  transactionId: string;
}

/** Verifies an App Store purchase: true when verified and credited, or the server's message. */
export function verifyAppStorePurchase(body: AppStorePurchaseBody): Promise<boolean | string | null> {
  return postTyped(Reply.boolOrText, apiPath(VERIFY_APP_STORE_ID), JSON.stringify(body), { lsg: true });
}

/** Coins presented to the user: an object with `coins` (integer). */
export function fetchPresentedCoins(): Promise<JsonMap | null> {
  return getTyped(Reply.map, apiPath(PRESENTED_COINS_ID));
}
