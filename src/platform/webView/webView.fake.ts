import { createSwitchboard, type FakeSwitches } from "../fakeSwitches";
import { ListenerSet } from "../listenerSet";
import {
  isWebAddress,
  JAVASCRIPT_SCHEME,
  originOfAddress,
  type WebView,
  type WebViewChannelMessage,
  type WebViewNavigationDecision,
  type WebViewOptions,
  type WebViewPageFinished,
  type WebViewPort,
} from "./webView";

export interface FakeWebView extends WebView, FakeSwitches<"runJavaScript"> {
  readonly options: WebViewOptions;
  /** Every http(s) address loaded, in order. */
  readonly loads: string[];
  /** Every script that reached a page with the bridge ("javascript:" loads included), in order. */
  readonly scripts: string[];
  /** Where the view is shown, while it is. */
  readonly host: HTMLElement | undefined;
  readonly disposed: boolean;
  /** The page of `url` (the last address loaded by default) finished loading. */
  finishPage(url?: string): void;
  /** The current page posts to a channel; false when the page has no bridge (dropped). */
  postFromPage(channel: string, message: string): boolean;
  /** The current page hands over a link; the view's decision. */
  requestNavigation(url: string): WebViewNavigationDecision;
}

export interface FakeWebViewPort extends WebViewPort {
  /** Every view made, in order. */
  readonly views: FakeWebView[];
  /** The app's own origin: its pages never get the bridge. */
  appOrigin: string;
}

/**
 * A web view without a browser: the test plays the page. As the browser adapter does, it gives
 * the bridge (channels and scripts) only to a finished page of an origin the view allows and
 * that is not the app's own.
 */
export function createWebViewPort(): FakeWebViewPort {
  const port: FakeWebViewPort = {
    views: [],
    appOrigin: "http://127.0.0.1:8787",
    create(options) {
      const switches = createSwitchboard<"runJavaScript">();
      const finished = new ListenerSet<WebViewPageFinished>();
      const messages = new ListenerSet<WebViewChannelMessage>();
      let bridged = false;
      const bridgeFor = (url: string) => {
        const origin = originOfAddress(url);
        return origin !== undefined && origin !== port.appOrigin && options.isBridgeOrigin(origin);
      };
      const runJavaScript = async (script: string) => {
        if (view.disposed) throw new Error("the web view is closed");
        if (!bridged) throw new Error("no page with the bridge is loaded");
        await switches.pass("runJavaScript");
        view.scripts.push(script);
      };
      const view: FakeWebView & { host: HTMLElement | undefined; disposed: boolean } = {
        ...switches,
        options,
        loads: [],
        scripts: [],
        host: undefined,
        disposed: false,
        attach(host) {
          view.host = host;
          return () => {
            if (view.host === host) view.host = undefined;
          };
        },
        async loadRequest(url) {
          if (view.disposed) throw new Error("the web view is closed");
          if (url.startsWith(JAVASCRIPT_SCHEME)) return runJavaScript(url.slice(JAVASCRIPT_SCHEME.length));
          if (!isWebAddress(url)) throw new Error("only http and https addresses load");
          bridged = false;
          view.loads.push(url);
        },
        runJavaScript,
        onPageFinished: (listener) => finished.add(listener),
        onChannelMessage: (listener) => messages.add(listener),
        dispose() {
          view.disposed = true;
          finished.clear();
          messages.clear();
        },
        finishPage(url = view.loads[view.loads.length - 1] ?? "") {
          bridged = bridgeFor(url);
          if (bridged) finished.emit({ url });
        },
        postFromPage(channel, message) {
          if (!bridged || !options.channels.includes(channel)) return false;
          messages.emit({ channel, message });
          return true;
        },
        requestNavigation(url) {
          const decision = options.onNavigationRequest({ url });
          if (decision === "navigate" && isWebAddress(url)) void view.loadRequest(url);
          return decision;
        },
      };
      port.views.push(view);
      return view;
    },
  };
  return port;
}
