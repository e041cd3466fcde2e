/** A date split into its three numbers. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** The local calendar date of a day as "yyyy-MM-dd". */
export function formatBirthday(year: number, month: number, day: number): string {
  const date = new Date(year, month - 1, day);
  return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * A "-"-separated date text read as year, month and day: exactly three parts, each a decimal
 * integer; anything else throws "Invalid date format".
 */
export function parseDateText(text: string): DateParts {
  const parts = text.split("-");
  if (parts.length !== 3 || !parts.every((p) => /^[+-]?\d+$/.test(p.trim()))) {
    throw new Error("Invalid date format");
  }
  const [year, month, day] = parts.map((p) => Number(p.trim()));
  return { year, month, day };
}

/** The date a birthday wheel opens on: the draft's date, or 2000-01-01 when it does not parse. */
export function wheelStartDate(draft: string): Date {
  try {
    const { year, month, day } = parseDateText(draft);
    return new Date(year, month - 1, day);
  } catch {
    return new Date(2000, 0, 1);
  }
}

/** The earliest birthday the profile wheels offer. */
export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);
