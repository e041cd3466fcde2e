// @vitest-environment happy-dom
import { act, fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startStorageService } from "../core/StorageService";
import { find, put } from "../framework";
import { platform } from "../platform";
import { createDevicePort } from "../platform/device/device.fake";
import type { FakeWebViewPort } from "../platform/webView/webView.fake";
import type { DevicePlatform } from "../platform/device/device";
import { flush, stopUiShell, useFreshUiShell as freshUiShell } from "../ui/uiTestShell";
import { LoginLogic } from "./LoginLogic";
import { TERMS_NOTICE_TAG } from "./TermsNoticeDialog";
import { LoginPage } from "./LoginPage";

// The test DOM loads no frame pages and says so on the console for each frame.
beforeEach(() => {
  // The spy silences every console error of a test, a React warning included, so a failure seen
  // only there goes unnoticed.
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The expected document addresses below start with this host. It must be set before a link is
  // clicked.
  vi.stubEnv("VITE_WEB_HOST", "https://web.test");
});
afterEach(async () => {
  // The shell stops first, so whatever its teardown prints still meets the silenced console and
  // the stubbed host.
  await stopUiShell();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/** The address the newest web view loaded, and whether it is still open. */
function webView() {
  // With no view opened yet this is undefined, which gives an undefined address and open as false.
  // A poll can therefore start before the document's code has loaded.
  const view = (platform.webView as FakeWebViewPort).views.at(-1);
  return { address: view?.loads.at(-1), open: view !== undefined && !view.disposed };
}

/**
 * The parameter hides the imported platform inside this function. The route's page function
 * registers the controller before it returns the page element, because LoginPage looks its
 * controller up while rendering.
 */
async function open(platform: DevicePlatform) {
  const shell = freshUiShell(null, { device: createDevicePort({ platform }) });
  const storage = await startStorageService();
  shell.navigator.setRoutes([
    {
      name: "/login",
      page: () => {
        put(new LoginLogic({ storage }));
        return <LoginPage />;
      },
    },
  ]);
  act(() => void shell.navigator.offAllNamed("/login"));
  await flush();
  return { ...shell, storage };
}

const q = (selector: string) => document.querySelector(selector);
/**
 * The non-null assertion is deliberate: a selector that matches nothing makes fireEvent throw, so
 * a missing button fails the test.
 */
const click = (selector: string) => act(() => void fireEvent.click(q(selector)!));
const src = (selector: string) => q(selector)?.getAttribute("src");

describe.each([
  ["android", "/images/Velko_icon.png", "/images/Velko_name.png"],
  ["ios", "/images/logo_icon.png", "/images/logo_text.png"],
] as const)("the brand pictures on %s", (platform, logo, name) => {
  it("/login shows the platform's logo and name", async () => {
    await open(platform);
    expect([src('[data-picture="logo"]'), src('[data-picture="name"]')]).toEqual([logo, name]);
    expect(document.body.textContent).toContain("Your wonderful life starts now");
  });
});

describe("the login page", () => {
  it("has the Apple button on iOS only", async () => {
    await open("android");
    expect(q('[data-action="apple"]')).toBeNull();
    expect(src('[data-action="guest"] img')).toBe("/images/Velko_icon.png");
    // The selectors search the whole document, so the Android page has to go before the iOS one
    // opens. Otherwise the first match could come from the wrong page.
    await stopUiShell();
    await open("ios");
    expect(q('[data-action="apple"]')!.textContent).toBe("Sign in with Apple");
    expect(src('[data-action="guest"] img')).toBe("/images/icon_login.png");
  });

  it("the check box shows and stores the agreement", async () => {
    const { storage } = await open("android");
    const box = () => q('[data-action="agree-check"]')!;
    expect(box().getAttribute("aria-checked")).toBe("false");
    click('[data-action="agree-check"]');
    // A second click must store false itself. The start of the controller counts only a stored
    // true as agreed.
    expect([box().getAttribute("aria-checked"), storage.readStorage("login_check")]).toEqual(["true", true]);
    click('[data-action="agree-check"]');
    expect([box().getAttribute("aria-checked"), storage.readStorage("login_check")]).toEqual([
      "false",
      false,
    ]);
  });

  it.each([
    ["android", "terms", "/Velko/termConditions.html", "terms_and_conditions"],
    ["android", "privacy", "/Velko/privacyPolicy.html", "privacy_policy"],
    ["ios", "terms", "/termConditions.html", "terms_and_conditions"],
    ["ios", "privacy", "/privacyPolicy.html", "privacy_policy"],
  ] as const)("on %s the %s link opens its page on the web host", async (platform, link, path, title) => {
    const { navigator } = await open(platform);
    click(`[data-link="${link}"]`);
    // The document page's code loads at its first opening.
    await vi.waitFor(() => expect(webView()).toEqual({ address: `https://web.test${path}`, open: true }));
    // Texts appear as their translation keys in these tests, so the heading is compared with the
    // key.
    expect(q("[data-web-page] h1")!.textContent).toBe(title);
    click('[data-web-page] [data-action="back"]');
    await flush();
    expect([navigator.stack.map((e) => e.name), webView().open]).toEqual([["/login"], false]);
  });

  it('the guest button without the box ticked opens the notice; "later" closes it', async () => {
    const { layer } = await open("android");
    // Spying on the prototype after the page has opened still works, since the existing controller
    // finds the method there at each call.
    const signIn = vi.spyOn(LoginLogic.prototype, "signInAsGuest");
    click('[data-action="guest"]');
    expect(layer.isShowing(TERMS_NOTICE_TAG)).toBe(true);
    click('[data-dialog="terms-notice"] [data-action="later"]');
    expect(layer.isShowing(TERMS_NOTICE_TAG)).toBe(false);
    expect([signIn.mock.calls.length, find(LoginLogic).agreed]).toEqual([0, false]);
  });

  it('"agree" in the notice ticks the box and runs the guest sign-in', async () => {
    const { layer, storage } = await open("ios");
    // The stub does nothing, so signedIn keeps its initial false. That is why the toast expected
    // at the end is the failure text although the agreement itself went well.
    const signIn = vi.spyOn(LoginLogic.prototype, "signInAsGuest").mockResolvedValue();
    // The Apple button opens the notice here, yet agreeing runs the guest sign-in: agreeFromNotice
    // does not know which button asked.
    click('[data-action="apple"]');
    click('[data-dialog="terms-notice"] [data-action="agree"]');
    await flush();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect([layer.isShowing(TERMS_NOTICE_TAG), storage.readStorage("login_check")]).toEqual([false, true]);
    expect(q('[data-action="agree-check"]')!.getAttribute("aria-checked")).toBe("true");
    expect(layer.toasts.map((t) => t.text)).toEqual(["login_failure"]);
  });

  it("the notice's terms link shows the terms page in front, not behind the notice", async () => {
    const { layer } = await open("android");
    click('[data-action="guest"]');
    click('[data-dialog="terms-notice"] [data-link="terms"]');
    // The notice is gone right after the click, while the document needs the wait below for its
    // code to load.
    expect(layer.isShowing(TERMS_NOTICE_TAG)).toBe(false);
    await vi.waitFor(() =>
      expect(webView()).toEqual({ address: "https://web.test/Velko/termConditions.html", open: true }),
    );
  });
});
