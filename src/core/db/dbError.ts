/**
 * A short text for a failed database call, for the log: SQLite's own message, without the
 * statement and its parameters that drizzle's wrapper adds (they may carry user text).
 */
export function dbErrorText(error: unknown): string {
  const cause = error instanceof Error ? error.cause : undefined;
  if (cause instanceof Error) return cause.message;
  return error instanceof Error ? error.message : String(error);
}
