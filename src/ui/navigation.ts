import { createElement } from "react";
import { dialogLayer, nav } from "../framework";
import { LoadingView } from "./LoadingView";

/**
 * Closes the topmost route (page, dialog or sheet alike) with no result; when a snackbar shows
 * it closes only the snackbar. Pages and dialogs bind it as their close and back actions.
 */
export function goBack(): void {
  if (dialogLayer().hasSnackbar) {
    dialogLayer().closeSnackbar();
    return;
  }
  nav().back();
}

/** Closes the dialog layer's topmost overlay: the loading overlay when one shows, else the latest dialog. */
export function dismissDialog(): void {
  dialogLayer().dismiss();
}

/** The loading overlay over the whole screen, until `dismissDialog`; callers pair the two around a request. */
export function showLoading(): void {
  dialogLayer().showLoading(createElement(LoadingView));
}

/** The loading overlay, as `showLoading`, giving its id so that its owner can close only its own. */
export function showLoadingOverlay(): number {
  return dialogLayer().showLoading(createElement(LoadingView));
}
