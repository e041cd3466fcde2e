/*
 * Shows the user's coin balance and the coin goods in two frames, a full page and a bottom sheet,
 * which share one list and one kind of logic. Each opener puts a `CoinOfferLogic` while its
 * content is built; the goods that logic loads reach the rows through the observers, and a tap
 * hands the row's item back to it for purchase. The balance is not kept here but read through the
 * logic from the user service. It is reloaded once per opening: by the opener for the page, by a
 * mount effect for the sheet.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { h, nav, put, screenSize, sp, tr, w } from "../framework";
import { assetUrl } from "../ui/assets";
import { BackAppBar } from "../ui/BackAppBar";
import { pressable } from "../ui/pressable";
import { RoundedSheet } from "../ui/RoundedSheet";
import { AppGradients, cssGradient } from "../ui/styles";
import { CoinOfferLogic } from "./CoinOfferLogic";
import { GOLD } from "./GoodsCells";
import type { PurchaseServices } from "./storeServices";
import { discountPercent, formatPrice } from "./storeRules";

/**
 * An observer of its own, so that reading `logic.coins` here redraws just this number when the
 * balance changes, not the page or sheet around it.
 */
const Balance = observer(function Balance({ logic, size }: { logic: CoinOfferLogic; size: number }) {
  return (
    <span data-value="balance" style={{ color: GOLD, fontSize: sp(size), fontWeight: 700 }}>
      {logic.coins}
    </span>
  );
});

/** The coin goods as rows; a tap buys in the phone's store. */
export const CoinOfferList = observer(function CoinOfferList({ logic }: { logic: CoinOfferLogic }) {
  // The list is empty until the goods arrive, and then takes the height its parent leaves and
  // scrolls inside it. The row key joins index and code because a code may be missing or repeated;
  // the index stays stable as the logic appends new goods at the end.
  return (
    <div data-part="coin-offers" style={{ flex: 1, overflowY: "auto", paddingTop: h(15) }}>
      {logic.goods.map((item, i) => {
        // A null discount is passed on as undefined. An undefined percent draws a blank of the
        // badge's height, so the price sits at the same level in rows with and without a badge; a
        // discount of 0.25 gives 25 and the badge text "25off" in English.
        const percent = discountPercent(item.discount ?? undefined);
        return (
          <div
            key={`${i}-${item.code ?? ""}`}
            data-goods={item.code ?? ""}
            {...pressable(() => logic.buyStoreGoods(item))}
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              width: w(344),
              height: h(80),
              margin: `0 auto ${h(15)}px`,
              padding: `0 ${w(14)}px`,
              boxSizing: "border-box",
              borderRadius: 12,
              background: "rgba(255,255,255,0.06)",
              cursor: "pointer",
            }}
          >
            <span style={{ display: "flex", alignItems: "center", gap: w(8) }}>
              <img src={assetUrl("images/gold_top_up.png")} width={w(19)} height={h(32)} alt="" />
              <span data-value="coins" style={{ color: "#fff", fontSize: sp(18), fontWeight: 700 }}>
                {item.exchangeCoin ?? 0}
              </span>
            </span>
            <span style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 2 }}>
              {percent === undefined ? (
                <span style={{ height: h(24) }} />
              ) : (
                <span
                  data-part="discount"
                  style={{
                    height: h(24),
                    padding: `0 ${w(8)}px`,
                    borderRadius: 12,
                    background: "#FF6FA5",
                    color: "#fff",
                    fontSize: sp(12),
                    lineHeight: `${h(24)}px`,
                  }}
                >
                  {`${percent}${tr("off")}`}
                </span>
              )}
              <span data-value="price" style={{ color: "#fff", fontSize: sp(16), fontWeight: 700 }}>
                {`$${formatPrice(item.price ?? undefined)}`}
              </span>
              {typeof item.tags === "string" && item.tags !== "" && (
                <span
                  data-part="tag"
                  style={{
                    padding: `0 ${w(6)}px`,
                    borderRadius: 8,
                    background: "#E53935",
                    color: "#fff",
                    fontSize: sp(10),
                  }}
                >
                  {item.tags}
                </span>
              )}
            </span>
          </div>
        );
      })}
    </div>
  );
});

/** A plainer store page: the balance and the coin goods list. */
export const CoinStorePage = observer(function CoinStorePage({ logic }: { logic: CoinOfferLogic }) {
  // The page does not reload the balance itself; `openCoinStorePage` does that before pushing it.
  // In the column below the app bar, `minHeight: 0` lets the column shrink under its content's
  // height, so a long list scrolls beneath the fixed balance header instead of stretching the
  // page.
  return (
    <div
      data-page="coin-store"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#1a1a1a",
      }}
    >
      <BackAppBar title={tr("coin_store")} />
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
          backgroundImage: cssGradient(AppGradients.navyGradientVertical),
        }}
      >
        <div
          style={{
            height: h(119),
            display: "flex",
            alignItems: "center",
            gap: w(12),
            padding: `0 ${w(20)}px`,
          }}
        >
          <img src={assetUrl("images/coin_store_coin.png")} width={w(93)} height={w(93)} alt="" />
          <span style={{ display: "flex", flexDirection: "column" }}>
            <span style={{ color: "#fff", fontSize: sp(14) }}>{tr("my_coin")}</span>
            <Balance logic={logic} size={26} />
          </span>
        </div>
        <CoinOfferList logic={logic} />
      </div>
    </div>
  );
});

/** The balance and the coin goods as a bottom sheet's content. */
export const CoinBalanceCard = observer(function CoinBalanceCard({ logic }: { logic: CoinOfferLogic }) {
  // Runs after the card mounts, and again only if it is given another logic, so redraws for a new
  // balance or new goods do not start another reload. The card shows the last known balance until
  // the reload finishes.
  useEffect(() => {
    void logic.refreshCoins();
  }, [logic]);
  // The sheet has a fixed height, so the handle and the balance keep their place and the list
  // scrolls in what remains.
  return (
    <div data-sheet="coin-balance">
      <RoundedSheet width={screenSize.width} height={h(485)}>
        <div style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}>
          <div
            style={{
              width: w(43),
              height: 3,
              background: "#fff",
              borderRadius: 3,
              margin: `${h(10)}px auto 0`,
            }}
          />
          <div
            style={{ display: "flex", alignItems: "center", gap: w(8), padding: `${h(14)}px ${w(20)}px 0` }}
          >
            <img src={assetUrl("images/gold_top_up.png")} width={w(19)} height={h(32)} alt="" />
            <Balance logic={logic} size={22} />
          </div>
          <CoinOfferList logic={logic} />
        </div>
      </RoundedSheet>
    </div>
  );
});

/**
 * Reloads the balance and pushes `CoinStorePage` over the current page. Its coin goods come from
 * the registered `CoinOfferLogic`, or from one of its own that goes with it.
 */
export function openCoinStorePage(services: PurchaseServices): void {
  // Started before the push and not awaited: the page opens at once with the balance known so far
  // and redraws when the new one arrives.
  void services.users.refreshCoins();
  // `put` keeps the first instance registered, so if a `CoinOfferLogic` is already there the page
  // gets that one, with its loaded goods and its own services, and the one made here goes unused.
  // The barrier does not close the page on a tap, which leaves the app bar's back arrow for that.
  void nav().openDialog(
    "/coin_store",
    () => <CoinStorePage logic={put(new CoinOfferLogic(services))} />,
    { barrierDismissible: false, barrierColor: "transparent" },
  );
}

/** Opens `CoinBalanceCard` as a bottom sheet, its coin goods as the store page's. */
export function openCoinBalanceCard(services: PurchaseServices): void {
  // No balance reload here, unlike in `openCoinStorePage`: the card's own effect does it, and a
  // second call would load the balance twice per opening.
  void nav().openSheet("/coin_balance", () => <CoinBalanceCard logic={put(new CoinOfferLogic(services))} />);
}
