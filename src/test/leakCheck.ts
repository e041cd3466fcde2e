import { DisposerBag } from "../framework/disposer";
import { registry } from "../framework/registry";

/**
 * Closes every registered service (as process end does), then releases the bags that still hold
 * something and names them: each belongs to an owner nobody closes.
 */
export function releaseLeftoverDisposers(): string[] {
  registry().reset();
  const live = [...DisposerBag.live()];
  const names = live.map((bag) => `${bag.owner} (${bag.size})`);
  // Released so the next test starts clean and is not blamed for this one.
  for (const bag of live) bag.dispose();
  return names;
}
