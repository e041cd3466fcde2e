/** The value below which `share` of the sorted values lie (nearest rank). */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Runs whose range (largest less smallest) is over this share of their median are called noisy. */
export const SPREAD_LIMIT = 0.25;

/** The runs' range as a share of their median. */
export function spread(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  return (Math.max(...values) - Math.min(...values)) / median(values);
}

/** " (runs spread 31 %)" when the runs spread more than the limit, else "". */
export function spreadNote(values: readonly number[]): string {
  const s = spread(values);
  return s > SPREAD_LIMIT ? ` (runs spread ${(s * 100).toFixed(0)} %)` : "";
}

/** "pass" or "MISS" against a bar. */
export function mark(ok: boolean): string {
  return ok ? "pass" : "MISS";
}
