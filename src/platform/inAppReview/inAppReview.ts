/** The platform's in-app rating prompt and the store page of this app. */
export interface InAppReviewPort {
  /** Whether the system review prompt can be shown now. */
  isAvailable(): Promise<boolean>;
  /** Shows the system review prompt; rejects when it is not available. */
  requestReview(): Promise<void>;
  /** Opens this app's page in the store; false when no store page could be opened. */
  openStoreListing(ids: StoreIds): Promise<boolean>;
}

export interface StoreIds {
  /** The Google Play identifier (the package name). */
  androidPackage?: string;
  /** The App Store app id (iOS only). */
  appStoreId?: string;
}
