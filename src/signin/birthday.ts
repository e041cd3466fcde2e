/** A birthday split into its parts; a part that was not a whole number is left out. */
export interface BirthdayParts {
  year?: number;
  month?: number;
  day?: number;
}

/** The birthday the registration starts with. */
export const DEFAULT_BIRTHDAY = "1995-01-01";

const two = (n: number): string => String(n).padStart(2, "0");

/** A date as "yyyy-MM-dd" (local calendar date). */
export function formatBirthday(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function whole(part: string | undefined): number | undefined {
  return part !== undefined && /^\d+$/.test(part) ? Number(part) : undefined;
}

/** "yyyy-MM-dd" split at "-" into year, month and day. */
export function parseDateText(text: string): BirthdayParts {
  const [year, month, day] = text.split("-");
  const parts: BirthdayParts = {};
  const y = whole(year);
  const m = whole(month);
  const d = whole(day);
  if (y !== undefined) parts.year = y;
  if (m !== undefined) parts.month = m;
  if (d !== undefined) parts.day = d;
  return parts;
}

/** The date the birthday wheels open on: the parts given, 1995, 1 and 1 for the missing ones. */
export function wheelDateOf(parts: BirthdayParts): Date {
  return new Date(parts.year ?? 1995, (parts.month ?? 1) - 1, parts.day ?? 1);
}
