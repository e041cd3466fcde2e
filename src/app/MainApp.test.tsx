// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { render } from "preact";
import { describe, expect, it, vi } from "vitest";
import { dialogLayer, useFreshDialogLayer, useFreshNavigator, useFreshRegistry } from "../framework";
import { installFakePorts } from "../platform/fake";
import { mountApp, startAppShell, unfocusOnTap } from "./MainApp";
import { Routes } from "../core/routeNames";
import type { StartUpSteps } from "./startup";

/**
 * Builds the body anew, so focus left by an earlier test goes with its elements. The
 * `tabindex="-1"` is needed: without it the div could not take focus from `p.focus()`, and the
 * case where the page itself holds it would go untested.
 */
function page() {
  document.body.innerHTML = `<div id="page" tabindex="-1"><input id="field" /><button id="empty">x</button></div>`;
  return {
    page: document.getElementById("page")!,
    field: document.getElementById("field") as HTMLInputElement,
    empty: document.getElementById("empty")!,
  };
}

describe("unfocusOnTap", () => {
  it("closes the keyboard when a tap lands outside the focused text field", () => {
    const { page: p, field, empty } = page();
    field.focus();
    // The button is neither inside the field nor matched by the `EDITABLE` selector, so the call
    // gets past the early returns and blurs the field.
    unfocusOnTap(p, empty);
    expect(document.activeElement).not.toBe(field);
  });

  it("keeps the focus for a tap on the field itself", () => {
    const { page: p, field } = page();
    field.focus();
    unfocusOnTap(p, field);
    expect(document.activeElement).toBe(field);
  });

  it("changes nothing when nothing in the page has focus, or the page itself holds it", () => {
    const { page: p, empty } = page();
    // Here the active element is the body, which the page does not contain, so the function
    // returns early; after `p.focus()` below it returns because the focused element is the page
    // itself.
    unfocusOnTap(p, empty);
    expect(document.activeElement).toBe(document.body);
    p.focus();
    unfocusOnTap(p, empty);
    expect(document.activeElement).toBe(p);
  });
});

const idle = async (): Promise<void> => {};
/**
 * Steps that finish at once, with a login state of 0 and no first launch: the start-up sequence
 * then ends on the login route, which the shell test waits for.
 */
const steps: StartUpSteps = {
  loadDeviceInfo: idle,
  loadAppInfo: idle,
  loadAuthState: idle,
  putSessionServices: idle,
  readInstallReferrer: idle,
  applyStartLocale: () => {},
  loginState: () => 0,
  launchFirst: () => false,
  isReviewPkg: () => false,
};

describe("AppShell", () => {
  it("owns its back-key and foreground listeners: they drive the navigator until it closes", async () => {
    const ports = installFakePorts();
    useFreshRegistry();
    useFreshDialogLayer();
    const navigator = useFreshNavigator();
    startAppShell(steps);
    // The second call finds the shell registered and returns, so the counts below stay at 1; a
    // second shell would add its own pair of listeners and one back press would act twice.
    startAppShell(steps);
    expect(ports.appLifecycle.listenerCount).toEqual({ foreground: 1, back: 1 });
    // The login route's code loads on first use: the first transform of it can take a while.
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(Routes.login), { timeout: 10_000 });
    // Puts a second route above the login page, so the last back press has something to pop.
    void navigator.toNamed(Routes.launch);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(Routes.launch));

    ports.appLifecycle.setForeground(false);
    expect(navigator.top?.active).toBe(false);
    ports.appLifecycle.setForeground(true);
    expect(navigator.top?.active).toBe(true);

    // With a dialog open, the first back press ends in the dialog layer and the route stays; the
    // second finds the layer empty and reaches the navigator.
    dialogLayer().show("dialog");
    ports.appLifecycle.pressBack();
    expect(dialogLayer().items).toHaveLength(0);
    expect(navigator.currentRoute).toBe(Routes.launch);
    ports.appLifecycle.pressBack();
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(Routes.login));

    // Replacing the registry closes the shell even though it was put as permanent, and closing it
    // empties the bag that holds both listeners.
    useFreshRegistry();
    expect(ports.appLifecycle.listenerCount).toEqual({ foreground: 0, back: 0 });
  });
});

describe("mountApp", () => {
  it("takes over the launch page index.html painted, element for element, with the app's attributes", () => {
    installFakePorts();
    useFreshRegistry();
    useFreshDialogLayer();
    useFreshNavigator();
    const html = readFileSync(join(import.meta.dirname, "..", "..", "index.html"), "utf8");
    // Takes what stands between the body tags and drops links and scripts, so just the painted
    // markup enters the DOM.
    document.body.innerHTML = /<body>([\s\S]*)<\/body>/
      .exec(html)![1]
      .replace(/<link[^>]*>|<script[^>]*><\/script>/g, "");
    const root = document.getElementById("root")!;
    // A snapshot from before mounting: an element that the render replaced would still be in this
    // array but no longer connected, which is what the first check below looks for.
    const painted = [...root.querySelectorAll("div")];
    const launch = root.querySelector('[data-page="launch"]')!;
    // start-up still running: the app draws "/launch"
    startAppShell({ ...steps, loadDeviceInfo: () => new Promise<void>(() => {}) });
    // `MainApp` calls `startAppShell` without steps, but the shell above is already registered, so
    // its pending start-up stays in force and the app keeps drawing "/launch".
    mountApp(root);
    try {
      expect(painted.filter((el) => !el.isConnected)).toEqual([]);
      expect(root.querySelector('[data-page="launch"]')).toBe(launch);
      expect(launch.className).toMatch(/^launch-page (android|ios)$/);
      expect(launch.hasAttribute("data-static")).toBe(false);
      expect(root.querySelector(".phone-frame")!.classList.contains("launch-static")).toBe(false);
      expect(root.querySelectorAll('[data-page="launch"]')).toHaveLength(1);
    } finally {
      render(null, root);
    }
  });
});
