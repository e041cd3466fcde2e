/*
 * Draws the list of languages and asks for confirmation before a change is applied. A tap goes
 * through `isChange`, which ignores the highlighted row; another row opens a dialog that carries
 * the tapped position, and only its confirm button calls `applyLanguage`. That call moves
 * `selectedCode`, which the page observes, so the highlight follows without any state kept here.
 * Rows, dialog and controller all pass a position, so the code and name lists must stay in the
 * same order.
 */
import { observer } from "mobx-react-lite";
import { dialogLayer, tr, useLogic } from "../framework";
import { assetUrl } from "../ui/assets";
import { goBack } from "../ui/navigation";
import { pressable } from "../ui/pressable";
import { argb, AppGradients, cssGradient } from "../ui/styles";
import { LanguageLogic } from "./LanguageLogic";
import { LANGUAGE_CODES, LANGUAGE_NAMES } from "./languages";
import { PersonalAssets } from "./personalViews";

/** What its route makes besides the page. */
export { LanguageLogic };

/**
 * Shared by `show` and `dismiss`: closing finds the dialog by this tag, so both must use the same
 * one.
 */
const LANGUAGE_DIALOG = "change_language";

/**
 * The dialog holds the position it was opened with and changes nothing itself; cancel dismisses it
 * and leaves the stored language and the highlight as they were.
 */
function ChangeLanguageDialog(props: { logic: LanguageLogic; position: number }) {
  const close = () => dialogLayer().dismiss({ tag: LANGUAGE_DIALOG });
  // A radius of 18 is just over half the height of 35, which gives both buttons fully round ends.
  const pill = {
    width: 99,
    height: 35,
    borderRadius: 18,
    border: 0,
    color: "#fff",
    fontSize: 18,
    fontWeight: 500,
  } as const;
  return (
    <div
      data-dialog="change-language"
      style={{
        width: 343,
        height: 172,
        backgroundImage: `url(${assetUrl(PersonalAssets.languageDialog)})`,
        backgroundSize: "cover",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        color: "#fff",
      }}
    >
      <p style={{ width: 231, marginTop: 28, textAlign: "center", fontSize: 18, fontWeight: 500 }}>
        {tr("change_language_tips")}
      </p>
      <div style={{ display: "flex", gap: 43, marginTop: "auto", marginBottom: 20 }}>
        <button
          type="button"
          className="ui-tap"
          data-action="cancel"
          onClick={close}
          style={{ ...pill, background: argb(0xff746433) }}
        >
          {tr("cancel_text")}
        </button>
        <button
          type="button"
          className="ui-tap"
          data-action="confirm"
          onClick={() => {
            // Returns without waiting for the chat translations to be cleared, whose failure is
            // only logged, so the dialog closes at once in either case.
            props.logic.applyLanguage(props.position);
            close();
          }}
          style={{ ...pill, backgroundImage: cssGradient(AppGradients.goldGradient) }}
        >
          {tr("confirm_text")}
        </button>
      </div>
    </div>
  );
}

/** "/Language": the thirteen languages; a change is confirmed first. */
export const LanguagePage = observer(function LanguagePage() {
  // The highlight starts from the stored code. One outside the list marks no row until the delayed
  // check, 500 ms later, moves it to the first language.
  const logic = useLogic(LanguageLogic);
  const tap = (position: number) => {
    if (!logic.isChange(position)) return;
    dialogLayer().show(<ChangeLanguageDialog logic={logic} position={position} />, { tag: LANGUAGE_DIALOG });
  };
  return (
    <div
      className="personal-page"
      data-page="language"
      style={{
        backgroundImage: `url(${assetUrl(PersonalAssets.languageBackground)})`,
        backgroundSize: "cover",
      }}
    >
      <header className="personal-bar" style={{ background: "transparent" }}>
        <button
          type="button"
          className="ui-tap personal-back"
          aria-label="back"
          data-action="back"
          onClick={goBack}
        >
          <span className="material-icon" aria-hidden style={{ fontSize: 24 }}>
            ‹
          </span>
        </button>
        <span className="personal-bar-title" style={{ fontWeight: 500 }}>
          {tr("language_text")}
        </span>
        <span className="personal-back" />
      </header>
      <div className="personal-body" style={{ gap: 0 }}>
        {LANGUAGE_CODES.map((code, position) => {
          // Compares with the same field as `isChange`, so the row drawn as selected is also the
          // one whose tap does nothing.
          const selected = code === logic.selectedCode;
          return (
            <div
              key={code}
              className="personal-row ui-tap"
              data-language={code}
              data-selected={selected}
              {...pressable(() => tap(position))}
              style={{
                height: 49,
                padding: "0 12px",
                boxSizing: "border-box",
                borderRadius: 8,
                background: selected ? argb(0xff313131) : "transparent",
                boxShadow: selected ? "0 0 3px 1px #2bffffff" : undefined,
                fontFamily: "fashion_black, sans-serif",
              }}
            >
              <span>{LANGUAGE_NAMES[position]}</span>
              {selected && (
                <img src={assetUrl(PersonalAssets.languageSelect)} alt="" style={{ width: 17, height: 17 }} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});
