import { lazyPut } from "../framework";
import { PayJsBridge } from "../store";
import { WebPageBridge } from "../ui/webPageBridge";

/** The bridge every web page offers: the pay bridge, one for the whole run, made at first use. */
export function putWebPageBridge(): void {
  lazyPut(WebPageBridge, () => new PayJsBridge(), { permanent: true });
}
