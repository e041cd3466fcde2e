import { accountOf } from "./accounts";
import type { World } from "./world";

/** The free matches a user has left: the account's count once one was spent, else the strategy's. */
export function freeMatchesLeft(world: World, userId: string): number {
  const own = accountOf(world, userId).freeMatches;
  if (own !== undefined) return own;
  const config = { ...world.strategy, ...world.switches }.flashChatConfig as
    { residueFreeCallTimes?: unknown } | undefined;
  const seeded = config?.residueFreeCallTimes;
  return typeof seeded === "number" && Number.isInteger(seeded) && seeded > 0 ? seeded : 0;
}

/** The strategy as one user gets it: its flash chat config carries the user's free matches left. */
export function strategyFor(world: World, userId: string | undefined): Record<string, unknown> {
  const strategy: Record<string, unknown> = { ...world.strategy, ...world.switches };
  const config = strategy.flashChatConfig;
  if (userId === undefined || typeof config !== "object" || config === null) return strategy;
  return {
    ...strategy,
    flashChatConfig: { ...config, residueFreeCallTimes: freeMatchesLeft(world, userId) },
  };
}

/** A connected match call ended: a free match is spent and "flashChatFreeTimes" tells the user. */
export function settleFreeMatch(world: World, userId: string): void {
  const left = freeMatchesLeft(world, userId);
  if (left < 1) return;
  accountOf(world, userId).freeMatches = left - 1;
  world.pushCommand(userId, "flashChatFreeTimes", { freeTimes: left - 1 });
}
