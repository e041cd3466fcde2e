import { lazyPut } from "../framework";
import { PayJsBridge } from "../store/PayJsBridge";
import { WebPageBridge } from "../ui/webPageBridge";

/**
 * The bridge every web page offers: the pay bridge, one for the whole run, made at first use.
 * Imported from its own module: the store's entry would bring the store's services into the
 * first route's code.
 */
export function putWebPageBridge(): void {
  lazyPut(WebPageBridge, () => new PayJsBridge(), { permanent: true });
}
