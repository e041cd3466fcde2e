import type { ReactNode } from "react";
import { dialogLayer, tr, w } from "../framework";
import { AppGradients, cssGradient } from "../ui/styles";

export interface CallConfirmOptions {
  /** 153 for the hang-up, 182 for the purchase. */
  height: number;
  onConfirm: () => void;
  content?: string;
  /** Shown in pink after the content text (the purchase's cost). */
  contentExtra?: string;
  contentView?: ReactNode;
  cancelLabel?: string;
  confirmLabel?: string;
  /** Runs on the cancel button and on any other dismissal. */
  onCancel?: () => void;
}

const button = {
  minWidth: 110,
  height: 40,
  border: "none",
  borderRadius: 20,
  color: "#fff",
  fontSize: 16,
} as const;

/**
 * The call page's two-button dialog; its cancel action is also the dialog's dismissal. The
 * dialog closes itself before a button's action runs, so an overlay the action opens (the
 * purchase's loading overlay) is not the one closed.
 */
export function showCallConfirmDialog(options: CallConfirmOptions): void {
  let acted = false;
  let id = -1;
  const close = () => dialogLayer().dismiss({ id });
  const content = options.contentView ?? (
    <span>
      {options.content}
      {options.contentExtra !== undefined && <span style={{ color: "#ff6fb5" }}>{options.contentExtra}</span>}
    </span>
  );
  id = dialogLayer().show(
    <div
      data-dialog="call-confirm"
      style={{
        width: w(343),
        height: options.height,
        borderRadius: 16,
        background: "#1e1a26",
        color: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
        boxSizing: "border-box",
        padding: "0 20px",
        textAlign: "center",
        fontSize: 16,
      }}
    >
      <div data-message>{content}</div>
      <div style={{ display: "flex", gap: 20 }}>
        <button
          type="button"
          data-action="cancel"
          style={{ ...button, background: "#4a4a2e" }}
          onClick={() => {
            acted = true;
            close();
            options.onCancel?.();
          }}
        >
          {options.cancelLabel ?? tr("cancel_text")}
        </button>
        <button
          type="button"
          data-action="confirm"
          style={{ ...button, backgroundImage: cssGradient(AppGradients.goldGradient) }}
          onClick={() => {
            acted = true;
            close();
            options.onConfirm();
          }}
        >
          {options.confirmLabel ?? tr("confirm_text")}
        </button>
      </div>
    </div>,
    {
      onDismiss: () => {
        if (!acted) options.onCancel?.();
      },
    },
  );
}

/** The notice over the call while the screen is being captured. */
export function showForbidShotNotice(): void {
  dialogLayer().show(
    <div
      data-dialog="forbid-shot"
      style={{
        width: w(300),
        padding: 20,
        borderRadius: 12,
        background: "#fff",
        color: "#000",
        textAlign: "center",
      }}
    >
      {tr("forbidshot_tips")}
    </div>,
    { tag: "forbid-shot" },
  );
}
