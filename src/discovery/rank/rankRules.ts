/** The podium takes the first three places; the rows list the rest, in order. */
export function rankSplit<T>(rankData: readonly T[] | undefined): { podium: T[]; rows: T[] } {
  const all = rankData ?? [];
  return { podium: all.slice(0, 3), rows: all.slice(3) };
}

/** The user's own place in the bar: "50+" when the reply gives none. */
export function ownPlaceText(sortNo: string | undefined): string {
  return sortNo === undefined || sortNo === "" ? "50+" : sortNo;
}

/** A row's badge: its place, or "-" for a row without one. */
export function placeText(sort: number | undefined): string {
  return sort === undefined ? "-" : String(sort);
}
