import type { Broadcaster, BroadcasterStatus } from "./broadcasters";
import { liveStreamerJson } from "./views";
import type { World } from "./world";

/** How often the seeded schedule changes one broadcaster's status. */
export const STATUS_PERIOD_MS = 30_000;
const CYCLE: readonly BroadcasterStatus[] = ["Online", "Busy", "Offline"];

/**
 * Applies the status changes due since the last call: every 30 s of the world's clock one
 * broadcaster, picked in a fixed order, moves to the next status of Online, Busy, Offline. The
 * changes are applied when statuses are read, so the world needs no timer of its own.
 */
export function advanceStatuses(world: World): void {
  const schedule = world.statusSchedule;
  if (!schedule.on) {
    schedule.appliedUntil = world.clock.now();
    return;
  }
  const all = [...world.broadcasters.values()];
  if (all.length === 0) return;
  while (schedule.appliedUntil + STATUS_PERIOD_MS <= world.clock.now()) {
    schedule.appliedUntil += STATUS_PERIOD_MS;
    schedule.step += 1;
    const b = all[(schedule.step * 7) % all.length];
    const at = CYCLE.indexOf(b.status);
    b.status = CYCLE[(at + 1) % CYCLE.length];
  }
}

export const WALL_10K_SCENARIO = "wall-10k";
export const WALL_10K_COUNT = 10_000;

/** The large wall: the list's broadcasters repeated under distinct ids up to 10,000 entries. */
export function wall10kEntries(list: readonly Broadcaster[], origin: string): Record<string, unknown>[] {
  const entries: Record<string, unknown>[] = [];
  if (list.length === 0) return entries;
  for (let i = 0; i < WALL_10K_COUNT; i++) {
    const b = list[i % list.length];
    const json = liveStreamerJson(b, origin);
    entries.push(
      i < list.length ? json : { ...json, userId: `${b.userId}-${i}`, nickname: `${b.nickname} ${i}` },
    );
  }
  return entries;
}
