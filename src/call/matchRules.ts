import type { StrategyConfig } from "../api/records/strategy";

/** The broadcaster is shown no earlier than this long after the match request. */
export const REVEAL_AFTER_MS = 3000;
/** The search gives up this long after the reply, or after the peer's profile arrived. */
export const MATCH_TIMEOUT_MS = 20_000;
/** The card shows this long before the call page takes over. */
export const ENTER_AFTER_MS = 2000;
/** The tip under the search animation changes this often. */
export const TIP_EVERY_MS = 5000;

/**
 * Whether the user may start a match: a free match is left, or the balance covers the match
 * price. The price is always `femaleCoins`; a missing flag is false and a missing number 0, so
 * without any strategy the match is allowed. Review mode plays no part.
 */
export function matchAllowed(strategy: StrategyConfig | undefined, coins: number): boolean {
  const flash = strategy?.flashChatConfig;
  if ((flash?.isFreeCall ?? false) && (flash?.residueFreeCallTimes ?? 0) > 0) return true;
  return coins >= (strategy?.genderMatchCoin?.femaleCoins ?? 0);
}

/** How long after a reply the reveal waits: none once 3 s have passed since the request. */
export function revealDelayMs(elapsedMs: number): number {
  return elapsedMs > REVEAL_AFTER_MS ? 0 : REVEAL_AFTER_MS - elapsedMs;
}

/** The tip of the k-th rotation tick (k = 1, 2, ...): item k mod n; none for an empty list. */
export function tipAt(tips: readonly string[], tick: number): string | undefined {
  return tips.length === 0 ? undefined : tips[tick % tips.length];
}

/**
 * The other party of a match: "toUserId" when this user is "fromUserId" (kept as `current` when
 * both are this user), else "fromUserId". A missing id gives the empty text.
 */
export function matchPeerId(
  ownId: string,
  fromUserId: string | undefined,
  toUserId: string | undefined,
  current: string,
): string {
  if (ownId === (fromUserId ?? "")) {
    const to = toUserId ?? "";
    return to !== ownId ? to : current;
  }
  return fromUserId ?? "";
}
