// The call feature's code that loads on first use, beside its routes' pages.
import { BroadcasterDetailsService } from "../chat";
import { find } from "../framework";
import type { CallEndOptions } from "./CallEndLogic";

/** The call end page's code with the peer details it opens; gives the page's opener. */
export async function loadCallEndPage(): Promise<(options: Omit<CallEndOptions, "details">) => void> {
  const m = await import("./CallEndPage");
  return (options) => m.openCallEndPage({ ...options, details: find(BroadcasterDetailsService) });
}
