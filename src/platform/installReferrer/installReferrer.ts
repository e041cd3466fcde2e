/** The install referrer details of the Android store; any of them may be missing. */
export interface InstallReferrerDetails {
  /** The referrer text of the install. */
  installReferrer?: string | null;
  /** The app version installed first. */
  installVersion?: string | null;
  /** Install begin time, seconds, client and server clock. */
  installBeginTimestampSeconds?: number;
  installBeginTimestampServerSeconds?: number;
  /** Referrer click time, seconds, client and server clock. */
  referrerClickTimestampSeconds?: number;
  referrerClickTimestampServerSeconds?: number;
}

/** The Android store's install referrer; there is none on iOS, where the read fails. */
export interface InstallReferrerPort {
  getReferrerDetails(): Promise<InstallReferrerDetails>;
}
