import type { AuthState } from "./authState";
import type { AuthEvents, ReloginEvent } from "../../api/http/authEvents";
import { Controller, find } from "../../framework";
import { platform } from "../../platform";

/** One sign-in under way, as the re-login handling sees it. */
export interface SignInAttempt {
  /** A re-login code arrived while it ran: the sign-in failed. */
  readonly rejected: boolean;
  /** The sign-in is over, whatever its outcome. */
  finish(): void;
}

/** Ends the session: the stored sign-in cleared, the per-user services ended, "/login" opened when asked. */
export type EndSession = (options: { openLogin: boolean }) => void;

/**
 * Decides what a re-login code means: the first one while signed in ends the session once and
 * opens "/login"; one during a sign-in fails that sign-in (its login page stays); codes after
 * that, while signed out, do nothing more. It also counts the session's ends, so that a start
 * of the signed-in services can tell it was overtaken.
 */
export class SessionGuard extends Controller {
  private ends = 0;
  private attempt: { rejected: boolean } | undefined;
  private watching = false;

  constructor(private readonly deps: { auth: AuthState; events: AuthEvents }) {
    super();
  }

  /** How many times the signed-in state has ended in this process. */
  get sessionEnds(): number {
    return this.ends;
  }

  /** Called by every end of the signed-in state (sign-out or re-login). */
  sessionEnded(): void {
    this.ends += 1;
  }

  beginSignIn(): SignInAttempt {
    const state = { rejected: false };
    this.attempt = state;
    return {
      get rejected() {
        return state.rejected;
      },
      finish: () => {
        if (this.attempt === state) this.attempt = undefined;
      },
    };
  }

  /** Starts taking the transport's re-login reports (once). */
  watch(end: EndSession): void {
    if (this.watching) return;
    this.watching = true;
    this.bag.add(this.deps.events.relogin.on((event) => this.onRelogin(event, end)));
  }

  private onRelogin(event: ReloginEvent, end: EndSession): void {
    const attempt = this.attempt;
    if (attempt) {
      if (attempt.rejected) return;
      attempt.rejected = true;
      platform.log.warn(`re-login code ${event.code} during the sign-in: the sign-in fails`);
      end({ openLogin: false });
      return;
    }
    if (this.deps.auth.loginState === 0) return;
    platform.log.warn(`re-login code ${event.code}: the session ends`);
    end({ openLogin: true });
  }
}

/** The process's session guard (a base service: every sign-in and session end reports to it). */
export function sessionGuard(): SessionGuard {
  return find(SessionGuard);
}
