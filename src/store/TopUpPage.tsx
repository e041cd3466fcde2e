/*
 * Draws the coin store page from TopUpLogic and sends its taps back there. The page loads the
 * goods when it mounts and again on each resume, and lays them out in the order the logic gives
 * them. Page and cards are MobX observers, so a new list, balance or countdown text redraws
 * whichever of them read it. A card's tap hands its item to buyGoods, which chooses between the
 * platform store and the pay channel sheet.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { GoodsInfo } from "../api/records/broadcaster";
import { sp, tr, useLogic, usePageLifecycle, w } from "../framework";
import { assetUrl } from "../ui/assets";
import { networkImage } from "../ui/NetworkImage";
import { goBack } from "../ui/navigation";
import { pressable } from "../ui/pressable";
import { CountdownPill, DiscountText, GOLD, goodsGridStyle, TagBadge } from "./GoodsCells";
import { openRechargeActivity } from "./rechargeActivityOpener";
import { statusBarHeight, titleBarBottom } from "../ui/screenInsets";
import { formatPrice, isSubscriptionGoods } from "./storeRules";
import { TopUpLogic } from "./TopUpLogic";

export { TopUpLogic } from "./TopUpLogic";

/** The page's resume hook: the goods again. */
export function onTopUpPageResumed(logic: TopUpLogic): void {
  // The default entry keeps the page's own order of goods. Over a filled list this load shows no
  // overlay, and the old cards stay until the new list arrives, or for good if the load fails with
  // its toast.
  void logic.loadRechargeGoods();
}

/** A card's tap: every tap starts its purchase (no tap is held back). */
export function buyTopUpGoods(logic: TopUpLogic, item: GoodsInfo): void {
  // Passes the item itself rather than its index, so a reload that reorders the list between
  // drawing and tap cannot change what is bought.
  void logic.buyGoods(item);
}

/**
 * Only the promotion branch reads countdownText, so a tick redraws the promoted cards and neither
 * the others nor the page. Reading it in the page instead would redraw the page every second. A
 * promoted card strikes through originalPrice and shows price beside it; other cards show
 * originalPrice alone and never read price. A missing exchangeCoin is shown as 0.
 */
const TopUpCard = observer(function TopUpCard({ logic, item }: { logic: TopUpLogic; item: GoodsInfo }) {
  // The same test decides the route in buyGoods, so a card with the VIP picture is also bought as
  // a subscription. Without a promotion it adds the unit to the price: an amount formatted as 9.99
  // with the unit "month" reads "$9.99/month". A promoted subscription shows no unit.
  const subscription = isSubscriptionGoods(item);
  return (
    <div
      data-goods={item.code ?? ""}
      {...pressable(() => buyTopUpGoods(logic, item))}
      style={{
        position: "relative",
        aspectRatio: "1",
        borderRadius: 16,
        background: "#262626",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        cursor: "pointer",
      }}
    >
      {item.tags !== undefined && item.tags !== null && <TagBadge text={item.tags} size={11} />}
      <DiscountText
        discount={item.discount ?? undefined}
        style={{
          position: "absolute",
          top: 6,
          left: 8,
          padding: "1px 6px",
          borderRadius: 8,
          background: "rgba(236,192,56,0.18)",
        }}
      />
      <img
        src={assetUrl(subscription ? "images/vip/vip_big.png" : "images/top_up_head_coin.png")}
        width={w(56)}
        height={w(56)}
        alt=""
      />
      <span data-value="coins" style={{ color: "#fff", fontSize: sp(22), fontWeight: 800 }}>
        {item.exchangeCoin ?? 0}
      </span>
      {item.isPromotion === true ? (
        <>
          <span style={{ display: "flex", gap: w(6), fontSize: sp(13) }}>
            <s
              data-value="original-price"
              style={{ color: "#888" }}
            >{`$${formatPrice(item.originalPrice ?? undefined)}`}</s>
            <span
              data-value="price"
              style={{ color: GOLD }}
            >{`$${formatPrice(item.price ?? undefined)} `}</span>
          </span>
          <CountdownPill text={logic.countdownText} />
        </>
      ) : (
        <span data-value="price" style={{ color: "#bbb", fontSize: sp(13) }}>
          <bdi>{`$${formatPrice(item.originalPrice ?? undefined)}${subscription ? `/${item.validityUnit ?? ""}` : ""}`}</bdi>
        </span>
      )}
    </div>
  );
});

/** "/top_up2": the coin store with the balance, the activity banner and the goods cards. */
export const TopUpPage = observer(function TopUpPage() {
  const logic = useLogic(TopUpLogic);
  // Loads when the page is built, never on a redraw (the cards redraw every second of a countdown).
  useEffect(() => {
    // The list of a new logic is empty, so this first load shows the loading overlay. The promise
    // can be dropped because a missing reply ends inside the logic as a toast.
    void logic.loadRechargeGoods();
  }, [logic]);
  // Coming back reloads the goods only; the balance is not requested here and changes when the
  // user service's coins do.
  usePageLifecycle({ onResume: () => onTopUpPageResumed(logic) });
  // Both values are read while rendering, which is what subscribes the page to them.
  const coins = logic.coins;
  const activityPic = logic.activityState.activityPic;
  // The banner is left out only while activityPic is undefined. The goods are keyed by position
  // and code together, since a code may be missing and would then not tell two cards apart; a card
  // whose position changes after a reload is therefore mounted anew.
  return (
    <div
      data-page="top-up"
      style={{ position: "absolute", inset: 0, background: "#1a1a1a", overflow: "hidden" }}
    >
      <img
        src={assetUrl("images/top_up_head.png")}
        alt=""
        style={{ position: "absolute", top: 0, left: 0, width: "100%", height: w(383), objectFit: "cover" }}
      />
      <div
        style={{
          position: "absolute",
          top: statusBarHeight(),
          left: 0,
          right: 0,
          height: 56,
          display: "flex",
          alignItems: "center",
          gap: w(10),
          padding: `0 ${w(16)}px`,
        }}
      >
        <img
          {...pressable(goBack)}
          data-action="back"
          src={assetUrl("images/icon_arrow_back.png")}
          width={w(20)}
          height={w(20)}
          alt=""
          style={{ cursor: "pointer" }}
        />
        <span style={{ color: "#fff", fontSize: sp(18), fontWeight: 700 }}>{tr("coin_store")}</span>
      </div>
      <div
        style={{
          position: "absolute",
          top: titleBarBottom() + w(45),
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{ display: "flex", alignItems: "center", gap: w(12), padding: `0 ${w(24)}px ${w(16)}px` }}
        >
          <img
            src={assetUrl("images/top_up_head_coin.png")}
            width={w(50)}
            height={w(83)}
            alt=""
            style={{ objectFit: "contain" }}
          />
          <div style={{ display: "flex", flexDirection: "column" }}>
            <span style={{ color: "#fff", fontSize: sp(14) }}>{tr("my_coins")}</span>
            <span data-value="balance" style={{ color: GOLD, fontSize: sp(28), fontWeight: 800 }}>
              {coins}
            </span>
          </div>
        </div>
        {activityPic !== undefined && (
          <div
            data-part="activity"
            {...pressable(openRechargeActivity)}
            style={{
              margin: `0 ${w(15)}px ${w(12)}px`,
              height: w(105),
              borderRadius: 16,
              overflow: "hidden",
              cursor: "pointer",
            }}
          >
            {networkImage(activityPic, { width: w(345), height: w(105), fit: "cover" })}
          </div>
        )}
        <div
          data-part="goods"
          style={{ ...goodsGridStyle(2, { column: w(10), row: w(10) }), paddingBottom: w(16) }}
        >
          {logic.goods.map((item, i) => (
            <TopUpCard key={`${i}-${item.code ?? ""}`} logic={logic} item={item} />
          ))}
        </div>
      </div>
    </div>
  );
});
