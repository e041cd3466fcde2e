/*
 * Draws the three promotion dialogs and gives the promotions controller the functions that open
 * them. The controller passes itself in as `logic`; the dialogs read offers, countdowns and coins
 * from it, and a tap on a price calls back into its buy actions. The two offers are routes on the
 * navigator, closed with goBack, while the coins dialog lives in the dialog layer under a tag and
 * is closed with dismissDialog. What is read from `logic` during render stays live; what an opener
 * passes as a separate prop is a snapshot.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { emptyGoodsInfo, type GoodsInfo } from "../../api/records/broadcaster";
import { dialogLayer, nav, screenSize, tr } from "../../framework";
import { assetUrl } from "../../ui/assets";
import { ImageButton } from "../../ui/ImageButton";
import { goBack, dismissDialog } from "../../ui/navigation";
import { networkImage } from "../../ui/NetworkImage";
import { pressable } from "../../ui/pressable";
import { AppGradients, cssGradient, fontStack } from "../../ui/styles";
import {
  COINS_PRESENTED_TAG,
  PROMOTION_ROUTE,
  SPECIAL_OFFER_ROUTE,
  type PromotionDialogViews,
  type PromotionLogic,
} from "../PromotionLogic";
import { discountBadgeText, offerPrice, remainingBadgeText } from "./promotionTexts";

const FASHION = fontStack("fashion_black");
const GOLD = "#E0B635";
const GOLD_LIGHT = "#F2DC65";

/**
 * A function, so the screen width is read at each render and not once at module load. It leaves 32
 * in total beside the dialog: 358 on a screen 390 wide.
 */
const dialogWidth = () => screenSize.width - 32;

/**
 * Shared by the limited offer's price button and the coins dialog's claim button, so a change here
 * shows in both.
 */
const goldButton: CSSProperties = {
  width: 244,
  height: 42,
  border: "none",
  borderRadius: 21,
  backgroundImage: cssGradient(AppGradients.goldGradient),
  color: "#1A1A1A",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  fontFamily: FASHION,
  cursor: "pointer",
};

/**
 * Takes finished text and holds no timer. The calling dialog reads the countdown from the logic
 * inside its own observer render, and that redraws the pill as the text changes.
 */
function CountdownPill(props: { text: string }) {
  return (
    <div
      data-part="countdown"
      style={{
        alignSelf: "center",
        padding: "4px 14px",
        borderRadius: 14,
        background: "rgba(0,0,0,0.45)",
        border: `1px solid ${GOLD}`,
        color: GOLD_LIGHT,
        fontFamily: FASHION,
        fontSize: 14,
      }}
    >
      {props.text}
    </div>
  );
}

/**
 * `side` becomes the CSS property itself, left or right. The zIndex of 2 keeps the icon above a
 * corner badge, which has 1, and the parent must be positioned for the offsets to count from its
 * corner.
 */
function CloseIcon(props: { onTap: () => void; side: "left" | "right" }) {
  return (
    <div style={{ position: "absolute", top: 8, [props.side]: 8, zIndex: 2 }}>
      <ImageButton
        imagePath="images/dialog/cancel.png"
        width={22}
        height={22}
        hitSize={36}
        hitArea
        label="close"
        onTap={props.onTap}
      />
    </div>
  );
}

/** A corner picture with its text, turned by `degrees`. */
function CornerBadge(props: {
  picture: string;
  width: number;
  height: number;
  /**
   * Applies to the inner text alone; the picture is the outer box's background and stays upright.
   * 45 suits a right corner and -45 a left one in the dialogs here.
   */
  degrees: number;
  side: "left" | "right";
  /**
   * A line break in the text is kept through "pre-line", which puts "25%" and "OFF" on separate
   * lines.
   */
  children: ReactNode;
}) {
  // The badge hangs 18 outside its corner, so a parent with hidden overflow would cut it off.
  // Without pointerEvents "none" it would take the taps meant for whatever lies under it.
  return (
    <div
      data-part="corner-badge"
      style={{
        position: "absolute",
        top: -18,
        [props.side]: -18,
        width: props.width,
        height: props.height,
        backgroundImage: `url(${assetUrl(props.picture)})`,
        backgroundSize: "contain",
        backgroundRepeat: "no-repeat",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: 1,
      }}
    >
      <div
        style={{
          transform: `rotate(${props.degrees}deg)`,
          color: "#fff",
          fontFamily: FASHION,
          fontSize: 13,
          fontWeight: 700,
          textAlign: "center",
          whiteSpace: "pre-line",
          lineHeight: 1.1,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** The dark gold-edged box of the limited offer and coins presented dialogs. */
function DarkDialogBox(props: { name: string; height: number; gap: number; children: ReactNode }) {
  // The relative position anchors the close icon and corner badge, which are children placed
  // absolutely and so take no part in the centred column or its gap. With border-box sizing the
  // 1px border is inside the given height.
  return (
    <div
      data-dialog={props.name}
      style={{
        position: "relative",
        width: dialogWidth(),
        height: props.height,
        borderRadius: 20,
        background: cssGradient(AppGradients.darkGradient),
        border: `1px solid ${GOLD}`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: props.gap,
      }}
    >
      {props.children}
    </div>
  );
}

/** The special offer's picture, purchase bar and countdown; the remaining purchases are read once, when it is built. */
export const SpecialOfferDialog = observer(function SpecialOfferDialog(props: {
  /**
   * The offer and its countdown text are read from here while rendering, so observer redraws the
   * dialog when either changes.
   */
  logic: PromotionLogic;
  /**
   * A plain number fixed by the opener, unlike the offer: a purchase made while the dialog is open
   * does not change the badge.
   */
  remaining: number;
  onBuy: () => void;
  onClose: () => void;
}) {
  const { logic } = props;
  const offer = logic.specialOffer;
  const width = dialogWidth();
  // The picture's height follows the width: 358 gives about 201.4. The root adds 114 below it; the
  // purchase bar is 82 high but is pulled 20 up over the picture, so it uses 62 of that and leaves
  // 52 for the countdown row.
  const pictureHeight = width * 0.56268;
  // The fallback has a decimal, matching how whole prices print: 5 shows as $5.0 and a missing
  // price as $0.0.
  const price = offerPrice(offer.price, "0.0");
  // Undefined for a single remaining purchase, and then no badge is drawn; 2 gives "2 more
  // changes".
  const badge = remainingBadgeText(props.remaining);
  return (
    <div data-dialog="special-offer" style={{ position: "relative", width, height: pictureHeight + 114 }}>
      <div data-part="picture" style={{ width, height: pictureHeight, borderRadius: 12, overflow: "hidden" }}>
        {networkImage(offer.activityPic, { width, height: pictureHeight, fit: "cover" })}
      </div>
      <div
        data-part="purchase-bar"
        {...pressable(props.onBuy)}
        style={{
          width: width - 22,
          height: 82,
          margin: "-20px auto 0",
          position: "relative",
          boxSizing: "border-box",
          padding: "0 14px",
          backgroundImage: `url(${assetUrl("images/dialog/activity_content.png")})`,
          backgroundSize: "100% 100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          cursor: "pointer",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 6, fontFamily: FASHION }}>
          <img src={assetUrl("images/dialog/activity_icon.png")} alt="" width={34} height={34} />
          <span data-part="coins" style={{ color: GOLD_LIGHT, fontSize: 22 }}>
            {offer.exchangeCoin ?? 0}
          </span>
          <span data-part="extra" style={{ color: "#fff", fontSize: 16 }}>
            +{offer.extraCoin ?? 0}
          </span>
        </div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
          <span
            data-part="price"
            style={{
              padding: "6px 14px",
              borderRadius: 16,
              backgroundImage: cssGradient(AppGradients.goldGradient),
              color: "#1A1A1A",
              fontFamily: FASHION,
              fontSize: 16,
            }}
          >
            ${price}
          </span>
          {offer.originalPrice !== offer.price ? (
            <span
              data-part="original-price"
              style={{ color: "rgba(255,255,255,0.7)", fontSize: 11, textDecoration: "line-through" }}
            >
              ${offerPrice(offer.originalPrice, "0.0")}
            </span>
          ) : null}
        </div>
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: 6 }}>
        <CountdownPill text={logic.specialCountdownText} />
      </div>
      {badge !== undefined ? (
        <CornerBadge
          picture="images/dialog/activity_discount.png"
          width={99}
          height={101}
          degrees={45}
          side="right"
        >
          {badge}
        </CornerBadge>
      ) : null}
      <CloseIcon onTap={props.onClose} side="left" />
    </div>
  );
});

/** The limited offer: read once when the dialog is built, only its countdown is live. */
export const PromotionDialog = observer(function PromotionDialog(props: {
  /**
   * Used for limitedCountdownText alone; prices, coins and discount come from `offer`.
   */
  logic: PromotionLogic;
  offer: GoodsInfo;
  onBuy: () => void;
  onClose: () => void;
}) {
  const { logic } = props;
  // Read once: a later fetch or stop does not redraw the open dialog.
  const offer = props.offer;
  // The original price is struck through inside the button without being compared with the price,
  // unlike in the special offer, so equal prices show twice. A missing price prints as $0 here,
  // while a whole 5 still prints as $5.0.
  return (
    <DarkDialogBox name="limited-offer" height={334} gap={10}>
      <img src={assetUrl("images/dialog/promotion_gif.png")} alt="" width={82} height={82} />
      <div
        data-part="title"
        style={{ color: "#fff", fontFamily: FASHION, fontSize: 20, textAlign: "center" }}
      >
        {tr("limited_time_special_offer")}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <img src={assetUrl("images/dialog/activity_icon.png")} alt="" width={34} height={34} />
        <span data-part="coins" style={{ color: GOLD_LIGHT, fontFamily: FASHION, fontSize: 30 }}>
          {offer.exchangeCoin ?? 0}
        </span>
      </div>
      <button type="button" data-part="price" className="ui-hit-44" style={goldButton} onClick={props.onBuy}>
        <span style={{ fontSize: 18 }}>${offerPrice(offer.price, "0")}</span>
        <span
          data-part="original-price"
          style={{ fontSize: 12, opacity: 0.6, textDecoration: "line-through" }}
        >
          ${offerPrice(offer.originalPrice, "0")}
        </span>
      </button>
      <CountdownPill text={logic.limitedCountdownText} />
      <CornerBadge picture="images/dialog/star_dialog.png" width={94} height={90} degrees={-45} side="left">
        {discountBadgeText(offer.discount)}
      </CornerBadge>
      <CloseIcon onTap={props.onClose} side="right" />
    </DarkDialogBox>
  );
});

/** The free coins the server granted; the number follows the logic. */
export const CoinsPresentedDialog = observer(function CoinsPresentedDialog(props: { logic: PromotionLogic }) {
  // Claim and the close icon run the same dismissDialog, so this component sends no request of its
  // own; any follow-up belongs in the onDismiss given at opening. presentedCoins is read during
  // render, so a change from 50 to 70 shows in the open dialog.
  return (
    <DarkDialogBox name="coins-presented" height={324} gap={14}>
      <div data-part="title" style={{ color: GOLD_LIGHT, fontFamily: FASHION, fontSize: 26 }}>
        {tr("luck_text")}
      </div>
      <div
        data-part="tips"
        style={{
          alignSelf: "stretch",
          margin: "0 24px",
          padding: "6px 10px",
          borderRadius: 8,
          backgroundImage: cssGradient(AppGradients.goldGradient),
          color: "#1A1A1A",
          fontSize: 13,
          textAlign: "center",
        }}
      >
        {tr("presented_tips")}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <img src={assetUrl("images/dialog/money_icon.png")} alt="" width={40} height={40} />
        <span data-part="coins" style={{ color: "#fff", fontFamily: FASHION, fontSize: 32 }}>
          {props.logic.presentedCoins}
        </span>
      </div>
      <button
        type="button"
        data-part="claim"
        className="ui-hit-44"
        style={goldButton}
        onClick={dismissDialog}
      >
        {tr("claim_text")}
      </button>
      <CloseIcon onTap={dismissDialog} side="right" />
    </DarkDialogBox>
  );
});

/** How the promotions controller opens its three dialogs. */
export const promotionDialogViews: PromotionDialogViews = {
  // Returns the navigator's promise, which lets the caller act once the dialog has closed. A buy
  // tap starts the purchase and drops its promise, and nothing here closes the dialog afterwards;
  // goBack and a barrier tap do.
  openSpecialOffer: (logic) =>
    nav().openDialog(
      SPECIAL_OFFER_ROUTE,
      () => (
        <SpecialOfferDialog
          logic={logic}
          remaining={logic.specialRemaining}
          onBuy={() => void logic.buySpecialOffer()}
          onClose={goBack}
        />
      ),
      { barrierDismissible: true },
    ),
  openPromotion: (logic) => {
    // Taken before the dialog is built, so the builder closes over one offer even if
    // logic.limitedOffer is replaced or cleared later. With no offer an empty record is used,
    // since the dialog reads its fields without a check for undefined.
    const offer = logic.limitedOffer ?? emptyGoodsInfo();
    return nav().openDialog(
      PROMOTION_ROUTE,
      () => (
        <PromotionDialog
          logic={logic}
          offer={offer}
          onBuy={() => void logic.buyLimitedOffer()}
          onClose={goBack}
        />
      ),
      { barrierDismissible: true },
    );
  },
  // While a coins dialog is showing, a further call returns before show, so its onDismiss is
  // dropped and the first call's callback stays the one that runs.
  showCoinsPresented: (logic, onDismiss) => {
    // One coins dialog at a time: its number follows a later fetch.
    if (dialogLayer().isShowing(COINS_PRESENTED_TAG)) return;
    // A tap on the mask does not close this dialog, unlike the two offers, which leaves its claim
    // button and close icon. The tag is what the isShowing check above looks for, so both must use
    // the same one.
    dialogLayer().show(<CoinsPresentedDialog logic={logic} />, {
      tag: COINS_PRESENTED_TAG,
      onDismiss,
      clickMaskDismiss: false,
    });
  },
};
