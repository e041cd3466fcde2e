/*
 * Draws the settings page in one of two skins and puts confirmations in front of its riskier
 * actions. The from value the page was opened with picks the skin and decides whether the delete
 * confirmation is a sheet or a dialog. State and requests live in SettingLogic: a tap calls it,
 * possibly after a confirmation, and the observing page redraws when the controller's switches
 * change.
 */
import { observer } from "mobx-react-lite";
import { createElement } from "react";
import { dialogLayer, nav, tr, useLogic } from "../framework";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import { dismissDialog, goBack } from "../ui/navigation";
import { argb, AppGradients, cssGradient } from "../ui/styles";
import { SkinButton, SkinnedPage, SwitchView, useFrom, skinOf } from "./personalViews";
import { SettingLogic, type DisturbKind } from "./SettingLogic";

/** What its route makes besides the page. */
export { SettingLogic };
export { makeSettingLogic } from "./SettingBinding";

/** A do-not-disturb switch going on asks first; going off is sent at once. */
function changeDisturb(logic: SettingLogic, kind: DisturbKind, on: boolean): void {
  // The switch does not move on the tap. For example, turning "call" on shows the tips dialog,
  // confirming sends the request, and only a reply of true sets notDisturbCall and redraws the
  // row. Cancelling or a failed request leaves it off.
  if (!on) {
    void logic.setNotDisturb(kind, false);
    return;
  }
  dialogLayer().show(
    createElement(ConfirmDialog, {
      message: logic.disturbTips(kind),
      onConfirm: () => void logic.setNotDisturb(kind, true),
    }),
    { tag: "not_disturb" },
  );
}

/** The deletion's confirmation: a sheet in the main skin, a dialog in the review skin. */
function DeleteConfirm(props: { logic: SettingLogic; sheet: boolean }) {
  const { logic, sheet } = props;
  // The sheet was opened through the navigator, so it closes by going back; the dialog sits on the
  // dialog layer and is dismissed there.
  const cancel = sheet ? goBack : dismissDialog;
  const confirm = async () => {
    // Awaited so that a ringing call has ended before the deletion request starts. The controller
    // skips the hang-up if the page was opened in review mode.
    if (sheet) await logic.hangUpIfRinging();
    void logic.deleteAccount();
    dismissDialog();
  };
  return (
    <div
      data-dialog="confirm-delete"
      style={{
        width: sheet ? "100%" : 311,
        padding: "24px 20px",
        boxSizing: "border-box",
        color: "#fff",
        textAlign: "center",
        border: "1px solid #fff",
        borderRadius: sheet ? "16px 16px 0 0" : 16,
        background: sheet ? cssGradient(AppGradients.sheetGradient) : argb(0xff29335a),
      }}
    >
      <p style={{ margin: "0 0 20px", fontSize: 16 }}>{tr("confirm_delete")}</p>
      <div style={{ display: "flex", gap: 16 }}>
        <button
          type="button"
          className="ui-tap personal-button"
          data-action="cancel"
          onClick={cancel}
          style={{ background: argb(sheet ? 0xff746433 : 0xff3a4366), border: sheet ? 0 : "1px solid #fff" }}
        >
          {tr("cancel")}
        </button>
        <button
          type="button"
          className="ui-tap personal-button"
          data-action="confirm"
          onClick={() => void confirm()}
          style={{
            backgroundImage: cssGradient(sheet ? AppGradients.goldGradient : AppGradients.navyGradient),
            border: sheet ? 0 : "1px solid #fff",
          }}
        >
          {tr("confirm")}
        </button>
      </div>
    </div>
  );
}

/**
 * A from of 0, which the review personal page's menu passes, gives the dialog; any other value
 * gives the sheet.
 */
function openDeleteConfirm(logic: SettingLogic, from: number): void {
  if (from !== 0) {
    void nav().openSheet("/sheet/delete_account", () => <DeleteConfirm logic={logic} sheet />);
  } else {
    dialogLayer().show(<DeleteConfirm logic={logic} sheet={false} />, { tag: "confirm_delete" });
  }
}

/** "/setting": the user id with its copy button, the three switches, deletion and sign-out. */
export const SettingPage = observer(function SettingPage() {
  const logic = useLogic(SettingLogic);
  const storage = logic.storage;
  const from = useFrom();
  const { main } = skinOf(from);
  // The card's look follows the skin: a plain fill in the main one, a fill with a border in the
  // other.
  const card = main
    ? { background: argb(0x1ad8d8d8) }
    : { background: argb(0x11ffffff), border: "1px solid #30364a" };
  // A plain function rather than a component, so the switch values are read during this page's own
  // render and it is the page that redraws. The key is the label's translation key; the name marks
  // the row and its switch. The translate row writes to storage at once, while the two
  // do-not-disturb rows go through changeDisturb.
  const row = (key: string, on: boolean, name: string, change: (on: boolean) => void) => (
    <div className="personal-row" data-row={name}>
      <span>{tr(key)}</span>
      <SwitchView on={on} main={main} name={name} onChange={change} />
    </div>
  );
  return (
    <SkinnedPage page="setting" from={from} title={tr("setting")}>
      <div className="personal-card personal-row" style={card}>
        <span data-user-id>ID:{logic.userService.userId}</span>
        <SkinButton
          action="copy"
          text={tr("copy")}
          from={from}
          onTap={() => void logic.copyUserId()}
          style={{ width: 88, height: 32 }}
        />
      </div>
      <div className="personal-card" style={card}>
        {row("aoto_translate", storage.translateSwitch, "translate", (on) => logic.setTranslate(on))}
        <div className="personal-divider" />
        {row("not_disturb_call", logic.notDisturbCall, "call", (on) => changeDisturb(logic, "call", on))}
        <div className="personal-divider" />
        {row("not_disturb_message", logic.notDisturbMessage, "message", (on) =>
          changeDisturb(logic, "message", on),
        )}
      </div>
      <div style={{ flex: 1 }} />
      <SkinButton
        action="delete_account"
        text={tr("delete_account")}
        from={from}
        onTap={() => openDeleteConfirm(logic, from)}
      />
      <SkinButton action="logout" text={tr("logout")} from={from} onTap={() => void logic.tapLogout()} />
    </SkinnedPage>
  );
});
