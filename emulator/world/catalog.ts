/*
 * Builds the goods, gifts, pay channels, banners and other shop data of a seeded catalog.
 * seedCatalog turns the constant tables into records and runs the goods builders once per store,
 * so the Android and iOS lists hold the same packs at the same prices and differ only in ids and
 * codes. storeOf maps a pay channel to the store key of those lists, and allGoods flattens both
 * stores into one list. The catalog is plain mutable data, so a special offer added later shows up
 * in the next allGoods call.
 */
import type { SpecialOffer } from "./promotions";

export interface Gift {
  code: string;
  name: string;
  coinPrice: number;
  sortNo: number;
  giftDesc: string;
}

/** A coin, subscription or offer goods item. Prices in US dollars, rupee prices in rupees. */
export interface Goods {
  /**
   * Seeded ids carry the store and the kind, as in "GP-1", "GP-vip-1" and "GP-offer-1", so they
   * stay distinct in the combined list of allGoods.
   */
  goodsId: string;
  code: string;
  /** "0" coins, "1" subscription. */
  type: "0" | "1";
  price: number;
  originalPrice: number;
  /**
   * A fraction, not a percent: the seeded offer has 0.5 for 4.99 against 9.99.
   */
  discount: number;
  exchangeCoin: number;
  /**
   * Held apart from exchangeCoin: the 300 pack keeps 300 there and 30 here.
   */
  extraCoin: number;
  extraCoinPercent: number;
  tags: string;
  isPromotion: boolean;
  /** Subscriptions only. */
  validity?: number;
  validityUnit?: string;
  /** Limited-time offer only: the purchases left and the offer's end (epoch ms). */
  capableRechargeNum?: number;
  offerEndsAt?: number;
  activityName?: string;
  invitationId: string;
  thirdpartyCoinPercent: number;
}

export interface PayChannel {
  payChannel: string;
  title: string;
  /**
   * A whole percent, unlike the fraction in discount: 10 goes with the text "+10% coins".
   */
  presentCoinRatio: number;
  promotionPresentCoinRatio: number;
  jumpType: number;
  itemType: number;
  recommendReason: string;
}

export interface Banner {
  bizType: string;
  isFirstLottery: boolean;
  /** A path on the emulator's origin, or an absolute address. */
  jumpPath: string;
  picPath: string;
  /** Absent reads as 0 on the client. */
  type?: number;
}

export interface Catalog {
  gifts: Gift[];
  /** Coin goods of the Android ("GP") and iOS ("IAP") stores. */
  coinGoods: Record<"GP" | "IAP", Goods[]>;
  subscriptions: Record<"GP" | "IAP", Goods[]>;
  /**
   * One item per store rather than a list; it stays in the catalog while the offer isn't running.
   */
  promotion: Record<"GP" | "IAP", Goods>;
  /** Running special offers (none in the seed; scenarios and the control start them). */
  specialOffers: SpecialOffer[];
  payChannels: PayChannel[];
  banners: Banner[];
  matchTips: string[];
  /** The language names the person data editor offers. */
  personalList: string[];
  invite: Record<string, unknown> | null;
  rearCamera: { openCoins: number; openDay: number };
}

/**
 * Code, name and price in coins. The order matters: seedCatalog numbers sortNo from it, and the
 * chat's gift message takes the first gift of the catalog, the rose in the seed.
 */
const GIFTS: [string, string, number][] = [
  ["rose", "Rose", 10],
  ["kiss", "Kiss", 20],
  ["heart", "Heart", 50],
  ["teddy", "Teddy Bear", 99],
  ["perfume", "Perfume", 199],
  ["ring", "Ring", 299],
  ["car", "Sports Car", 999],
  ["crown", "Crown", 1999],
  ["castle", "Castle", 4999],
];

/**
 * The coin count must stay above zero because coinGoods divides by it, and must differ between
 * packs because it forms the goods code.
 */
const COIN_PACKS: [number, number, number, string][] = [
  // coins, price, extra coins, tag
  [60, 0.99, 0, ""],
  [300, 4.99, 30, ""],
  [650, 9.99, 100, "most popular"],
  [1400, 19.99, 300, ""],
  [3800, 49.99, 1000, "best value"],
];

/**
 * Ids come from the position and codes from the coin count: the second Android pack is "GP-2" with
 * code "coin_300". Inserting a pack in the middle shifts the ids after it but leaves the codes
 * alone.
 */
function coinGoods(store: "GP" | "IAP"): Goods[] {
  const prefix = store === "GP" ? "coin" : "ios_coin";
  // The percent is rounded to a whole number: 100 extra on 650 is 15.38, stored as 15.
  return COIN_PACKS.map(([coins, price, extra, tags], i) => ({
    goodsId: `${store}-${i + 1}`,
    code: `${prefix}_${coins}`,
    type: "0",
    price,
    originalPrice: price,
    discount: 0,
    exchangeCoin: coins,
    extraCoin: extra,
    extraCoinPercent: Math.round((extra / coins) * 100),
    tags,
    isPromotion: false,
    invitationId: "",
    thirdpartyCoinPercent: 10,
  }));
}

/**
 * Both plans have validity 1, so validityUnit alone sets them apart in length. Ids follow the
 * position here too: the iOS month plan is "IAP-vip-2" with code "ios_vip_month".
 */
function subscriptions(store: "GP" | "IAP"): Goods[] {
  const prefix = store === "GP" ? "vip" : "ios_vip";
  return [
    { code: `${prefix}_week`, price: 2.99, coins: 100, unit: "week", tags: "" },
    { code: `${prefix}_month`, price: 9.99, coins: 500, unit: "month", tags: "most popular" },
  ].map((s, i) => ({
    goodsId: `${store}-vip-${i + 1}`,
    code: s.code,
    type: "1",
    price: s.price,
    originalPrice: s.price,
    discount: 0,
    exchangeCoin: s.coins,
    extraCoin: 0,
    extraCoinPercent: 0,
    tags: s.tags,
    isPromotion: false,
    validity: 1,
    validityUnit: s.unit,
    invitationId: "",
    thirdpartyCoinPercent: 0,
  }));
}

/**
 * The figures are written out, not computed, so they must change together: 150 extra on 800 is
 * 18.75, hence the 19. Each call returns a new object, so setting an end time on one store's offer
 * leaves the other's alone.
 */
function promotion(store: "GP" | "IAP"): Goods {
  return {
    goodsId: `${store}-offer-1`,
    code: store === "GP" ? "coin_offer_800" : "ios_coin_offer_800",
    type: "0",
    price: 4.99,
    originalPrice: 9.99,
    discount: 0.5,
    exchangeCoin: 800,
    extraCoin: 150,
    extraCoinPercent: 19,
    tags: "limited",
    isPromotion: true,
    capableRechargeNum: 1,
    // Not running: a scenario or the control starts it, ending relative to the world's now.
    offerEndsAt: 0,
    activityName: "Limited offer",
    invitationId: "",
    thirdpartyCoinPercent: 0,
  };
}

/**
 * Makes new arrays and objects on each call, so changing one seeded catalog touches neither the
 * tables nor another catalog.
 */
export function seedCatalog(): Catalog {
  return {
    gifts: GIFTS.map(([code, name, coinPrice], i) => ({
      code,
      name,
      coinPrice,
      sortNo: i + 1,
      giftDesc: `Send a ${name.toLowerCase()} to show you care`,
    })),
    coinGoods: { GP: coinGoods("GP"), IAP: coinGoods("IAP") },
    subscriptions: { GP: subscriptions("GP"), IAP: subscriptions("IAP") },
    promotion: { GP: promotion("GP"), IAP: promotion("IAP") },
    specialOffers: [],
    payChannels: [
      {
        payChannel: "GP",
        title: "Google Play",
        presentCoinRatio: 0,
        promotionPresentCoinRatio: 0,
        jumpType: 0,
        itemType: 1,
        recommendReason: "",
      },
      {
        payChannel: "IAP",
        title: "App Store",
        presentCoinRatio: 0,
        promotionPresentCoinRatio: 0,
        jumpType: 0,
        itemType: 1,
        recommendReason: "",
      },
      {
        payChannel: "PP",
        title: "Web pay",
        presentCoinRatio: 10,
        promotionPresentCoinRatio: 5,
        jumpType: 0,
        itemType: 2,
        recommendReason: "+10% coins",
      },
      {
        payChannel: "LP_UPI",
        title: "UPI",
        presentCoinRatio: 15,
        promotionPresentCoinRatio: 5,
        jumpType: 1,
        itemType: 3,
        recommendReason: "",
      },
    ],
    banners: [
      {
        bizType: "1",
        isFirstLottery: false,
        jumpPath: "/pay/offer.html",
        picPath: "banner/offer.svg",
        type: 0,
      },
      {
        bizType: "3",
        isFirstLottery: true,
        jumpPath: "/pay/activity.html",
        picPath: "banner/activity.svg",
        type: 4,
      },
      {
        bizType: "2",
        isFirstLottery: false,
        jumpPath: "https://example.com/news",
        picPath: "banner/news.svg",
      },
    ],
    matchTips: [
      "Smile! A broadcaster is looking for you.",
      "Say hello in their language to break the ice.",
      "Tip: good light makes a great first impression.",
      "Matches last longer when you ask questions.",
    ],
    personalList: ["English", "Spanish", "Portuguese", "Hindi", "Arabic", "French", "German", "Turkish"],
    invite: {
      content: "Join me on the video chat app and get free coins!",
      inIcon: "/media/invite/app.svg",
      inPkgName: "com.example.videochat",
      inviteCode: "EMU2024",
      iosAppId: "1234567890",
      pkgname: "com.example.videochat",
      rewardCoins: 50,
      source: 1,
      url: "/invite.html?code=EMU2024",
    },
    rearCamera: { openCoins: 100, openDay: 7 },
  };
}

/** The store of a pay channel code: "IAP" for the App Store, "GP" for everything else. */
export function storeOf(payChannel: string): "GP" | "IAP" {
  // The match is exact: "PP" and "LP_UPI", like an unknown code, use the Android goods.
  return payChannel === "IAP" ? "IAP" : "GP";
}

/**
 * The seed gives 5 packs, 2 subscriptions and 1 offer per store, 16 items in all, and each special
 * offer adds one per store. The promotion is listed even when it isn't running, so being in the
 * list doesn't mean being on sale. The items are the catalog's own objects, not copies.
 */
export function allGoods(catalog: Catalog): Goods[] {
  // The const assertion keeps s typed as the two store keys; a plain string couldn't index the
  // records.
  return (["GP", "IAP"] as const).flatMap((s) => [
    ...catalog.coinGoods[s],
    ...catalog.subscriptions[s],
    catalog.promotion[s],
    ...catalog.specialOffers.map((o) => o.goods[s]),
  ]);
}
