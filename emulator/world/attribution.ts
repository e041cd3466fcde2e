import type { World } from "./world";

/** What the attribution endpoints received. */
export interface AttributionStore {
  /** Every attribution report, in arrival order. */
  reports: Record<string, unknown>[];
  /** The accepted install referrer of each device id. */
  referrers: Map<string, Record<string, unknown>>;
}

export function newAttributionStore(): AttributionStore {
  return { reports: [], referrers: new Map() };
}

export function attributionOf(world: World): AttributionStore {
  return world.attribution;
}
