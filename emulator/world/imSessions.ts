import { accountOf, type ImSessionAllowance } from "./accounts";
import type { World } from "./world";

/**
 * Opens a free chat session of `userId` with `broadcasterId`: free when one is open already,
 * else one of the sessions left; refused (undefined) when none is left. Every request is kept.
 */
export function openImSession(
  world: World,
  userId: string,
  broadcasterId: string,
): ImSessionAllowance | undefined {
  const account = accountOf(world, userId);
  const allowance = (account.imSessions ??= { balance: 0, broadcasterIds: [] });
  const log = world.accountStore.imSessionRequests;
  if (allowance.broadcasterIds.includes(broadcasterId)) {
    log.push({ userId, broadcasterId, outcome: "open" });
    return allowance;
  }
  if (allowance.balance <= 0) {
    log.push({ userId, broadcasterId, outcome: "refused" });
    return undefined;
  }
  allowance.balance -= 1;
  allowance.broadcasterIds.push(broadcasterId);
  log.push({ userId, broadcasterId, outcome: "opened" });
  return allowance;
}

/** The strategy fields of a limited user's allowance; nothing for an account without one. */
export function imSessionStrategyOf(world: World, userId: string | undefined): Record<string, unknown> {
  if (userId === undefined) return {};
  const allowance = world.accountStore.accounts.get(userId)?.imSessions;
  if (!allowance) return {};
  return { imSessionBalance: allowance.balance, imSessionBroadcasterIds: [...allowance.broadcasterIds] };
}
