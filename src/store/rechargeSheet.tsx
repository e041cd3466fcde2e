import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { GoodsInfo } from "../api/records/broadcaster";
import type { CurrentCall } from "../core/currentCall";
import { h, nav, put, screenSize, sp, tr, w, type RouteEntry } from "../framework";
import { assetUrl } from "../ui/assets";
import { CircleAvatarImage } from "../ui/CircleAvatarImage";
import { networkImage } from "../ui/NetworkImage";
import { goBack } from "../ui/navigation";
import { pressable } from "../ui/pressable";
import { RoundedSheet } from "../ui/RoundedSheet";
import { useInsertionHooks } from "../ui/viewStateHooks";
import { CountdownPill, DiscountText, GOLD, goodsGridStyle, TagBadge } from "./GoodsCells";
import { openRechargeActivity } from "./rechargeActivityOpener";
import type { StoreServices } from "./storeServices";
import { formatPrice, isSubscriptionGoods } from "./storeRules";
import { TopUpLogic } from "./TopUpLogic";

export interface RechargeSheetOptions {
  /** The broadcaster shown at the top of the sheet after a free call. */
  broadcasterAvatar?: string;
  broadcasterName?: string;
  /** Told true when the sheet is on screen and false when it is gone, however it closes. */
  onOpenChange?: (open: boolean) => void;
}

/** The sheet's height in design units, by source and whether an activity picture is set. */
export function rechargeSheetHeight(source: string, hasActivity: boolean): number {
  const base = source === "after_free_call" ? 436 : 390;
  return hasActivity ? base + 112 : base;
}

/** The guide text after a free call, with the broadcaster's name in place of its placeholder. */
export function guideText(template: string, name: string, languageCode: string): string {
  return template.split(languageCode === "ar" ? "٪ s" : "%s").join(name);
}

const GoodsCell = observer(function GoodsCell(props: { logic: TopUpLogic; item: GoodsInfo; index: number }) {
  const { logic, item, index } = props;
  const subscription = isSubscriptionGoods(item);
  const grey = { color: "#999", fontSize: sp(12) };
  // The goods picture stands on the cell's top, over the card's top edge.
  const pictureSide = w(44);
  return (
    <div
      data-goods={item.code ?? ""}
      {...pressable(() => logic.onRechargeGoodsTap(index))}
      style={{ position: "relative", aspectRatio: "0.75", cursor: "pointer" }}
    >
      <div
        style={{
          position: "absolute",
          inset: `${h(25)}px 0 0 0`,
          borderRadius: 12,
          background: "#2a2a2a",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "flex-end",
          paddingBottom: h(8),
          gap: 2,
        }}
      >
        {item.tags !== undefined && item.tags !== null && (
          <TagBadge text={item.tags} top={Math.max(0, pictureSide - h(25))} />
        )}
        <DiscountText discount={item.discount ?? undefined} />
        <span data-value="coins" style={{ color: "#fff", fontSize: sp(16), fontWeight: 700 }}>
          {item.exchangeCoin ?? 0}
        </span>
        {item.isPromotion === true ? (
          <>
            <span style={{ display: "flex", gap: w(6) }}>
              <s
                data-value="original-price"
                style={grey}
              >{`$${formatPrice(item.originalPrice ?? undefined)}`}</s>
              <span data-value="price" style={{ color: GOLD, fontSize: sp(12) }}>
                {`$${formatPrice(item.price ?? undefined)}`}
              </span>
            </span>
            <CountdownPill text={logic.countdownText} />
          </>
        ) : (
          <span data-value="price" style={grey}>
            <bdi>{`$${formatPrice(item.price ?? undefined)}${subscription ? `/${item.validityUnit ?? ""}` : ""}`}</bdi>
          </span>
        )}
      </div>
      <img
        src={assetUrl(subscription ? "images/vip/vip_icon.png" : "images/top_up_head_coin.png")}
        width={subscription ? w(41) : pictureSide}
        height={pictureSide}
        alt=""
        style={{ position: "absolute", top: 0, left: "50%", transform: "translateX(-50%)", zIndex: 1 }}
      />
    </div>
  );
});

const GoodsGrid = observer(function GoodsGrid({ logic }: { logic: TopUpLogic }) {
  return (
    <div data-part="goods" style={goodsGridStyle(3, { column: w(10), row: 0 })}>
      {logic.goods.map((item, i) => (
        <GoodsCell key={`${i}-${item.code ?? ""}`} logic={logic} item={item} index={i} />
      ))}
    </div>
  );
});

const Balance = observer(function Balance({ logic }: { logic: TopUpLogic }) {
  const coins = logic.coins;
  return (
    <div
      style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: w(6), marginTop: h(20) }}
    >
      <img src={assetUrl("images/gold_top_up.png")} width={w(19)} height={h(32)} alt="" />
      <span data-value="balance" style={{ color: GOLD, fontSize: sp(22) }}>
        {coins}
      </span>
    </div>
  );
});

const GuideRow = observer(function GuideRow(props: { logic: TopUpLogic; avatar?: string; name?: string }) {
  const language = props.logic.languageCode;
  return (
    <div
      data-part="guide"
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(10),
        margin: `${h(16)}px ${w(47)}px 0`,
        padding: w(8),
        border: `1px solid ${GOLD}`,
        borderRadius: 12,
        background: "rgba(236,192,56,0.12)",
      }}
    >
      <CircleAvatarImage url={props.avatar ?? ""} radius={w(26)} />
      <span style={{ color: "#fff", fontSize: sp(14), fontWeight: 500, whiteSpace: "pre-line" }}>
        {guideText(tr("live_streamer_guide_recharge"), props.name ?? "", language)}
      </span>
    </div>
  );
});

interface RechargeSheetProps extends RechargeSheetOptions {
  source: string;
  logic: TopUpLogic;
  /** Told while the sheet is on screen (a low-balance prompt of the call waits for it). */
  call: CurrentCall;
}

/** The recharge sheet: balance (or the called broadcaster), the activity banner, the goods grid. */
const RechargeSheet = observer(function RechargeSheet(props: RechargeSheetProps) {
  const { source, logic, call } = props;
  useInsertionHooks({
    inserted: () => call.setRechargeSheetOpen(true),
    removed: () => call.setRechargeSheetOpen(false),
  });
  // Loads when the sheet shows and when its source changes, not on each redraw of the grid.
  useEffect(() => {
    void logic.refreshCoins();
    void logic.loadRechargeGoods(source);
  }, [logic, source]);
  const activityPic = logic.activityState.activityPic;
  const hasActivity = activityPic !== undefined;
  return (
    <div data-sheet="recharge" data-source={source}>
      <RoundedSheet width={screenSize.width} height={h(rechargeSheetHeight(source, hasActivity))}>
        <div style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}>
          {hasActivity ? (
            <div
              data-part="activity"
              {...pressable(() => {
                goBack();
                openRechargeActivity();
              })}
              style={{ padding: `${h(20)}px ${w(15)}px 0`, cursor: "pointer" }}
            >
              <div style={{ height: h(105), borderRadius: 16, overflow: "hidden" }}>
                {networkImage(activityPic, { width: screenSize.width - w(30), height: h(105), fit: "cover" })}
              </div>
            </div>
          ) : (
            <div
              style={{
                width: w(43),
                height: 3,
                borderRadius: 3,
                background: "#fff",
                margin: `${h(11)}px auto 0`,
              }}
            />
          )}
          {source === "after_free_call" ? (
            <GuideRow logic={logic} avatar={props.broadcasterAvatar} name={props.broadcasterName} />
          ) : (
            <Balance logic={logic} />
          )}
          {source === "im_limit" && (
            <div
              data-part="vip-tips"
              style={{ color: GOLD, fontSize: sp(14), textAlign: "center", margin: `${h(10)}px 0` }}
            >
              {tr("vip_recharge_tips")}
            </div>
          )}
          <div style={{ height: h(10) }} />
          <GoodsGrid logic={logic} />
        </div>
      </RoundedSheet>
    </div>
  );
});

/**
 * Opens the recharge sheet as a bottom sheet route; the opener has already told it is open. It
 * works with the registered `TopUpLogic` (the store page's), or with one of its own that goes
 * with the sheet's route. The function returned removes this sheet's route wherever it stands.
 */
export function openRechargeSheet(
  source: string,
  options: RechargeSheetOptions,
  services: StoreServices,
): () => void {
  let entry: RouteEntry | undefined;
  const closed = nav().openSheet("/recharge_sheet", (route) => {
    entry = route;
    const logic = put(new TopUpLogic(services));
    return <RechargeSheet source={source} {...options} logic={logic} call={services.currentCall} />;
  });
  void closed.then(() => options.onOpenChange?.(false));
  return () => {
    if (entry) nav().removeRoute(entry);
  };
}
