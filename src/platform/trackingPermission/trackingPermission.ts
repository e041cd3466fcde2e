/** The App Tracking Transparency status; `notSupported` where the system has none (not iOS). */
export type TrackingStatus = "notDetermined" | "restricted" | "denied" | "authorized" | "notSupported";

/** App Tracking Transparency. */
export interface TrackingPermissionPort {
  /** The current status, without asking the user. */
  status(): Promise<TrackingStatus>;
  /** Shows the system prompt when the status is undecided, then gives the resulting status. */
  request(): Promise<TrackingStatus>;
}
