import { Emitter, find, isRegistered, put } from "../../framework";

/** A reply that said the sign-in is no longer valid. */
export interface ReloginEvent {
  code: number;
  path: string;
}

/**
 * What the transport reports about the sign-in. It only reports: whoever owns the session
 * decides what a rejected sign-in means for the app.
 */
export class AuthEvents {
  /** A reply carried one of the re-login codes. */
  readonly relogin = new Emitter<ReloginEvent>("relogin");

  dispose(): void {
    this.relogin.clear();
  }
}

/** The process's auth events, made at the first use. */
export function authEvents(): AuthEvents {
  if (isRegistered(AuthEvents)) return find(AuthEvents);
  return put(new AuthEvents(), { permanent: true });
}
