import type { DateParts } from "../ui/birthday";

/** A birthday split into its parts; the wheels fill a missing part. */
export type BirthdayParts = Partial<DateParts>;

/** The birthday the registration starts with. */
export const DEFAULT_BIRTHDAY = "1995-01-01";

/** The date the birthday wheels open on: the parts given, 1995, 1 and 1 for the missing ones. */
export function wheelDateOf(parts: BirthdayParts): Date {
  return new Date(parts.year ?? 1995, (parts.month ?? 1) - 1, parts.day ?? 1);
}
