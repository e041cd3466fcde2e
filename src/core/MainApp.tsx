import { useState, type ReactNode } from "react";
import { dialogLayer, nav, setLocale, type RouteEntry } from "../framework";
import { DialogLayerView } from "../framework/views/DialogLayerView";
import { NavigatorView } from "../framework/views/NavigatorView";
import { PhoneFrame } from "../framework/views/PhoneFrame";
import { platform } from "../platform";
import { appRoutes } from "./routes";
import { installAppTranslations } from "./translations/installTranslations";
import { Routes } from "./routeNames";
import { runStartUpSequence, type StartUpSteps } from "./startup";
import { appStartUpSteps } from "./startupSteps";

const EDITABLE = "input, textarea, select, [contenteditable=''], [contenteditable='true']";

/**
 * Closes the keyboard when a tap lands outside the text field that has focus; a tap on the
 * focused field itself, or while nothing in the page has focus, changes nothing.
 */
export function unfocusOnTap(page: HTMLElement, target: EventTarget | null): void {
  const focused = page.ownerDocument.activeElement as HTMLElement | null;
  if (!focused || focused === page || !page.contains(focused)) return;
  if (target instanceof Node && focused.contains(target)) return;
  if (target instanceof Element && target.closest(EDITABLE)) return;
  focused.blur();
}

/** The shell's page builder: every page gets the tap-to-close-keyboard rule. */
export function wrapWithDialogOverlay(page: ReactNode, _entry: RouteEntry): ReactNode {
  return (
    <div
      className="page-wrap"
      style={{ position: "absolute", inset: 0 }}
      onClick={(e) => unfocusOnTap(e.currentTarget, e.target)}
    >
      {page}
    </div>
  );
}

/** The initial binding: starts the start-up sequence without waiting for it. */
export const AppBinding = {
  dependencies(steps: StartUpSteps = appStartUpSteps()): Promise<void> {
    return runStartUpSequence(steps);
  },
};

let shellStarted = false;

/**
 * First initialisation of the shell's app: locale, binding (start-up runs up to its first
 * wait), route table, then the initial route "/launch". Runs once per process.
 */
export function startAppShell(steps?: StartUpSteps): void {
  if (shellStarted) return;
  shellStarted = true;
  const device = platform.locale.current();
  installAppTranslations();
  setLocale({
    languageCode: device.languageCode,
    countryCode: device.countryCode,
    scriptCode: device.scriptCode,
  });
  void AppBinding.dependencies(steps);
  const navigator = nav();
  navigator.setRoutes(appRoutes());
  void navigator.toNamed(Routes.launch);
  platform.appLifecycle.onForegroundChange((fg) => navigator.setForeground(fg));
  platform.appLifecycle.onBackKey(() => {
    // The dialog layer takes the back key first, then the route stack.
    if (dialogLayer().backKey()) return;
    if (dialogLayer().hasSnackbar) {
      dialogLayer().closeSnackbar();
      return;
    }
    void navigator.maybeBack();
  });
}

/** The app shell: the route stack with the dialog layer over every page. */
export function buildAppShell(): ReactNode {
  return (
    <div className="app-shell">
      <NavigatorView navigator={nav()} wrap={wrapWithDialogOverlay} rootRoute={Routes.login} />
      <DialogLayerView layer={dialogLayer()} />
    </div>
  );
}

/** The root view: the screen-scaling root (375 x 812 design) around the app shell. */
export function MainApp() {
  useState(() => {
    startAppShell();
    return true;
  });
  return <PhoneFrame>{buildAppShell()}</PhoneFrame>;
}
