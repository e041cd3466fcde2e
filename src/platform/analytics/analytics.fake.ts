/*
 * In-memory analytics for tests: the code under test calls the same object on which the test sets
 * `failWith` and reads `events`. Logging does not depend on initCore having run.
 */
import type { AnalyticsPort } from "./analytics";

export interface FakeAnalyticsPort extends AnalyticsPort {
  readonly initialized: boolean;
  /** Every event logged, in order. */
  readonly events: { name: string; params?: Record<string, string | number> }[];
  /** While set, initCore and logEvent reject with this error. */
  failWith: Error | null;
}

export function createAnalyticsPort(): FakeAnalyticsPort {
  const check = (): void => {
    if (port.failWith) throw port.failWith;
  };
  let initialized = false;
  const port: FakeAnalyticsPort = {
    get initialized() {
      return initialized;
    },
    events: [],
    failWith: null,
    initCore: async () => {
      // Checked before the flag is set, so a failed start leaves `initialized` false.
      check();
      initialized = true;
    },
    instance: () => ({
      logEvent: async (name, params) => {
        check();
        port.events.push(params === undefined ? { name } : { name, params });
      },
    }),
  };
  return port;
}
