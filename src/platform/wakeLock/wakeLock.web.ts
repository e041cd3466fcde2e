/*
 * Keeps the app's wish (`wanted`) apart from the lock itself (`sentinel`), since the browser can
 * drop the lock while the wish stands. Both `enable` and the visibility listener go through
 * `take`, which lets one `acquire` run at a time and shares its result. `disable` withdraws the
 * wish before it releases anything, and `acquire` looks at the wish again once its request is
 * answered.
 */
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import type { WakeLockPort } from "./wakeLock";

type SentinelLike = Pick<WakeLockSentinel, "release" | "released">;
type NavigatorLike = { wakeLock?: { request(type: "screen"): Promise<SentinelLike> } };
type DocumentLike = Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;

export interface WebWakeLockOptions {
  logger?: LoggerPort;
  navigator?: NavigatorLike;
  document?: DocumentLike;
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : "error";
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while
 * it is wanted it is taken again each time the page becomes visible.
 */
export function createWakeLockPort(options: WebWakeLockOptions = {}): WakeLockPort {
  const log = adapterLog(options.logger);
  // Looked up at each use; the `typeof` test avoids a ReferenceError where no such global exists.
  const nav = (): NavigatorLike | undefined =>
    options.navigator ?? (typeof navigator === "undefined" ? undefined : navigator);
  const doc = (): DocumentLike | undefined =>
    options.document ?? (typeof document === "undefined" ? undefined : document);

  let wanted = false;
  let sentinel: SentinelLike | undefined;
  // The attempt now running, or undefined when there is none.
  let pending: Promise<boolean> | undefined;

  async function acquire(): Promise<boolean> {
    const wakeLock = nav()?.wakeLock;
    if (!wakeLock) {
      log.debug("wakeLock: no wake lock in this browser");
      return false;
    }
    // A sentinel the browser has dropped reads as released and leads to a new request; a live one
    // is kept.
    if (sentinel && !sentinel.released) return true;
    try {
      const got = await wakeLock.request("screen");
      // Disabled while the request was out: hand the lock straight back.
      if (!wanted) {
        await got.release();
        return false;
      }
      sentinel = got;
      return true;
    } catch (e) {
      log.warn(`wakeLock: the screen lock was refused (${errorName(e)})`);
      return false;
    }
  }

  const onVisibility = (): void => {
    if (wanted && doc()?.visibilityState === "visible") void take();
  };

  function take(): Promise<boolean> {
    // Callers that arrive during an attempt share its promise. Clearing it at the end, whatever
    // the result, lets the next call ask the browser again.
    pending ??= acquire().finally(() => (pending = undefined));
    return pending;
  }

  return {
    get enabled() {
      return wanted;
    },
    async enable() {
      // A repeated `enable` adds no second listener but still tries for the lock, which helps
      // after a refusal.
      if (!wanted) {
        wanted = true;
        doc()?.addEventListener("visibilitychange", onVisibility);
      }
      return take();
    },
    async disable() {
      if (!wanted) return;
      // Must come before any await: a request still out reads this flag to decide whether to hand
      // its lock back.
      wanted = false;
      doc()?.removeEventListener("visibilitychange", onVisibility);
      const held = sentinel;
      // Forgotten before the release is awaited, so an `enable` in the meantime asks for a new
      // lock and doesn't count on this one.
      sentinel = undefined;
      if (!held || held.released) return;
      try {
        await held.release();
      } catch (e) {
        log.warn(`wakeLock: the screen lock could not be released (${errorName(e)})`);
      }
    },
  };
}
