import type { ReactNode } from "react";
import { afterFrame, nav } from "../framework";
import "./ui.css";

export type DialogChange = (shown: boolean, key: string) => void;

/** Where a registry's dialogs stand and whether a barrier tap always closes them. */
export interface DialogRegistryOptions {
  alignment?: "center" | "topRight";
  /** Every dialog closes on a barrier tap, whatever `show` is told. */
  alwaysBarrierDismissible?: boolean;
}

/** The transparent frame of a registered dialog: no inset, no clipping, a short decelerating entrance. */
function DialogFrame(props: { alignment: "center" | "topRight"; children: ReactNode }) {
  const topRight = props.alignment === "topRight";
  return (
    <div
      data-dialog-frame
      style={{
        position: "absolute",
        inset: 0,
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        display: "flex",
        alignItems: topRight ? "flex-start" : "center",
        justifyContent: topRight ? "flex-end" : "center",
        pointerEvents: "none",
      }}
    >
      <div className="ui-dialog-enter" style={{ pointerEvents: "auto" }}>
        {props.children}
      </div>
    </div>
  );
}

/**
 * Keeps track of the dialogs it opened as navigator dialog routes: `keys` holds exactly those on
 * screen. It is no overlay of its own: a dialog counts as shown once the frame that draws its
 * route has ended, and as gone when the navigator removes the route, however it closes. The
 * dismiss callback is the one given to the latest `show`, so a later show without one clears it.
 * The app's shared one (the rate dialog, the call compensation dialog) is a permanent service.
 */
export class DialogRegistry {
  keys: string[] = [];
  onDismiss: (() => void) | undefined;
  private nextKey = 1;

  constructor(private readonly options: DialogRegistryOptions = {}) {}

  /** Opens `child` as a dialog route over the root navigator and returns without waiting for it. */
  show(child: ReactNode, options: { onDismiss?: () => void; barrierDismissible?: boolean } = {}): void {
    this.onDismiss = options.onDismiss;
    const key = `registered-dialog-${this.nextKey++}`;
    let open = true;
    const closed = nav().openDialog(
      "/dialog",
      () => <DialogFrame alignment={this.options.alignment ?? "center"}>{child}</DialogFrame>,
      {
        barrierDismissible: this.options.alwaysBarrierDismissible
          ? true
          : (options.barrierDismissible ?? true),
        barrierColor: "rgba(0,0,0,0.54)",
      },
    );
    // A dialog closed within its first frame never counts as shown.
    afterFrame(() => {
      if (open) this.onChange(true, key);
    });
    void closed.then(() => {
      open = false;
      this.onChange(false, key);
    });
  }

  readonly onChange: DialogChange = (shown, key) => {
    if (shown) {
      this.keys.push(key);
      return;
    }
    const at = this.keys.indexOf(key);
    if (at >= 0) this.keys.splice(at, 1);
    this.onDismiss?.();
  };
}
