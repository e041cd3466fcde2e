import { dialogLayer, tr } from "../framework";
import { assetUrl } from "../ui/assets";
import { NO_COINS_DIALOG, NO_MATCH_DIALOG, type MatchDialogOpeners } from "./RandomMatchLogic";
import { MatchAssets } from "./matchAssets";

const panel = (height: number, radius: number) =>
  ({
    position: "relative",
    width: 343,
    height,
    borderRadius: radius,
    overflow: "hidden",
    backgroundColor: "#2b1f4d",
    backgroundImage: `url("${assetUrl(MatchAssets.alertBackground)}")`,
    backgroundSize: "100% 100%",
    color: "#fff",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    boxSizing: "border-box",
  }) as const;

/** The gold pill at the foot of a dialog. */
function PillButton(props: {
  action: string;
  onTap: () => void;
  size: [number, number, number];
  text: string;
}) {
  const [width, height, fontSize] = props.size;
  return (
    <button
      type="button"
      data-action={props.action}
      onClick={props.onTap}
      style={{
        border: 0,
        borderRadius: 999,
        background: "linear-gradient(to bottom, #FFDA69, #ECC038)",
        color: "#fff",
        fontWeight: 700,
        width,
        height,
        fontSize,
        marginBottom: 20,
      }}
    >
      {props.text}
    </button>
  );
}

/** "match_failure" with the not-enough-coins text, "get_coins" and a close icon. */
function NoCoinsDialog(props: { onGetCoins: () => void }) {
  return (
    <div data-dialog={NO_COINS_DIALOG} style={{ ...panel(186, 16), padding: "24px 24px 0" }}>
      <img
        data-action="match-cancel"
        src={assetUrl(MatchAssets.cancel)}
        alt=""
        width={18}
        height={18}
        onClick={() => dialogLayer().dismiss({ tag: NO_COINS_DIALOG })}
        style={{ position: "absolute", top: 16, right: 16 }}
      />
      <div style={{ fontSize: 20, fontWeight: 700 }}>{tr("match_failure")}</div>
      <div style={{ fontSize: 16, textAlign: "center", marginTop: 14 }}>{tr("match_no_enough_coins")}</div>
      <div style={{ flex: 1 }} />
      <PillButton action="get-coins" onTap={props.onGetCoins} size={[200, 40, 16]} text={tr("get_coins")} />
    </div>
  );
}

/** The no-match picture and text with "OK". */
function NoMatchDialog(props: { onOk: () => void }) {
  return (
    <div data-dialog={NO_MATCH_DIALOG} style={{ ...panel(217, 32), padding: "24px 24px 0" }}>
      <img src={assetUrl(MatchAssets.noMatch)} alt="" width={117} height={64} />
      <div style={{ fontSize: 16, textAlign: "center", marginTop: 16 }}>{tr("no_match_result")}</div>
      <div style={{ flex: 1 }} />
      <PillButton action="no-match-ok" onTap={props.onOk} size={[93, 34, 15]} text="OK" />
    </div>
  );
}

/**
 * The match page's dialogs on the dialog layer. The not-enough-coins dialog closes the page
 * however it goes; the no-match dialog goes only by its "OK", which closes the page, so a
 * page whose back arrow is hidden is never left without a way out.
 */
export const matchDialogs: MatchDialogOpeners = {
  noMatch(onOk) {
    dialogLayer().show(<NoMatchDialog onOk={onOk} />, {
      tag: NO_MATCH_DIALOG,
      clickMaskDismiss: false,
      backDismiss: false,
    });
  },
  noCoins({ onGetCoins, onDismissed }) {
    dialogLayer().show(<NoCoinsDialog onGetCoins={onGetCoins} />, {
      tag: NO_COINS_DIALOG,
      onDismiss: onDismissed,
    });
  },
};
