// @vitest-environment happy-dom
import { act, fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { requestContext } from "../api/requestContext";
import { startStorageService } from "../core/StorageService";
import { isRegistered, put } from "../framework";
import { createTrackingPermissionPort } from "../platform/trackingPermission/trackingPermission.fake";
import type { TrackingStatus } from "../platform/trackingPermission/trackingPermission";
import { flush, stopUiShell, useFreshUiShell as freshUiShell } from "../ui/uiTestShell";
import { GuideLogic } from "./GuideLogic";
import { GuidePage } from "./GuidePage";

// The fake clock is in place before anything mounts, so work put off until later waits for the
// test to run it; the picture-loading test below depends on that.
beforeEach(() => void vi.useFakeTimers());
afterEach(async () => {
  // The shell is taken down while the clock is still the fake one it was started under; real
  // timers come back only afterwards.
  await stopUiShell();
  vi.useRealTimers();
});

/**
 * Starts a shell whose tracking port reports `tracking`, and opens the guide as its current route.
 * With the default, "notSupported", the controller asks for nothing.
 */
async function openGuide(tracking: TrackingStatus = "notSupported") {
  const shell = freshUiShell(null, { trackingPermission: createTrackingPermissionPort(tracking) });
  const storage = await startStorageService();
  shell.navigator.setRoutes([
    {
      name: "/launch/first",
      page: () => {
        // Registered before the page element is made, because GuidePage fetches its controller
        // with useLogic while rendering.
        put(new GuideLogic({ storage }));
        return <GuidePage />;
      },
    },
    { name: "/login", page: () => <div data-login /> },
  ]);
  act(() => void shell.navigator.offAllNamed("/launch/first"));
  // onInit drops the promise of its tracking request, so nothing can await it directly. The flush
  // lets it settle before a test reads the port.
  await flush();
  return { ...shell, storage };
}

const pages = () => [...document.querySelectorAll("[data-guide-page]")];
const pictures = (page: Element) => [...page.querySelectorAll("img")].map((i) => i.getAttribute("src"));

describe("the first-launch guide", () => {
  it("shows five pages with their pictures and the enter button on the last page only", async () => {
    await openGuide();
    expect(pages().map((p) => p.getAttribute("data-guide-page"))).toEqual(["1", "2", "3", "4", "5"]);
    expect(pictures(pages()[0])).toEqual([
      "/images/guide/guide_1.png",
      "/images/guide/guide_logo.png",
      "/images/guide/guide_appname.png",
    ]);
    expect(pictures(pages()[1])).toEqual(["/images/guide/guide_2.png", "/images/guide/guide_title_2.png"]);
    expect(pictures(pages()[3])).toEqual(["/images/guide/guide_4.png", "/images/guide/guide_title_4.png"]);
    // GuideSlide draws the button where index + 1 equals the number of pictures: index 4 gives
    // page 5 of 5, the only true in the list.
    expect(pages().map((p) => p.querySelector('[data-action="enter"]') !== null)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(document.querySelector('[data-action="enter"]')!.textContent).toBe("login_button");
  });

  it.each([
    ["notDetermined", 1],
    ["denied", 0],
    ["authorized", 0],
    ["notSupported", 0],
  ] as const)("asks for tracking only while undecided (%s)", async (status, prompts) => {
    // The status is read in each case, but only "notDetermined" leads on to request(), which makes
    // the single prompt.
    const { ports } = await openGuide(status);
    expect(ports.trackingPermission.promptsShown).toBe(prompts);
  });

  it("a tracking port that fails leaves the guide showing", async () => {
    const tracking = createTrackingPermissionPort("notDetermined");
    tracking.failWith = new Error("no ATT");
    freshUiShell(null, { trackingPermission: tracking });
    // The controller is built by hand and its method called directly, because onInit would discard
    // the promise. A rejection that got past the catch would fail the test here.
    const logic = new GuideLogic({ storage: await startStorageService() });
    await expect(logic.requestTrackingPermission()).resolves.toBeUndefined();
  });

  it("the enter button clears the flag for good and opens the login page as the only route", async () => {
    const { navigator, storage } = await openGuide();
    // Set to true first, so that the false read after the click must have been written by
    // finishGuide.
    requestContext().launchFirst = true;
    act(() => void fireEvent.click(document.querySelector('[data-action="enter"]')!));
    expect(storage.readStorage("launch_first")).toBe(false);
    expect(requestContext().launchFirst).toBe(false);
    expect(navigator.stack.map((e) => e.name)).toEqual(["/login"]);
    expect(isRegistered(GuideLogic)).toBe(false);
  });

  it("loads the five pictures ahead after the first frame", async () => {
    const loads: string[] = [];
    const original = globalThis.Image;
    // Stands in for the browser's image class: the setter notes the address and never passes it
    // on, so nothing is fetched and the order of the loads can be read.
    globalThis.Image = class extends original {
      override set src(value: string) {
        loads.push(value);
      }
    };
    try {
      await openGuide();
      // Still empty with the guide already mounted: the loads wait for afterFrame and hold up no
      // part of the first drawing.
      expect(loads).toEqual([]);
      await act(async () => void (await vi.runAllTimersAsync()));
      expect(loads).toEqual([1, 2, 3, 4, 5].map((n) => `/images/guide/guide_${n}.png`));
    } finally {
      // Put back even when an expectation throws, or later tests would get the recording class.
      globalThis.Image = original;
    }
  });
});
