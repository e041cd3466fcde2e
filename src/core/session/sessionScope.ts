import { DisposerBag, Emitter, find, registry, type RegistryOwner } from "../../framework";
import { platform } from "../../platform";
import { errorName } from "../logText";
import { SessionPlanSource } from "./sessionPlanSource";

/**
 * One step of a session's start: builds a service (put in the session scope) or wires what the
 * services before it made; it may look those up.
 */
export type SessionStep = () => object | void | Promise<object | void>;

/** What a session is made of, listed by the composition root. */
export interface SessionPlan {
  /** The session's services in their fixed order. */
  readonly steps: readonly SessionStep[];
  /**
   * What the end of the signed-in state stops, in this order, while the session's services are
   * still up (a connected call's hang-up first, then the IM disconnect; a reset that reads the
   * review flag before it goes). A step that gives a promise holds the login token and the
   * services until it settles (a request that must still go out signed in).
   */
  readonly onEnd: readonly (() => void | Promise<void>)[];
}

let scopes = 0;

function newScope(): RegistryOwner {
  scopes += 1;
  return { ownerId: `session-${scopes}` };
}

/**
 * The session scope: what `putSessionServices` puts belongs to it, and sign-out or a re-login
 * code end it, newest first. `onDidEnd` tells whoever must know that the signed-in state ended,
 * before the scope's services close.
 */
export class SessionScope {
  private owner = newScope();
  /** What the current session subscribed; released when its services close. */
  private sessionBag = new DisposerBag("session");
  /** What the end listeners that ran last asked the end to wait for. */
  private pendingEnds: Promise<void>[] = [];
  /** An end waits for its steps: another end meanwhile is the same one. */
  ending = false;
  readonly onDidEnd = new Emitter<void>("session end", (e) =>
    platform.log.error(`a session end listener failed: ${errorName(e)}`),
  );

  /** The registry owner of the current session's services. */
  get scope(): RegistryOwner {
    return this.owner;
  }

  /** Where the composition root's plan comes from; given once at start. */
  private planSource: SessionPlanSource | undefined;

  /** The composition root gives the session's plan. */
  usePlan(source: SessionPlanSource): void {
    this.planSource = source;
  }

  /** The composition root's list of the session's services. */
  loadPlan(): Promise<SessionPlan> {
    if (!this.planSource) return Promise.reject(new Error("no session plan was given"));
    return this.planSource.load();
  }

  /** Keeps a subscription of the current session until its services close. */
  own(disposer: () => void): void {
    this.sessionBag.add(disposer);
  }

  /** Tells the end listeners of the current session, in the plan's order. */
  listenForEnd(plan: SessionPlan): void {
    for (const stop of plan.onEnd)
      this.sessionBag.add(
        this.onDidEnd.on(() => {
          const pending = stop();
          if (pending instanceof Promise) this.pendingEnds.push(pending);
        }),
      );
  }

  /** What the end listeners asked to wait for since the last call; each is given once. */
  takePendingEnds(): Promise<void>[] {
    const pending = this.pendingEnds;
    this.pendingEnds = [];
    return pending;
  }

  /** Ends the scope's services, newest first; the next session gets a fresh scope. */
  closeServices(): void {
    const ended = this.owner;
    this.owner = newScope();
    this.sessionBag.dispose();
    registry().deleteOwned(ended);
  }

  dispose(): void {
    this.sessionBag.dispose();
    this.onDidEnd.clear();
  }
}

/** The process's session scope (a base service: bindings put session services into it). */
export function sessionScope(): SessionScope {
  return find(SessionScope);
}
