import { worldPart } from "./worldPart";

/** What the attribution endpoints received. */
export interface AttributionStore {
  /** Every attribution report, in arrival order. */
  reports: Record<string, unknown>[];
  /** The accepted install referrer of each device id. */
  referrers: Map<string, Record<string, unknown>>;
}

export const attributionOf = worldPart((): AttributionStore => ({ reports: [], referrers: new Map() }));
