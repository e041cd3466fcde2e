/** The largest distance from the epoch a date can have, in milliseconds. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** Year, month and day in the device's time zone joined by "-", without leading zeros (2024-3-5). */
export function formatEpochDate(epochMs: number): string {
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
    throw new RangeError(`time out of range: ${epochMs}`);
  }
  const d = new Date(epochMs);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** A duration in whole seconds as "25h1m1s", leaving out parts that are 0; "0s" for 0 or less. */
export function formatDurationShort(seconds: number): string {
  if (!(seconds > 0)) return "0s";
  const total = Math.floor(seconds);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  let out = "";
  if (hours > 0) out += `${hours}h`;
  if (minutes > 0) out += `${minutes}m`;
  if (secs > 0) out += `${secs}s`;
  return out === "" ? "0s" : out;
}
