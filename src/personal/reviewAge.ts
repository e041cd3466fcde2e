import { parseDateText } from "../ui/birthday";

/**
 * The age shown in the review personal page's badge, from a "year-month-day" birthday: 0 for an
 * empty text, and for a text that is not such a date.
 */
export function reviewAge(birthday: string | undefined, today: Date): number {
  if (birthday === undefined || birthday === "") return 0;
  let parts;
  try {
    parts = parseDateText(birthday);
  } catch {
    return 0;
  }
  const month = today.getMonth() + 1;
  const day = today.getDate();
  let age = today.getFullYear() - parts.year;
  if (month < parts.month || (month === parts.month && day < parts.day)) age -= 1;
  return age;
}
