import type { World } from "./world";

/** The event-log server's store: every record it accepted, in arrival order. */
export interface EventLogStore {
  records: Record<string, unknown>[];
}

export function eventLogOf(world: World): EventLogStore {
  return world.eventLog;
}
