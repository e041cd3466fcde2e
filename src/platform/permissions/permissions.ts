/** What the system says about one runtime permission. */
export type PermissionStatus =
  "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

export type PermissionKind = "camera" | "microphone" | "photos" | "storage";

/** Runtime permissions and the jump to this app's page in the system settings. */
export interface PermissionsPort {
  /** The current status, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user when the system has not decided yet, then gives the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * Asks for several kinds in one prompt where the platform can (camera and microphone
   * together), then gives each kind's resulting status.
   */
  requestAll<K extends PermissionKind>(kinds: readonly K[]): Promise<Record<K, PermissionStatus>>;
  /** Opens this app's page in the system settings; false when there is none to open. */
  openAppSettings(): Promise<boolean>;
}

/** True for the statuses under which a feature may go ahead (everything but a refusal). */
export function isPermissionUsable(status: PermissionStatus): boolean {
  return status !== "denied" && status !== "permanentlyDenied";
}
