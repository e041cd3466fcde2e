import { observer } from "mobx-react-lite";
import { nav, tr } from "../../framework";
import { GradientBorderBox } from "../../ui/GradientBorderBox";
import { ImageButton } from "../../ui/ImageButton";
import { goBack } from "../../ui/navigation";
import { AppGradients, cssGradient } from "../../ui/styles";
import type { VipServices } from "./VipLogic";
import { VipSubscribeContent } from "./VipSubscribeContent";
import { VipSubscribeView } from "./VipSubscribeView";
import { validUntilText } from "./vipRules";

/** The VIP dialog's route name. */
export const VIP_DIALOG_ROUTE = "/vip_dialog";

/**
 * The subscribe button: the end date while the VIP is valid (it buys nothing then), else
 * "subscribe_text". In the dialog a valid VIP dims it; on the page it stays gold.
 */
export const VipSubscribeButton = observer(function VipSubscribeButton(props: {
  view: VipSubscribeView;
  width: number;
  height: number;
  dimWhenValid: boolean;
}) {
  const { view } = props;
  const valid = view.vipValid;
  const dim = valid && props.dimWhenValid;
  return (
    <button
      type="button"
      data-action="subscribe"
      data-vip-valid={valid ? "true" : "false"}
      onClick={() => {
        if (!valid) void view.logic.buyVip();
      }}
      style={{
        width: props.width,
        height: props.height,
        border: "none",
        borderRadius: props.height / 2,
        backgroundImage: dim ? undefined : cssGradient(AppGradients.goldGradient),
        background: dim ? "rgba(224,182,53,0.45)" : undefined,
        boxShadow: valid ? undefined : "0 0 10px rgba(242,220,101,0.7)",
        color: "#fff",
        fontSize: 18,
        fontWeight: 500,
        cursor: valid ? "default" : "pointer",
      }}
    >
      {valid ? validUntilText(view.expiryMillis) : tr("subscribe_text")}
    </button>
  );
});

const VipSubscribeDialog = observer(function VipSubscribeDialog(props: { view: VipSubscribeView }) {
  const height = props.view.logic.isVipActive ? 377 : 490;
  return (
    <div data-dialog="vip" style={{ position: "relative", width: 343 }}>
      <GradientBorderBox width={343} height={height} gradient={AppGradients.darkGradient} radius={20}>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "space-between",
            width: "100%",
            height: "100%",
            padding: "24px 0 20px",
            boxSizing: "border-box",
            overflowY: "auto",
          }}
        >
          <VipSubscribeContent view={props.view} />
          <VipSubscribeButton view={props.view} width={274} height={48} dimWhenValid />
        </div>
      </GradientBorderBox>
      <div style={{ position: "absolute", top: 12, right: 12 }}>
        <ImageButton
          imagePath="images/vip/close.png"
          width={16}
          height={16}
          hitSize={36}
          label="close"
          onTap={goBack}
        />
      </div>
    </div>
  );
});

/**
 * Opens the VIP dialog over the current page; a tap outside closes it. The view ends with it, and
 * a VIP controller the dialog made goes with its route.
 */
export function openVipSubscribeDialog(services: VipServices, onlyDiscount: boolean): void {
  let view: VipSubscribeView | undefined;
  void nav()
    .openDialog(
      VIP_DIALOG_ROUTE,
      () => {
        view = new VipSubscribeView(services, onlyDiscount);
        return <VipSubscribeDialog view={view} />;
      },
      { barrierDismissible: true },
    )
    .then(() => view?.close());
}
