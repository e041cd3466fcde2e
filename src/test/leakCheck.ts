import { DisposerBag } from "../framework/disposer";
import { dialogLayer } from "../framework/overlay";
import { registry } from "../framework/registry";

/**
 * Closes every registered service and the dialog layer (as process end does), then releases the
 * bags that still hold something and names them: each belongs to an owner nobody closes.
 */
export function releaseLeftoverDisposers(): string[] {
  registry().reset();
  dialogLayer().dispose();
  const live = [...DisposerBag.live()];
  const names = live.map((bag) => `${bag.owner} (${bag.size})`);
  // Released so the next test starts clean and is not blamed for this one.
  for (const bag of live) bag.dispose();
  return names;
}
