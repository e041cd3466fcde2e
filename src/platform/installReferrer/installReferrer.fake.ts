import type { InstallReferrerDetails, InstallReferrerPort } from "./installReferrer";

export interface FakeInstallReferrerPort extends InstallReferrerPort {
  /** What the read gives; change it freely. */
  details: InstallReferrerDetails;
  /** While set, the read rejects with this error (as on iOS). */
  failWith: Error | null;
  /** How many reads were made. */
  reads: number;
}

/** An Android install from a store link, unless told otherwise. */
export function createInstallReferrerPort(details?: InstallReferrerDetails): FakeInstallReferrerPort {
  const port: FakeInstallReferrerPort = {
    details: details ?? {
      installReferrer: "utm_source=google-play&utm_medium=organic",
      installVersion: "1.0.0",
      installBeginTimestampSeconds: 1717200100,
      installBeginTimestampServerSeconds: 1717200101,
      referrerClickTimestampSeconds: 1717200000,
      referrerClickTimestampServerSeconds: 1717200001,
    },
    failWith: null,
    reads: 0,
    async getReferrerDetails() {
      port.reads += 1;
      if (port.failWith) throw port.failWith;
      return { ...port.details };
    },
  };
  return port;
}
