/** Opens an address outside the app (the browser, the mail or phone app). */
export interface UrlLauncherPort {
  /** Whether the platform has something that opens `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` outside the app; false when it cannot be opened (logged). */
  open(url: string): Promise<boolean>;
}

/** The schemes handed to the platform; anything else (javascript:, data:, file:) is never opened. */
export const LAUNCHABLE_SCHEMES: readonly string[] = ["http:", "https:", "mailto:", "tel:", "sms:"];

/** True for an absolute address of a scheme the launcher hands on. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
