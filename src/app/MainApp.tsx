import { render, type ComponentChild } from "preact";
import { StrictMode, useState, type ReactNode } from "react";
import {
  Controller,
  Navigator,
  dialogLayer,
  isRegistered,
  nav,
  put,
  setLocale,
  type RouteEntry,
} from "../framework";
import { DialogLayerView } from "../framework/views/DialogLayerView";
import { NavigatorView } from "../framework/views/NavigatorView";
import { PhoneFrame } from "../framework/views/PhoneFrame";
import { platform } from "../platform";
import { appRoutes } from "./routes";
import { putAppSessionPlan } from "./session";
import { installAppTranslations } from "../core/translations/installTranslations";
import { Routes } from "../core/routeNames";
import { putBaseServices } from "../core/baseServices";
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

/**
 * The shell's controller: the first initialisation of the app (locale, binding, route table,
 * the initial route "/launch") and the platform listeners that drive the navigator, which it
 * owns. It is put once per process and lives until the registry closes it.
 */
export class AppShell extends Controller {
  constructor(
    private readonly navigator: Navigator,
    private readonly steps?: StartUpSteps,
  ) {
    super();
  }

  override onInit(): void {
    putAppSessionPlan();
    const device = platform.locale.current();
    installAppTranslations();
    setLocale({
      languageCode: device.languageCode,
      countryCode: device.countryCode,
      scriptCode: device.scriptCode,
    });
    void AppBinding.dependencies(this.steps);
    this.navigator.setRoutes(appRoutes());
    void this.navigator.toNamed(Routes.launch);
    const lifecycle = platform.appLifecycle;
    this.bag.add(lifecycle.onForegroundChange((fg) => this.navigator.setForeground(fg)));
    this.bag.add(lifecycle.onBackKey(() => this.onBackKey()));
  }

  /** The system back key: the dialog layer takes it first, then a snackbar, then the route stack. */
  onBackKey(): void {
    const layer = dialogLayer();
    if (layer.backKey()) return;
    if (layer.hasSnackbar) {
      layer.closeSnackbar();
      return;
    }
    void this.navigator.maybeBack();
  }
}

/**
 * Starts the shell once per process, after the base services: later calls find it registered
 * and do nothing.
 */
export function startAppShell(steps?: StartUpSteps): void {
  if (isRegistered(AppShell)) return;
  putBaseServices();
  put(new AppShell(nav(), steps), { permanent: true });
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

/**
 * Draws the app into `root`, taking over the launch page that index.html painted there: those
 * are the elements the app draws for "/launch", and preact's own render keeps the elements that
 * match and only mends their attributes. (React's createRoot, and compat's with it, would empty
 * the root and draw the same page a second time.)
 */
export function mountApp(root: HTMLElement): void {
  const app = (
    <StrictMode>
      <MainApp />
    </StrictMode>
  );
  render(app as ComponentChild, root);
}
