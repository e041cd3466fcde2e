/**
 * A plugin's failure as a log may carry it: the error's name or the plugin's code, never its
 * message (which can hold what the user typed or a native path).
 */
export function errorName(e: unknown): string {
  if (typeof e === "object" && e !== null) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === "string" && /^[A-Za-z0-9_.-]{1,40}$/.test(code)) return code;
    if (e instanceof Error) return e.name;
  }
  return "error";
}

/** The message of a plugin's rejection, for matching the cancel texts the plugins use. */
export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === "object" && e !== null && typeof (e as { message?: unknown }).message === "string")
    return (e as { message: string }).message;
  return "";
}

/** A listener handle a plugin gives, now or as a promise; removed once, errors logged by the caller. */
export type HandleLike = { remove(): Promise<void> | void };

/** Removes a handle that may not have arrived yet; a failed registration or removal is ignored. */
export function removeLater(handle: HandleLike | Promise<HandleLike>, onError: (e: unknown) => void): void {
  Promise.resolve(handle)
    .then((h) => h.remove())
    .catch(onError);
}
