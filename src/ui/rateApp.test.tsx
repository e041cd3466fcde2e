// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { requestContext } from "../api/requestContext";
import { putCoreServices } from "../core/coreServices";
import { startStorageService, StorageService } from "../core/StorageService";
import { StorageKeys } from "../core/storageKeys";
import { find } from "../framework";
import { createDevicePort } from "../platform/device/device.fake";
import { createInAppReviewPort } from "../platform/inAppReview/inAppReview.fake";
import { RATING_BOX } from "./AppRatingPrompt";
import { DialogRegistry } from "./DialogRegistry";
import { showRateAppDialog } from "./rateApp";
import { flush, useFreshUiShell, stopUiShell } from "./uiTestShell";

// The clock is faked before a test builds its shell, so timers started while a dialog opens are
// fake too and openRateDialog can run them at once.
beforeEach(() => {
  vi.useFakeTimers();
});
// The shell is taken down while the clock is still fake, so a timer that a closing view starts or
// clears belongs to the same clock it was drawn under.
afterEach(async () => {
  await stopUiShell();
  vi.useRealTimers();
});

/**
 * The fake review port is made here and handed back beside the shell's own results, so a test can
 * read what the prompt asked of it. Call this before startServices, because it installs the ports
 * and the fresh registry that the services are put into.
 */
function useRateShell(platform: "android" | "ios", reviewAvailable: boolean) {
  const review = createInAppReviewPort();
  review.available = reviewAvailable;
  return {
    ...useFreshUiShell(null, { device: createDevicePort({ platform }), inAppReview: review }),
    review,
  };
}

/** The app's store and dialog registry, as start-up makes them. */
async function startServices(): Promise<{ storage: StorageService; dialogs: DialogRegistry }> {
  const storage = await startStorageService();
  putCoreServices({ storage });
  // Both names must be set before showRateAppDialog looks up the rating component:
  // newRatingComponent copies the app name into its record prefix and the package name into its
  // store identifier.
  requestContext().appName = "Chatty";
  requestContext().packageName = "com.example.chatty";
  return { storage, dialogs: find(DialogRegistry) };
}

async function openRateDialog(shell: ReturnType<typeof useRateShell>) {
  const { storage, dialogs } = await startServices();
  // The async act waits until the component's init has settled and the dialog has been shown,
  // since showRateAppDialog resolves only after both.
  await act(async () => showRateAppDialog(storage, dialogs));
  act(() => void vi.runAllTimers());
  return shell;
}

/**
 * A handler may go on through promises after the click event returns, so pending microtasks are
 * flushed before the test looks at the result. A selector that matches nothing fails the test
 * here, as fireEvent throws on null.
 */
const click = async (selector: string) => {
  await act(async () => void fireEvent.click(document.querySelector(selector)!));
  await flush();
};
const rateDialogShown = () => document.querySelector('[data-dialog="rate-app"]') !== null;

describe("showRateAppDialog", () => {
  it("sets the rate-us flag and opens the dialog with its texts, which a barrier tap does not close", async () => {
    await openRateDialog(useRateShell("android", false));
    expect(find(StorageService).readStorage(StorageKeys.hasRateUs)).toBe(true);
    // The dialog's texts appear as their bare keys in this shell, so the keys are what is looked
    // up.
    for (const key of ["do_you_like_our_app", "rate_five_star_tips", "Negative_text", "Praise_text"]) {
      expect(screen.getByText(key)).toBeTruthy();
    }
    expect(find(DialogRegistry).keys).toHaveLength(1);
    await click(".route-barrier");
    expect(rateDialogShown()).toBe(true);
  });

  it("keeps its records under the app name in the rating preferences", async () => {
    const { ports } = await openRateDialog(useRateShell("android", false));
    const box = await ports.keyValueBox.open(RATING_BOX);
    // The record key is the prefix joined straight to the record's name, "Chatty" + "launches",
    // and the one showing has counted one launch.
    expect(box.get("Chattylaunches")).toBe(1);
  });

  it("still sets the flag, and opens nothing, when the rating records cannot be loaded", async () => {
    const shell = useFreshUiShell();
    const { storage, dialogs } = await startServices();
    // The spy goes in after startServices, so the single rejected open is met by the rating
    // component's init and not by start-up. Later opens work again.
    vi.spyOn(shell.ports.keyValueBox, "open").mockRejectedValueOnce(new Error("disk gone"));
    await act(async () => showRateAppDialog(storage, dialogs));
    // The flag holds although init failed, because markRateUsDone runs before the records are
    // loaded.
    expect(find(StorageService).isRateUsDone()).toBe(true);
    expect(rateDialogShown()).toBe(false);
    expect(shell.ports.log.find("rate prompt not shown")).toHaveLength(1);
  });

  it.each([
    ["the close picture", '[data-image-button="images/vip/close.png"]'],
    ["later", '[data-dialog="rate-app"] [data-action="later"]'],
  ])("%s closes it", async (_what, selector) => {
    await openRateDialog(useRateShell("android", false));
    await click(selector);
    await flush();
    expect(rateDialogShown()).toBe(false);
    // The registry must let go of its entry as well; a dialog gone from the document but still
    // listed would fail here.
    expect(find(DialogRegistry).keys).toEqual([]);
  });

  it("praise on Android closes it and opens the store page of the package", async () => {
    const { review } = await openRateDialog(useRateShell("android", false));
    await click('[data-action="praise"]');
    expect(rateDialogShown()).toBe(false);
    // The App Store id is empty because newRatingComponent passes the one from the settings only
    // on iOS.
    expect(review.storeOpened).toEqual([{ androidPackage: "com.example.chatty", appStoreId: "" }]);
  });

  it("praise on iOS shows the system review prompt when it is available", async () => {
    const { review } = await openRateDialog(useRateShell("ios", true));
    await click('[data-action="praise"]');
    expect(review.reviewsRequested).toBe(1);
    expect(document.querySelector('[data-dialog="star-rating"]')).toBeNull();
  });

  it.each([
    [0, "Thanks for the 0 star(s) !"],
    [3, "Thanks for the 3 star(s) !"],
  ])(
    "praise on iOS without the prompt shows the star dialog; OK with %i stars thanks and closes",
    async (stars, toast) => {
      const { ports } = await openRateDialog(useRateShell("ios", false));
      await click('[data-action="praise"]');
      expect(screen.getByText("Rate this app")).toBeTruthy();
      expect(
        screen.getByText("You like this app ? Then take a little bit of your time to leave a rating :"),
      ).toBeTruthy();
      // With 0 stars nothing is picked, so that row checks that OK also works on an untouched
      // dialog.
      if (stars > 0) await click(`[aria-label="${stars} stars"]`);
      await click('[data-action="ok"]');
      expect(screen.getByText(toast)).toBeTruthy();
      expect(document.querySelector('[data-dialog="star-rating"]')).toBeNull();
      const box = await ports.keyValueBox.open(RATING_BOX);
      // OK stores the do-not-open-again record for 0 stars as well as for 3.
      expect(box.get("ChattydoNotOpenAgain")).toBe(true);
    },
  );
});
