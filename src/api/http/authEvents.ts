import { Emitter, find } from "../../framework";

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

/** The process's auth events (a base service: every request function reports here). */
export function authEvents(): AuthEvents {
  return find(AuthEvents);
}
