/**
 * The JavaScript bridge every web page offers the page it shows: the channel names the page may
 * post to and what a message to each does. The store registers the pay bridge under this type;
 * a web page without one registered offers no channels.
 */
export abstract class WebPageBridge {
  /** The channel names, in the order the page is told them. */
  abstract readonly channelNames: readonly string[];
  /** A message a page posted to one of the channels. */
  abstract onChannelMessage(channel: string, message: string): void;
}

/** The address whose load tells the page that a recharge has arrived. */
export const WEB_RECHARGE_SCRIPT = "javascript:HttpTool.NativeToJs('recharge')";

/**
 * The two scripts run in a page after it loads: the first defines `window.JSBridgeService`
 * with one function per channel, each posting its argument to the channel of that name (an
 * object as its JSON text, anything else as it is, or "" when false-like); the second hands
 * the channel names to the page's own `window.getSupportApi`.
 */
export function jsBridgeScripts(channelNames: readonly string[]): [string, string] {
  let service = "window.JSBridgeService = {";
  for (const name of channelNames) {
    service += `${name}:(arg)=>{${name}.postMessage(typeof arg=="object"? JSON.stringify( arg || {} ) :  (arg || "" ) ) },`;
  }
  service += "};";
  return [service, `window.getSupportApi(${JSON.stringify(channelNames)});`];
}
