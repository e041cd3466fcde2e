/*
 * Draws the gift panel and opens it as a bottom sheet. openGiftPanel builds one GiftListLogic,
 * starts it and hands it to the sheet, and the observer components read its view state, gifts and
 * coin balance, so a MobX change redraws them. A tap on a gift closes the sheet first and then
 * asks the same logic to give it. A retry goes back through loadGifts, which starts again from the
 * loading state.
 */
import { observer } from "mobx-react-lite";
import type { AppDatabase } from "../core/db/AppDatabase";
import { useState, type UIEvent } from "react";
import type { GiftInfo } from "../api/records/gift";
import type { UserInfoService } from "../core/session/UserInfoService";
import { nav, tr, w } from "../framework";
import { showRechargeSheet } from "../store";
import { assetUrl } from "../ui/assets";
import { networkImage } from "../ui/NetworkImage";
import { PageStateView } from "../ui/PageStateView";
import { AppGradients, cssGradient } from "../ui/styles";
import { goBack } from "../ui/navigation";
import { giftThumbSource } from "./gifts";
import { GiftListLogic, type GiftPanelOptions } from "./GiftListLogic";

/**
 * Two rows of the four-column grid below, so a change here changes the height a page needs.
 */
const PAGE_SIZE = 8;
const DOT = "#ECC038";
const COIN = "images/video_chat/coin.png";

/** The gift's small picture in a square of `size`. */
export function GiftPicture(props: { gift: GiftInfo; size: number; height?: number }) {
  // The url wins over the asset. With neither, an empty box of the same size holds the cell's
  // layout.
  const source = giftThumbSource(props.gift);
  const height = props.height ?? props.size;
  if (source.url) return <>{networkImage(source.url, { width: props.size, height, fit: "contain" })}</>;
  if (source.asset)
    return (
      <img src={assetUrl(source.asset)} alt="" style={{ width: props.size, height, objectFit: "contain" }} />
    );
  return <div style={{ width: props.size, height }} />;
}

/** The gifts in pages of 8 with dots; the page count is fixed by the gifts of the first draw. */
const GiftGrid = observer(function GiftGrid(props: { logic: GiftListLogic; onPick: (g: GiftInfo) => void }) {
  // Read inside the observer, so a new array assigned by the logic redraws the grid.
  const gifts = props.logic.gifts;
  // For example, 17 gifts give ceil(17 / 8) = 3 pages, the last with a single gift, and no gifts
  // give no page and no dot.
  const [pageCount] = useState(() => Math.ceil(gifts.length / PAGE_SIZE));
  const [current, setCurrent] = useState(0);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Rounds to the nearest page: at width 400, a scrollLeft of 250 is 0.625 and lights dot 1,
    // while 150 is 0.375 and stays on dot 0. An element without a width is skipped, as the
    // division would give no usable page number.
    if (el.clientWidth > 0) setCurrent(Math.round(el.scrollLeft / el.clientWidth));
  };
  // Page 1 takes gifts 8 to 15 through slice, and a short last page simply gets fewer cells. The
  // cell key joins the code with the index, so two gifts with the same code, or with none, still
  // have different keys within a page.
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div
        data-value="gift-pages"
        onScroll={onScroll}
        style={{ flex: 1, display: "flex", overflowX: "auto", scrollSnapType: "x mandatory" }}
      >
        {Array.from({ length: pageCount }, (_, page) => (
          <div
            key={page}
            data-value="gift-page"
            style={{
              flex: "0 0 100%",
              scrollSnapAlign: "start",
              boxSizing: "border-box",
              padding: `23px ${w(28)}px 0`,
              display: "grid",
              gridTemplateColumns: "repeat(4, 1fr)",
              gridAutoRows: "min-content",
              columnGap: 10,
              rowGap: 30,
            }}
          >
            {gifts.slice(page * PAGE_SIZE, page * PAGE_SIZE + PAGE_SIZE).map((gift, i) => (
              <div
                key={`${gift.code ?? ""}-${i}`}
                data-action="gift"
                data-code={gift.code ?? ""}
                onClick={() => props.onPick(gift)}
                style={{
                  aspectRatio: "35 / 51",
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <GiftPicture gift={gift} size={w(70)} />
                <div style={{ display: "flex", alignItems: "center", gap: 5, marginTop: 12 }}>
                  <img src={assetUrl(COIN)} alt="" style={{ width: 14, height: 14 }} />
                  <span style={{ color: "#fff", fontSize: 14 }}>{gift.coinPrice ?? ""}</span>
                </div>
              </div>
            ))}
          </div>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginBottom: 20 }}>
        {Array.from({ length: pageCount }, (_, page) => (
          <span
            key={page}
            data-value="gift-dot"
            style={{
              width: 5,
              height: 5,
              margin: 3,
              borderRadius: "50%",
              border: `1px solid ${DOT}`,
              background: page === current ? DOT : "transparent",
            }}
          />
        ))}
      </div>
    </div>
  );
});

const GiftPanel = observer(function GiftPanel(props: { logic: GiftListLogic }) {
  const { logic } = props;
  // The panel is closed before the give request starts. giveGift can run after that because it
  // uses the options and the user service and does not check isClosed, unlike the loads.
  const pick = (gift: GiftInfo) => {
    goBack();
    void logic.giveGift(gift);
  };
  return (
    <div
      data-sheet="gift-panel"
      style={{
        position: "relative",
        width: "100%",
        height: 420,
        borderRadius: "16px 16px 0 0",
        background: "linear-gradient(to bottom, #2b2337, #120e18)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ width: 43, height: 3, borderRadius: 3, background: "#fff", margin: "11px auto 0" }} />
      <div style={{ position: "relative", flex: 1 }}>
        <PageStateView
          viewState={logic.viewState}
          message={logic.errorText}
          retry={() => void logic.loadGifts()}
        >
          <GiftGrid logic={logic} onPick={pick} />
        </PageStateView>
      </div>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          margin: "0 16px 20px",
        }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 4,
            padding: "4px 10px",
            borderRadius: 16,
            background: "rgba(255,255,255,0.1)",
          }}
        >
          <img src={assetUrl(COIN)} alt="" style={{ width: 18, height: 18 }} />
          <span data-value="gift-balance" style={{ color: "#fff", fontSize: 18, fontWeight: 500 }}>
            {logic.userService.coins}
          </span>
        </div>
        <button
          type="button"
          data-action="coin-store"
          onClick={() => showRechargeSheet(logic.storeSource)}
          style={{
            height: 31,
            padding: "0 14px",
            border: "none",
            borderRadius: 16,
            color: "#fff",
            fontSize: 16,
            backgroundImage: cssGradient(AppGradients.goldGradient),
          }}
        >
          {tr("coin_store")}
        </button>
      </div>
    </div>
  );
});

/** Opens the gift panel as a bottom sheet; its controller lives as long as the panel. */
export function openGiftPanel(
  options: GiftPanelOptions,
  users: UserInfoService,
  database: AppDatabase,
): void {
  // Made outside the component, so a redraw of the sheet keeps the same logic and its loaded
  // gifts.
  const logic = new GiftListLogic(options, users, database);
  // loadGifts sets the loading state before its first await, so the sheet's first draw already
  // finds it. The opener hears onOpenChange(true) here, before the sheet is asked for.
  logic.onInit();
  // The logic is disposed once the sheet's promise resolves. Disposing it earlier would end the
  // controller while the panel still draws from it.
  void nav()
    .openSheet("/gift_panel", () => <GiftPanel logic={logic} />)
    .then(() => logic.dispose());
}
