// How the logs name an error. Kept here, at the bottom, so that ports, transport and base
// services all write errors the same way.

/** The kind of an error: its name, never an SDK's own message text. */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : "error";
}

/** An error's message, or the thrown value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An error of our own code as "name: message" (not for platform or SDK errors). */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
