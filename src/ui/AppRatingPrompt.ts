import { platform } from "../platform";
import type { KeyValueBox } from "../platform/keyValueBox/keyValueBox";

/** Box of the platform preferences that holds the rating records. */
export const RATING_BOX = "rating";

/** What the rating prompt is told about the user's answers. */
export type RatingEvent =
  "laterButtonPressed" | "rateButtonPressed" | "reviewPromptRequested" | "starDialogOpened";

export interface AppRatingPromptOptions {
  /** Prefix of the record keys (the app's display name). */
  preferencesPrefix: string;
  /** The Google Play identifier (package name). */
  googlePlayIdentifier: string;
  /** The App Store app id; empty on Android. */
  appStoreIdentifier: string;
  /** Opens the component's own star dialog, for a rating request without the system prompt. */
  showStarDialog: (rating: AppRatingPrompt) => void;
}

/**
 * The rating component: the store side of the rate prompt (system review prompt, store page)
 * and its own records in the platform preferences under a prefix. The app reports the user's
 * answers to it; it never asks it whether a prompt is due.
 */
export class AppRatingPrompt {
  private box: KeyValueBox | undefined;
  private loading: Promise<void> | undefined;

  constructor(readonly options: AppRatingPromptOptions) {}

  private key(name: string): string {
    return `${this.options.preferencesPrefix}${name}`;
  }

  private num(name: string): number {
    const v = this.box?.get(this.key(name));
    return typeof v === "number" && Number.isFinite(v) ? v : 0;
  }

  /** Loads the stored records; the first call of the process also counts a launch. */
  init(): Promise<void> {
    this.loading ??= (async () => {
      const box = await platform.keyValueBox.open(RATING_BOX);
      this.box = box;
      if (this.num("baseLaunchDate") === 0) box.put(this.key("baseLaunchDate"), platform.clock.now());
      box.put(this.key("launches"), this.num("launches") + 1);
    })();
    // A failed load may be tried again by the next showing.
    this.loading.catch(() => (this.loading = undefined));
    return this.loading;
  }

  /** Records one answer and waits until it is durable. */
  async callEvent(event: RatingEvent): Promise<void> {
    const box = this.box;
    if (!box) return;
    const now = platform.clock.now();
    switch (event) {
      case "laterButtonPressed":
        // Asked again later: the counting starts over.
        box.put(this.key("baseLaunchDate"), now);
        box.put(this.key("launches"), 0);
        break;
      case "rateButtonPressed":
        box.put(this.key("doNotOpenAgain"), true);
        break;
      case "reviewPromptRequested":
        box.put(this.key("reviewRequestedAt"), now);
        box.put(this.key("doNotOpenAgain"), true);
        break;
      case "starDialogOpened":
        box.put(this.key("starDialogOpenedAt"), now);
        break;
    }
    try {
      await box.flush();
    } catch {
      platform.log.warn("rating: records not saved");
    }
  }

  /** Opens the app's store page; the outcome is the store's, false when none opened. */
  async launchStore(): Promise<boolean> {
    try {
      return await platform.inAppReview.openStoreListing({
        androidPackage: this.options.googlePlayIdentifier,
        appStoreId: this.options.appStoreIdentifier,
      });
    } catch {
      platform.log.warn("rating: store page not opened");
      return false;
    }
  }

  /**
   * The user's praise: on Android the app's page in the Play store (the outcome is not used),
   * on iOS a rating request.
   */
  async praise(): Promise<void> {
    if (platform.device.platform === "android") await this.launchStore();
    else await this.requestRating();
  }

  /**
   * Asks for a rating: the system review prompt when it is available, otherwise the component's
   * own star dialog. Each choice is recorded first.
   */
  async requestRating(): Promise<void> {
    let available: boolean;
    try {
      available = await platform.inAppReview.isAvailable();
    } catch {
      available = false;
    }
    if (available) {
      await this.callEvent("reviewPromptRequested");
      try {
        await platform.inAppReview.requestReview();
      } catch {
        platform.log.warn("rating: review prompt not shown");
      }
      return;
    }
    await this.callEvent("starDialogOpened");
    this.options.showStarDialog(this);
  }
}
