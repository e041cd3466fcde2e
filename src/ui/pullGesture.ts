/** Height of the refresh header, and where it rests while refreshing. */
export const HEADER_HEIGHT = 45;
/** Pull-down distance past which a release refreshes. */
export const REFRESH_TRIGGER = 80;
/** Height of the load-more footer. */
export const FOOTER_HEIGHT = 60;
/** Pull-up distance (or distance from the end while scrolling) at which more is loaded. */
export const LOAD_TRIGGER = 15;

/** How far the list follows a finger that moved `drag` pixels: it resists more the further it goes. */
export function pullOffset(drag: number): number {
  if (drag <= 0) return 0;
  return drag / (1 + drag / 400) / 1.4;
}

/** True when a scroll position is close enough to the end for the footer to load more. */
export function nearEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight > clientHeight && scrollHeight - scrollTop - clientHeight <= LOAD_TRIGGER;
}
