import { worldPart } from "./worldPart";

/** The event-log server's store: every record it accepted, in arrival order. */
export interface EventLogStore {
  records: Record<string, unknown>[];
}

export const eventLogOf = worldPart((): EventLogStore => ({ records: [] }));
