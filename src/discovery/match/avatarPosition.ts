/** A floating avatar's top-left corner. */
export interface AvatarSpot {
  dx: number;
  dy: number;
}

/** The area in which an avatar's top-left corner is drawn. */
export interface AvatarArea {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** Half an avatar's side plus the clearance: a candidate's centre this close to a corner is crowded. */
const AVATAR_CENTRE = 50;
const MIN_DISTANCE = 100;

/** The area of the match tab's avatars for a screen width and the avatars' top line. */
export function avatarAreaFor(screenWidth: number, avatarTop: number): AvatarArea {
  const maxX = Math.trunc(screenWidth - 100);
  const minY = Math.trunc(avatarTop + 50);
  return { minX: 50, maxX, minY, maxY: minY + maxX };
}

/** An integer in [0, n) from a random number in [0, 1). */
function randomBelow(random: () => number, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/**
 * One random spot in the area, or none when it would crowd an avatar on screen. The distance
 * is measured from the candidate's centre to each shown avatar's stored top-left corner, not to
 * its centre; one try per call.
 */
export function randomAvatarPosition(
  area: AvatarArea,
  shown: readonly AvatarSpot[],
  random: () => number,
): AvatarSpot | undefined {
  const width = area.maxX - area.minX;
  const height = area.maxY - area.minY;
  // A screen too narrow for the area leaves no room at all.
  if (width <= 0 || height <= 0) return undefined;
  const x = area.minX + randomBelow(random, width);
  const y = area.minY + randomBelow(random, height);
  const cx = x + AVATAR_CENTRE;
  const cy = y + AVATAR_CENTRE;
  for (const spot of shown) {
    if (Math.hypot(cx - spot.dx, cy - spot.dy) < MIN_DISTANCE) return undefined;
  }
  return { dx: x, dy: y };
}
