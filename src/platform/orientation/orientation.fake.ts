import type { OrientationPort } from "./orientation";

export interface FakeOrientationPort extends OrientationPort {
  /** True once a lock was applied. */
  readonly locked: boolean;
  /** How many times a lock was asked for. */
  readonly lockCalls: number;
  /** While true, the platform cannot lock: lockPortraitUp resolves without locking. */
  unsupported: boolean;
}

export function createOrientationPort(): FakeOrientationPort {
  const state = { locked: false, lockCalls: 0, unsupported: false };
  return Object.assign(state, {
    lockPortraitUp: async () => {
      state.lockCalls += 1;
      if (!state.unsupported) state.locked = true;
    },
  });
}
