/** What a Sign in with Apple request asks to share, in the order it is asked. */
export type AppleIdScope = "email" | "fullName";

/** The credential Apple hands back; only the identity token is sent to the service. */
export interface AppleIdCredential {
  /** The signed identity token (a JWT), or null when Apple gave none. */
  identityToken: string | null;
  /** Apple's stable user id for this app. */
  userIdentifier: string | null;
}

/** Sign in with Apple was cancelled by the user. */
export class AppleSignInCancelled extends Error {
  override name = "AppleSignInCancelled";
  constructor() {
    super("Sign in with Apple was cancelled");
  }
}

/** The platform has no Sign in with Apple (a browser, an Android phone). */
export class AppleSignInUnavailable extends Error {
  override name = "AppleSignInUnavailable";
  constructor() {
    super("Sign in with Apple is not available on this platform");
  }
}

/** The system's Sign in with Apple sheet. */
export interface AppleSignInPort {
  /** Whether the system can show the sheet here. */
  isAvailable(): Promise<boolean>;
  /**
   * Shows the sheet and gives the credential. Rejects with `AppleSignInCancelled` when the user
   * closes it, `AppleSignInUnavailable` where there is none, or the platform's error.
   */
  requestCredential(scopes: AppleIdScope[]): Promise<AppleIdCredential>;
}
