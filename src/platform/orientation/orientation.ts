export interface OrientationPort {
  /** Locks the screen to portrait-up; resolves when applied (or when the platform cannot). */
  lockPortraitUp(): Promise<void>;
}
