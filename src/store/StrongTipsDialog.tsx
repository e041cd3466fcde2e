/*
 * Draws the recharge guidance dialog and controls its opening. `openStrongTipsDialog` creates a
 * StrongTipsLogic, hands it a `close` callback and passes it to the component, which takes its
 * texts from the logic and sends the taps back to it. The component is an observer, so it redraws
 * when observable state it has read changes. When the dialog is dismissed the logic is deleted, so
 * logic and dialog come and go together.
 */
import { observer } from "mobx-react-lite";
import { deleteService, dialogLayer, put, screenSize, tr } from "../framework";
import { platform } from "../platform";
import { GradientBorderBox } from "../ui/GradientBorderBox";
import { networkImage } from "../ui/NetworkImage";
import { pressable } from "../ui/pressable";
import { AppGradients, argb, cssGradient } from "../ui/styles";
import { KeywordHighlightText } from "./KeywordHighlightText";
import { StrongTipsLogic, type StrongTipsServices } from "./StrongTipsLogic";

export { StrongTipsLogic } from "./StrongTipsLogic";

/** Tag of the strong tips dialog in the dialog layer. */
export const STRONG_TIPS_TAG = "StrongTipsDialog";

/**
 * A packed number, not a CSS colour: it has to go through `argb` before it is used in a style. The
 * translate label and its spinner share it.
 */
const BLUE = 0xff2f80ed;

/** The recharge guidance dialog: the invited app, what the user keeps and gets, and the invite. */
export const StrongTipsDialog = observer(function StrongTipsDialog({ logic }: { logic: StrongTipsLogic }) {
  // Can be undefined, hence the optional reads below: the invited app's column then gets an empty
  // name and no picture address.
  const invite = logic.invite;
  const icon = platform.device.platform === "ios" ? "images/app_icon.png" : "images/Velko_icon1.png";
  // Both header columns use this helper, so they keep the same width of 90 and differ in picture,
  // name, colour and weight: white and normal for the current app, red and bold for the invited
  // one.
  const appColumn = (picture: React.ReactNode, name: string, color: string, bold: boolean) => (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4, width: 90 }}>
      {picture}
      <span style={{ color, fontSize: 14, fontWeight: bold ? 700 : 400, textAlign: "center" }}>{name}</span>
    </div>
  );
  // The width follows the screen, less 32: a screen of 390 gives 358. The height is fixed at 530,
  // and the body is the one part with `flex: 1` and its own scrolling, so long texts take up the
  // space between header and buttons. The buttons hold no closing code; they call the logic, which
  // was given `close` for that.
  return (
    <div
      data-dialog="strong-tips"
      className="ui-dialog-enter"
      style={{ width: screenSize.width - 32, height: 530 }}
    >
      <GradientBorderBox gradient={AppGradients.darkGradient} height={530}>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            width: "100%",
            padding: 16,
            boxSizing: "border-box",
            gap: 12,
          }}
        >
          <div
            data-part="header"
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              padding: 12,
              borderRadius: 12,
              backgroundImage: cssGradient(AppGradients.goldGradient),
            }}
          >
            {appColumn(<img src={icon} width={54} height={54} alt="" />, logic.appName, "#fff", false)}
            <img src="images/guide_chang.png" width={28} height={28} alt="" />
            {appColumn(
              networkImage(invite?.inIcon, { width: 54, height: 54 }),
              invite?.inPkgName ?? "",
              "#e53935",
              true,
            )}
          </div>
          <div
            data-part="body"
            style={{
              flex: 1,
              overflowY: "auto",
              textAlign: "start",
              display: "flex",
              flexDirection: "column",
              gap: 8,
            }}
          >
            {logic.lines.map((line, i) => (
              <div key={i} data-line={i}>
                <KeywordHighlightText
                  text={line.text}
                  keyword={line.keyword}
                  secondKeyword={line.secondKeyword}
                />
              </div>
            ))}
          </div>
          <div
            data-action="translate"
            style={{
              display: "flex",
              alignItems: "center",
              gap: 6,
              color: argb(BLUE),
              fontSize: 12,
              fontWeight: 500,
            }}
            {...pressable(() => void logic.translateAll(), "button")}
          >
            {logic.translating ? (
              <span
                className="ui-spinner"
                data-translating=""
                style={{ width: 17, height: 17, borderColor: argb(BLUE) }}
              />
            ) : (
              <img src="images/trans_bule.png" width={17} height={17} alt="" />
            )}
            <span>click to translate</span>
          </div>
          <button
            type="button"
            className="ui-tap"
            data-action="strong_btn"
            onClick={() => logic.openInvite()}
            style={{
              minHeight: 44,
              border: 0,
              borderRadius: 22,
              color: "#fff",
              fontSize: 12,
              backgroundImage: cssGradient(AppGradients.goldGradient),
            }}
          >
            {tr("strong_btn")}
          </button>
          <button
            type="button"
            className="ui-tap"
            data-action="strong_next_time"
            onClick={() => logic.nextTime()}
            style={{
              minHeight: 44,
              border: 0,
              borderRadius: 11,
              color: "#fff",
              fontWeight: 700,
              fontSize: 12,
              background: "rgba(0,0,0,0.17)",
            }}
          >
            {tr("strong_next_time")}
          </button>
        </div>
      </GradientBorderBox>
    </div>
  );
});

/** Opens the strong tips dialog, centred; a tap outside does not close it. */
export function openStrongTipsDialog(services: StrongTipsServices): void {
  // Has to come before `put`: a repeated call would otherwise register another logic while the
  // first dialog is still using its own.
  if (dialogLayer().isShowing(STRONG_TIPS_TAG)) return;
  // Dismisses by tag, so the callback can be made before the dialog exists and handed to the logic
  // below.
  const close = () => dialogLayer().dismiss({ tag: STRONG_TIPS_TAG });
  // `close` stands after the spread, so it wins over a property of the same name in `services`.
  const logic = put(new StrongTipsLogic({ ...services, close }));
  // The logic is passed as a prop, so it must exist before this call. With mask taps switched off,
  // the dialog stays up until something dismisses it, such as `close`.
  dialogLayer().show(<StrongTipsDialog logic={logic} />, {
    tag: STRONG_TIPS_TAG,
    clickMaskDismiss: false,
    alignment: "center",
    // Hangs on the dismissal itself and not on a button, so a dismissal from elsewhere by tag also
    // removes the logic, and the next opening starts with a new one.
    onDismiss: () => deleteService(StrongTipsLogic),
  });
}
