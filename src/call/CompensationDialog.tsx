/*
 * Shows a compensation text centred over a picture, with one button to close it. The opener hands
 * the component to the dialog registry and wires the button to `goBack`, so closing goes through
 * navigation while the caller's callback travels separately in the registry's options. The
 * component keeps no state: the text and the close action both arrive as props.
 */
import { screenSize, tr } from "../framework";
import type { DialogRegistry } from "../ui/DialogRegistry";
import { goBack } from "../ui/navigation";
import { assetUrl } from "../ui/assets";
import { RoundedSheet } from "../ui/RoundedSheet";
import { CallAssets } from "./callViews";

/** The server's compensation notice over its picture, with "got it" to close. */
export function CompensationDialog(props: { text: string; onClose: () => void }) {
  // Read on each render, so the sheet takes the screen's width as it is then; the height stays
  // fixed at 300.
  const { width } = screenSize;
  return (
    <div data-dialog="compensation">
      <RoundedSheet width={width} height={300}>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            padding: 16,
            color: "#fff",
          }}
        >
          <div style={{ fontSize: 17, fontWeight: 600 }}>{tr("compensation_tips")}</div>
          <div style={{ position: "relative", width: 215, height: 118, margin: "16px 0" }}>
            <img src={assetUrl(CallAssets.compensation)} alt="" width={215} height={118} />
            <div
              data-value="compensation"
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {props.text}
            </div>
          </div>
          <button
            type="button"
            data-action="got-it"
            onClick={props.onClose}
            style={{
              border: 0,
              borderRadius: 22,
              padding: "10px 40px",
              background: "linear-gradient(90deg,#f2dc65,#e0b635)",
            }}
          >
            {tr("got_it")}
          </button>
        </div>
      </RoundedSheet>
    </div>
  );
}

/** Shows the compensation dialog through the app's dialog registry; `onDismiss` runs however it goes. */
export function openCompensationDialog(dialogs: DialogRegistry, text: string, onDismiss: () => void): void {
  // The button gets `goBack`, not `onDismiss`: the callback is handed to the registry alone, and
  // calling it from the button as well could run it twice.
  dialogs.show(<CompensationDialog text={text} onClose={goBack} />, { onDismiss });
}
