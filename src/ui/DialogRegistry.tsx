import { useRef, type ReactNode } from "react";
import { afterFrame, nav } from "../framework";
import { useInsertionHooks } from "./viewStateHooks";
import "./ui.css";

export type DialogChange = (shown: boolean, key: string) => void;

/** Where a registry's dialogs stand and whether a barrier tap always closes them. */
export interface DialogRegistryOptions {
  alignment?: "center" | "topRight";
  /** Every dialog closes on a barrier tap, whatever `show` is told. */
  alwaysBarrierDismissible?: boolean;
}

let nextKey = 1;

/**
 * Reports a registered dialog as shown. Its state is set up while React commits the frame that
 * first draws it (the toolkit's build and layout phase), so the report waits for that frame to
 * end; outside a frame it goes at once.
 */
export function reportShown(report: () => void, inLayoutPhase: boolean): void {
  if (inLayoutPhase) afterFrame(report);
  else report();
}

/** A dialog's content that tells its registry when it is put on screen and taken off. */
export function RegisteredDialog(props: { dialogKey: string; onChange: DialogChange; children: ReactNode }) {
  const removed = useRef(false);
  useInsertionHooks({
    inserted: () =>
      reportShown(() => {
        // Still attached: a dialog closed within its first frame never counts as shown.
        if (!removed.current) props.onChange(true, props.dialogKey);
      }, true),
    removed: () => {
      removed.current = true;
      props.onChange(false, props.dialogKey);
    },
  });
  return <>{props.children}</>;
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
 * Keeps track of the dialogs it opened over the navigator: `keys` holds exactly those on
 * screen. The dismiss callback is the one given to the latest `show`, so a later show without
 * one clears it.
 */
export class DialogRegistry {
  keys: string[] = [];
  onDismiss: (() => void) | undefined;

  constructor(private readonly options: DialogRegistryOptions = {}) {}

  /** Opens `child` as a dialog route over the root navigator and returns without waiting for it. */
  show(child: ReactNode, options: { onDismiss?: () => void; barrierDismissible?: boolean } = {}): void {
    this.onDismiss = options.onDismiss;
    const key = `registered-dialog-${nextKey++}`;
    void nav().openDialog(
      <DialogFrame alignment={this.options.alignment ?? "center"}>
        <RegisteredDialog dialogKey={key} onChange={this.onChange}>
          {child}
        </RegisteredDialog>
      </DialogFrame>,
      {
        barrierDismissible: this.options.alwaysBarrierDismissible
          ? true
          : (options.barrierDismissible ?? true),
        barrierColor: "rgba(0,0,0,0.54)",
      },
    );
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

/** The app's shared registry (the rate dialog, the call compensation dialog). */
export const appDialogRegistry = new DialogRegistry();
