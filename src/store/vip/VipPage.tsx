/*
 * Draws the full-screen VIP page: a fixed header above a scrolling column with the subscription
 * content, the subscribe button, the restore button and the payment terms. The page keeps no state
 * of its own. It passes the one `view` it is given to its parts, so a tile selected in the content
 * changes what the button buys and which price the terms show. Restoring goes straight to the
 * view's controller.
 */
import { observer } from "mobx-react-lite";
import { Controller, tr, useLogic } from "../../framework";
import { openDocument } from "../../signin";
import { assetUrl } from "../../ui/assets";
import { goBack } from "../../ui/navigation";
import { pressable } from "../../ui/pressable";
import { fontStack } from "../../ui/styles";
import { formatPrice } from "../storeRules";
import { VipSubscribeButton } from "./VipSubscribeDialog";
import { VipSubscribeContent } from "./VipSubscribeContent";
import type { VipSubscribeView } from "./VipSubscribeView";

export { VipSubscribeView } from "./VipSubscribeView";

/** The VIP page's controller: its route owns it; it has no state. */
export class VipPageLogic extends Controller {}

const SQUARE = fontStack("square_body");
const LINK_GOLD = "#F7E9A0";

/**
 * An inline link within the terms sentence. The text key serves both as the label to translate and
 * as the `data-link` value that identifies the element.
 */
function TermsLink(props: { textKey: string; onTap: () => void }) {
  return (
    <span
      data-link={props.textKey}
      {...pressable(props.onTap, "link")}
      style={{ color: LINK_GOLD, fontWeight: 700, textDecoration: "underline", cursor: "pointer" }}
    >
      {tr(props.textKey)}
    </span>
  );
}

/** The payment terms with the selected price; they follow the selection and the VIP state. */
const PaymentTerms = observer(function PaymentTerms(props: { view: VipSubscribeView }) {
  // Reading the selection and `vipValid` inside this observer lets the terms render again by
  // themselves. A valid VIP moves them 120px down, from a top margin of 73 to 193.
  const { view } = props;
  // Undefined when nothing is selected and also when the selected item has no price; both show
  // 9.99. A price of 0 is a real price and shows as "0.0". The dollar sign before the brace in the
  // markup is literal text, not a template.
  const price = view.logic.selectedGoods?.price;
  return (
    <div
      data-part="terms"
      style={{
        margin: `${view.vipValid ? 193 : 73}px 14px 24px 17px`,
        color: "#E0B635",
        fontSize: 10,
        fontFamily: SQUARE,
        textAlign: "center",
      }}
    >
      {tr("vip_payment_comment1")}
      <span data-part="terms-price" style={{ color: "#FF3B30", fontWeight: 700 }}>
        ${price === undefined ? "9.99" : formatPrice(price)}
      </span>
      {tr("vip_payment_comment2")}
      <TermsLink textKey="terms_and_conditions" onTap={() => openDocument("terms")} />
      {tr("terms_agreements_and")}
      <TermsLink textKey="privacy_policy" onTap={() => openDocument("privacy")} />.
    </div>
  );
});

/** "/vip_page": the full VIP view, the subscribe button, restore and the payment terms. */
export const VipPage = observer(function VipPage(props: { view: VipSubscribeView }) {
  // Called only to tie the controller to the page; the result is dropped because everything shown
  // comes from `view`.
  useLogic(VipPageLogic);
  const { view } = props;
  // The title spans the whole header and lies over the back button, so it must ignore pointer
  // events or the button could not be tapped. The header does not shrink, which leaves the
  // scrolling to the column below it.
  return (
    <div
      data-page="vip"
      style={{
        position: "absolute",
        inset: 0,
        background: `#000 url(${assetUrl("images/vip/bg.png")}) center / cover no-repeat`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ position: "relative", height: 56, display: "flex", alignItems: "center", flexShrink: 0 }}>
        <button
          type="button"
          aria-label="back"
          onClick={goBack}
          style={{ background: "none", border: "none", width: 48, height: 48, cursor: "pointer" }}
        >
          <img src={assetUrl("images/icon_arrow_back.png")} alt="" width={14} height={24} />
        </button>
        <div
          data-part="title"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            textAlign: "center",
            color: "#fff",
            fontSize: 16,
            fontWeight: 700,
            pointerEvents: "none",
          }}
        >
          VIP
        </div>
      </div>
      <div
        style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <VipSubscribeContent view={view} />
        <div style={{ margin: "84px 15px 0" }}>
          <VipSubscribeButton view={view} width={343} height={48} dimWhenValid={false} />
        </div>
        <button
          type="button"
          data-action="restore"
          onClick={() => void view.logic.restorePurchases()}
          style={{
            marginTop: 10,
            background: "none",
            border: "none",
            color: "#fff",
            fontSize: 12,
            fontWeight: 500,
            fontFamily: SQUARE,
            cursor: "pointer",
          }}
        >
          {tr("restore_purchase")}
        </button>
        <PaymentTerms view={view} />
      </div>
    </div>
  );
});
