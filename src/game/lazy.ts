// What the game feature loads on first use, for the home above it.

/** The review-mode home's tabs of this feature. */
export function loadGameHomeTabs(): Promise<typeof import("./homeTabs")> {
  return import("./homeTabs");
}
