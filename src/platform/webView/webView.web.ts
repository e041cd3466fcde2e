import { adapterLog } from "../fallbackLog";
import { ListenerSet } from "../listenerSet";
import type { LoggerPort } from "../logger/logger";
import {
  isWebAddress,
  JAVASCRIPT_SCHEME,
  originOfAddress,
  WEB_VIEW_SCRIPT_TIMEOUT_MS,
  type WebView,
  type WebViewChannelMessage,
  type WebViewOptions,
  type WebViewPageFinished,
  type WebViewPort,
} from "./webView";

// The view is an iframe. A small script on the page's side (the web pay pages load it) plays
// the phone's web view: it defines the channel objects, which post to this window, runs the
// scripts sent here, reports each page load and hands non-http links over. Its messages are
// maps with a "webview" kind:
//   page → app: pageStarted, pageFinished {url}, pageLeft, channel {channel, message},
//               navigation {url}, scriptDone {id, error?}
//   app → page: channels {names}, run {id, script}

/** The sandbox of every page; a page of another origin also keeps its own origin. */
const SANDBOX = "allow-scripts allow-forms allow-popups";
const SANDBOX_OTHER_ORIGIN = `${SANDBOX} allow-same-origin`;

/** The window the frame's messages arrive on. */
export interface WebViewWindow {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  location: { origin: string };
}

/** The parts of the iframe the adapter uses. */
export type WebViewFrame = Pick<
  HTMLIFrameElement,
  "setAttribute" | "getAttribute" | "remove" | "contentWindow" | "addEventListener"
> & {
  src: string;
  style: Pick<CSSStyleDeclaration, "cssText">;
};

export interface WebWebViewOptions {
  logger?: LoggerPort;
  window?: WebViewWindow;
  createFrame?: () => WebViewFrame;
}

/** Where a frame message came from, as the gate sees it. */
export interface FrameMessageSource {
  source: unknown;
  origin: string;
}

/**
 * Whether a message counts as the bridge's: it must come from this view's own frame window, from
 * an origin the app allows, and never from the app's own origin (such a page runs without its
 * origin, so whatever claims it is not the page that was loaded).
 */
export function isBridgeMessage(
  event: FrameMessageSource,
  view: { frameWindow: unknown; appOrigin: string; isBridgeOrigin: (origin: string) => boolean },
): boolean {
  if (view.frameWindow == null || event.source !== view.frameWindow) return false;
  if (event.origin === "null" || event.origin === view.appOrigin) return false;
  return view.isBridgeOrigin(event.origin);
}

/** The sandbox for a page of `url`: a page of the app's own origin never keeps its origin. */
export function frameSandbox(url: string, appOrigin: string): string {
  const origin = originOfAddress(url);
  return origin === undefined || origin === appOrigin ? SANDBOX : SANDBOX_OTHER_ORIGIN;
}

/**
 * The address the frame shows when its page is of the app's own origin and readable from here;
 * undefined for a page of another origin (its location cannot be read) or none.
 */
function ownOriginAddress(frame: WebViewFrame, appOrigin: string): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href !== undefined && originOfAddress(href) === appOrigin ? href : undefined;
  } catch {
    return undefined;
  }
}

type FrameMessage =
  | { webview: "pageStarted" }
  | { webview: "pageFinished"; url: string }
  | { webview: "pageLeft" }
  | { webview: "channel"; channel: string; message: string }
  | { webview: "navigation"; url: string }
  | { webview: "scriptDone"; id: number; error?: string };

function readFrameMessage(data: unknown): FrameMessage | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const m = data as Record<string, unknown>;
  switch (m.webview) {
    case "pageStarted":
    case "pageLeft":
      return { webview: m.webview };
    case "pageFinished":
    case "navigation":
      return typeof m.url === "string" ? { webview: m.webview, url: m.url } : undefined;
    case "channel":
      return typeof m.channel === "string" && typeof m.message === "string"
        ? { webview: "channel", channel: m.channel, message: m.message }
        : undefined;
    case "scriptDone":
      if (typeof m.id !== "number") return undefined;
      return typeof m.error === "string"
        ? { webview: "scriptDone", id: m.id, error: m.error }
        : { webview: "scriptDone", id: m.id };
    default:
      return undefined;
  }
}

interface PendingScript {
  resolve(): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

function defaultFrame(): WebViewFrame {
  return document.createElement("iframe");
}

export function createWebViewPort(options: WebWebViewOptions = {}): WebViewPort {
  const log = adapterLog(options.logger);
  return {
    create(viewOptions: WebViewOptions): WebView {
      const win: WebViewWindow = options.window ?? window;
      const appOrigin = win.location.origin;
      const frame = (options.createFrame ?? defaultFrame)();
      frame.style.cssText = "flex:1;width:100%;height:100%;border:0;background:#fff";
      frame.setAttribute("referrerpolicy", "no-referrer");
      // Media in the page plays only on a user action.
      frame.setAttribute("allow", "autoplay 'none'");
      const finished = new ListenerSet<WebViewPageFinished>((m) => log.warn(`webView: ${m}`));
      const messages = new ListenerSet<WebViewChannelMessage>((m) => log.warn(`webView: ${m}`));
      const pending = new Map<number, PendingScript>();
      let nextScript = 1;
      /** The origin of the current page with the bridge; scripts go only there. */
      let bridgeOrigin: string | undefined;
      let disposed = false;

      const failPending = (reason: string) => {
        for (const [id, p] of pending) {
          clearTimeout(p.timer);
          pending.delete(id);
          p.reject(new Error(reason));
        }
      };

      const post = (message: unknown, origin: string) => frame.contentWindow?.postMessage(message, origin);

      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || frame.contentWindow == null) return;
        const gate = {
          frameWindow: frame.contentWindow,
          appOrigin,
          isBridgeOrigin: viewOptions.isBridgeOrigin,
        };
        if (!isBridgeMessage(event, gate)) {
          log.warn("webView: a message from a page without the bridge was ignored");
          return;
        }
        const m = readFrameMessage(event.data);
        if (!m) {
          log.warn("webView: a frame message that is not the bridge's was ignored");
          return;
        }
        switch (m.webview) {
          case "pageStarted":
          case "pageFinished":
            // The page of this origin takes scripts from now on; it learns the channel names.
            bridgeOrigin = event.origin;
            post({ webview: "channels", names: [...viewOptions.channels] }, event.origin);
            if (m.webview === "pageFinished") finished.emit({ url: m.url });
            return;
          case "pageLeft":
            if (bridgeOrigin === event.origin) bridgeOrigin = undefined;
            failPending("the page was left");
            return;
          case "channel":
            if (!viewOptions.channels.includes(m.channel)) {
              log.warn("webView: a message to an unknown channel was ignored");
              return;
            }
            messages.emit({ channel: m.channel, message: m.message });
            return;
          case "navigation": {
            const decision = viewOptions.onNavigationRequest({ url: m.url });
            // A frame can only be sent to http(s) addresses; other schemes are the launcher's.
            if (decision === "navigate" && isWebAddress(m.url)) load(m.url);
            return;
          }
          case "scriptDone": {
            const p = pending.get(m.id);
            if (!p) return;
            pending.delete(m.id);
            clearTimeout(p.timer);
            if (m.error === undefined) p.resolve();
            else p.reject(new Error(m.error));
            return;
          }
        }
      };
      win.addEventListener("message", onMessage);

      // The sandbox chosen for the first address holds for the pages followed from it: a link of
      // an allowed page that leads to the app's own origin would run there with that origin.
      // Such a page is loaded again without it.
      frame.addEventListener("load", () => {
        if (disposed || !(frame.getAttribute("sandbox") ?? "").includes("allow-same-origin")) return;
        const href = ownOriginAddress(frame, appOrigin);
        if (href === undefined) return;
        log.warn("webView: a page followed to the app's own origin is loaded again without its origin");
        load(href);
      });

      const load = (url: string) => {
        bridgeOrigin = undefined;
        failPending("another page is loading");
        // The sandbox is read when the frame navigates, so it is set before the address.
        frame.setAttribute("sandbox", frameSandbox(url, appOrigin));
        frame.src = url;
      };

      const runJavaScript = (script: string): Promise<void> => {
        if (disposed) return Promise.reject(new Error("the web view is closed"));
        const origin = bridgeOrigin;
        if (origin === undefined) return Promise.reject(new Error("no page with the bridge is loaded"));
        const id = nextScript++;
        return new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => {
            pending.delete(id);
            reject(new Error("the page did not answer"));
          }, WEB_VIEW_SCRIPT_TIMEOUT_MS);
          pending.set(id, { resolve, reject, timer });
          // The target origin makes the browser drop the script if the frame is elsewhere now.
          post({ webview: "run", id, script }, origin);
        });
      };

      return {
        attach(host) {
          host.appendChild(frame as unknown as Node);
          return () => frame.remove();
        },
        async loadRequest(url) {
          if (disposed) throw new Error("the web view is closed");
          if (url.startsWith(JAVASCRIPT_SCHEME)) return runJavaScript(url.slice(JAVASCRIPT_SCHEME.length));
          if (!isWebAddress(url)) throw new Error("only http and https addresses load");
          load(url);
        },
        runJavaScript,
        onPageFinished: (listener) => finished.add(listener),
        onChannelMessage: (listener) => messages.add(listener),
        dispose() {
          if (disposed) return;
          disposed = true;
          win.removeEventListener("message", onMessage);
          failPending("the web view is closed");
          finished.clear();
          messages.clear();
          frame.remove();
        },
      };
    },
  };
}
