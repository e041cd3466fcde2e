import type { InAppReviewPort, StoreIds } from "./inAppReview";

export interface FakeInAppReviewPort extends InAppReviewPort {
  /** Whether the review prompt is available (default false). */
  available: boolean;
  /** How many review prompts were shown. */
  reviewsRequested: number;
  /** Every store page opened, with its ids. */
  readonly storeOpened: StoreIds[];
  /** What openStoreListing reports (default true). */
  storeOpens: boolean;
}

export function createInAppReviewPort(): FakeInAppReviewPort {
  const port: FakeInAppReviewPort = {
    available: false,
    reviewsRequested: 0,
    storeOpened: [],
    storeOpens: true,
    async isAvailable() {
      return port.available;
    },
    async requestReview() {
      if (!port.available) throw new Error("review prompt not available");
      port.reviewsRequested += 1;
    },
    async openStoreListing(ids) {
      port.storeOpened.push(ids);
      return port.storeOpens;
    },
  };
  return port;
}
