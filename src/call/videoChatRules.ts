/** The coin guard hangs up this long after the first below-price balance. */
export const COINS_HANG_UP_MS = 60_000;
/** The price the guard compares with when the peer has none. */
export const DEFAULT_CALL_PRICE = 100;
/** The local preview's place: from the right and the top; its top while the keyboard shows. */
export const PREVIEW = { right: 16, top: 111, keyboardTop: 104, width: 95, height: 153 } as const;

/**
 * The preview after a drag: each axis moves only while it stays inside its bounds; a move past
 * a bound is dropped, not clamped.
 */
export function movedPreview(
  at: { right: number; top: number },
  by: { dx: number; dy: number },
  screen: { width: number; height: number },
): { right: number; top: number } {
  const right = at.right - by.dx;
  const top = at.top + by.dy;
  return {
    right: right > 0 && right <= screen.width - 94 ? right : at.right,
    top: top > 0 && top <= screen.height - 161 ? top : at.top,
  };
}

/** The rear camera's cost line with the offer's coins and days in place of "500" and " 7 ". */
export function rearCameraCostText(template: string, coins: number, days: number): string {
  return template.replaceAll("500", String(coins)).replaceAll(" 7 ", ` ${days} `);
}
