/*
 * Draws the body of a VIP view: a sliding strip of benefit pages with dots under it, and below
 * that one tile per subscription item. Its data comes from the view's `logic`; a tap hands the
 * tile's index back through `selectGoods`, and the tile whose index equals `selectedIndex` is lit.
 * The carousel is drawn in every load state, while the tiles give way to a spinner or to nothing.
 * Buying is not done here: the dialog puts its own button under this content.
 */
import { observer } from "mobx-react-lite";
import { h, w } from "../../framework";
import { assetUrl } from "../../ui/assets";
import { LoadingView } from "../../ui/LoadingView";
import { useAutoTurn } from "../../ui/PictureCarousel";
import { AppGradients, cssGradient, fontStack } from "../../ui/styles";
import { ViewState } from "../../ui/ViewState";
import { formatPrice } from "../storeRules";
import type { VipSubscribeView } from "./VipSubscribeView";

/**
 * The unselected tiles repeat this colour in decimal with an alpha, rgba(224,182,53,0.25), so a
 * change here must be made there too.
 */
const GOLD = "#E0B635";
export const BENEFIT_TURN_MS = 3000;

/** The benefits, one page each; with two or more they turn by themselves every 3 s and loop. */
function BenefitCarousel(props: { icons: readonly string[]; texts: readonly string[] }) {
  // The two lists are matched by index, so they must have the same order and length. The icon path
  // is also the React key and must not repeat.
  const { icons, texts } = props;
  const shown = useAutoTurn(icons.length, BENEFIT_TURN_MS);
  // The strip is as wide as all pages together, and translateX counts in the strip's own width.
  // With 4 pages it is 400% wide, so page 2 needs 2 * 100 / 4 = 50% to move by two pages. Math.max
  // keeps an empty list from dividing by zero. The page at index 2 has a picture of 86 under a
  // padding of 14, which adds up to the 100 of the others and keeps the captions level.
  return (
    <div data-part="benefits" data-benefit-count={icons.length} style={{ width: "100%", overflow: "hidden" }}>
      <div
        style={{
          display: "flex",
          width: `${icons.length * 100}%`,
          transform: `translateX(-${(shown * 100) / Math.max(1, icons.length)}%)`,
          transition: "transform 300ms ease",
        }}
      >
        {icons.map((icon, i) => (
          <div
            key={icon}
            data-benefit={i}
            style={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 6,
              paddingTop: i === 2 ? 14 : 0,
            }}
          >
            <img src={assetUrl(icon)} alt="" style={{ height: i === 2 ? 86 : 100, objectFit: "contain" }} />
            <span style={{ color: GOLD, fontSize: 16, textAlign: "center" }}>{texts[i]}</span>
          </div>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "center", gap: 3, marginTop: 8 }}>
        {icons.map((icon, i) => (
          <span
            key={icon}
            data-dot={i === shown ? "current" : "other"}
            style={{
              width: i === shown ? 27 : 8,
              height: 8,
              borderRadius: 4,
              background: i === shown ? GOLD : "rgba(255,255,255,0.35)",
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The VIP view: the benefits carousel, then the subscription tiles once they are loaded. */
export const VipSubscribeContent = observer(function VipSubscribeContent(props: { view: VipSubscribeView }) {
  const { logic } = props.view;
  // VipSubscribeView sets `empty` when the VIP is already valid, which hides the tiles. Any state
  // other than loading and empty falls through to the tiles.
  const state = logic.viewState;
  return (
    <div data-vip-view style={{ display: "flex", flexDirection: "column", gap: 12, width: "100%" }}>
      <BenefitCarousel icons={logic.benefitIcons} texts={logic.benefitTexts} />
      {state === ViewState.loading ? (
        <div data-part="goods-loading" style={{ display: "flex", justifyContent: "center" }}>
          <LoadingView />
        </div>
      ) : state === ViewState.empty ? null : (
        <div
          data-part="goods"
          style={{ display: "flex", flexDirection: "column", gap: 10, padding: "0 15px" }}
        >
          {logic.goods.map((item, i) => {
            const selected = i === logic.selectedIndex;
            // The index in the key keeps items apart when codes repeat or are absent: two without
            // a code get "0-" and "1-". In the price, the $ before the brace is JSX text, a
            // literal dollar sign, and bdi keeps the price in its own order inside right-to-left
            // text.
            return (
              <button
                type="button"
                key={`${i}-${item.code ?? ""}`}
                data-goods={item.code ?? ""}
                data-selected={selected ? "true" : "false"}
                onClick={() => logic.selectGoods(i)}
                style={{
                  position: "relative",
                  height: h(103),
                  border: "none",
                  borderRadius: 12,
                  backgroundImage: selected ? cssGradient(AppGradients.goldGradient) : undefined,
                  background: selected ? undefined : "rgba(224,182,53,0.25)",
                  boxShadow: selected ? "0 0 12px rgba(242,220,101,0.8)" : undefined,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: 4,
                  color: "#fff",
                  fontFamily: fontStack("square_body"),
                  fontSize: 20,
                  cursor: "pointer",
                }}
              >
                {item.tags === "most popular" ? (
                  <img
                    data-part="most-popular"
                    src={assetUrl("images/tip_most_popular.png")}
                    alt=""
                    style={{ position: "absolute", top: 0, left: 0, width: w(86) }}
                  />
                ) : null}
                <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
                  <img src={assetUrl("images/top_up_head_coin.png")} alt="" width={28} height={28} />
                  {item.exchangeCoin ?? 0}
                </span>
                <span data-part="price">
                  <bdi>
                    ${formatPrice(item.price)}/{item.validityUnit ?? ""}
                  </bdi>
                </span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
});
