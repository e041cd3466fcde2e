/** A navigation the web view's page asks for (a link it was handed). */
export interface WebViewNavigationRequest {
  url: string;
}

/** What becomes of a navigation request: loaded in the view, or not. */
export type WebViewNavigationDecision = "navigate" | "prevent";

/** A text a page posted to one of the view's JavaScript channels. */
export interface WebViewChannelMessage {
  channel: string;
  message: string;
}

export interface WebViewPageFinished {
  url: string;
}

export interface WebViewOptions {
  /** The JavaScript channels the page may post to, by name. */
  channels: readonly string[];
  /**
   * Whether a page of `origin` may post to the channels and take the app's scripts. The app's
   * own origin never may, whatever this says.
   */
  isBridgeOrigin(origin: string): boolean;
  /** Decides each navigation request of the page. */
  onNavigationRequest(request: WebViewNavigationRequest): WebViewNavigationDecision;
}

type Listen<E> = (listener: (event: E) => void) => () => void;

/** One web view: a page shown in the app, with its JavaScript channels. */
export interface WebView {
  /** Shows the view inside `host` until the disposer runs. */
  attach(host: HTMLElement): () => void;
  /**
   * Loads an http(s) address; a "javascript:" address runs its script in the current page
   * instead (as a phone's web view does). Rejects any other address.
   */
  loadRequest(url: string): Promise<void>;
  /**
   * Runs a script in the current page and waits for it; rejects with the page's error, or when
   * the page has no bridge (another origin, not yet loaded) or does not answer.
   */
  runJavaScript(script: string): Promise<void>;
  /** A page with the bridge finished loading (each page load, links followed in it too). */
  onPageFinished: Listen<WebViewPageFinished>;
  /** A message a page with the bridge posted to one of the channels. */
  onChannelMessage: Listen<WebViewChannelMessage>;
  /** Ends the view: its page, its listeners and every script still waiting. */
  dispose(): void;
}

export interface WebViewPort {
  create(options: WebViewOptions): WebView;
}

/** A script waits this long for the page's answer before it fails. */
export const WEB_VIEW_SCRIPT_TIMEOUT_MS = 5000;

/** The prefix of an address that runs a script in the current page. */
export const JAVASCRIPT_SCHEME = "javascript:";

/** True for an absolute http or https address (the only ones a view loads). */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** The origin of an http(s) address, or undefined. */
export function originOfAddress(url: string): string | undefined {
  return isWebAddress(url) ? new URL(url).origin : undefined;
}
