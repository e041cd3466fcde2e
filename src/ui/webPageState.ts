import { reaction } from "mobx";
import { isTrustedWebAddress, settingsWebHosts } from "../core/web/trustedWeb";
import { authState } from "../core/session/authState";
import { DisposerBag, find, isRegistered } from "../framework";
import { platform } from "../platform";
import type { WebView, WebViewNavigationDecision } from "../platform/webView/webView";
import { jsBridgeScripts, WEB_RECHARGE_SCRIPT, WebPageBridge } from "./webPageBridge";

/** The navigation filter of the web view: http and https addresses only, until filtering stops. */
export class WebNavigationFilter {
  stopFiltering = false;

  /** Filtering on (the page's state was made). */
  start(): void {
    this.stopFiltering = false;
  }

  /** Every navigation goes through from now on (the page was removed). */
  stop(): void {
    this.stopFiltering = true;
  }

  allows(url: string): boolean {
    return this.stopFiltering || /^https?:\/\//i.test(url);
  }
}

/** Whether a page of `origin` gets the JavaScript bridge: only on the hosts the settings allow. */
export function isBridgeOrigin(origin: string): boolean {
  return isTrustedWebAddress(`${origin}/`, settingsWebHosts());
}

/**
 * What a web page keeps while it is shown: its web view (`webController`, once the view is
 * made), the bridge it offers, the navigation filter and the coin balance subscription that
 * tells a signed-in user's page of each recharge.
 */
export class WebPageState {
  webController: WebView | undefined;
  private readonly bridge: WebPageBridge | undefined;
  private readonly bag = new DisposerBag("WebPage");
  private closed = false;

  constructor(
    readonly url: string,
    readonly filter: WebNavigationFilter,
  ) {
    // Put with the first session: a page shown before it (the login page's terms) has no bridge.
    this.bridge = isRegistered(WebPageBridge) ? find(WebPageBridge) : undefined;
    if (authState().loginState === 1) void this.tellPageOfRecharges();
  }

  /**
   * Tells the page of every change of the coin balance. The user service's code came with the
   * session; it is not imported here, so the sign-in pages that show web pages stay small.
   */
  private async tellPageOfRecharges(): Promise<void> {
    const { UserInfoService } = await import("../core/session/UserInfoService");
    // A session that is still starting, or has just ended, has no user service to follow.
    if (this.closed || !isRegistered(UserInfoService)) return;
    const users = find(UserInfoService);
    this.bag.add(
      reaction(
        () => users.coins,
        () => {
          if (this.webController) this.notifyWebRecharge();
        },
      ),
    );
  }

  /** Makes the web view inside `host` and loads the page's address; the disposer ends the view. */
  open(host: HTMLElement): () => void {
    const bridge = this.bridge;
    const view = platform.webView.create({
      channels: bridge?.channelNames ?? [],
      isBridgeOrigin,
      onNavigationRequest: ({ url }) => this.onNavigationRequest(url),
    });
    const detach = view.attach(host);
    const stopFinished = view.onPageFinished(() => void this.injectJsBridge());
    const stopMessages = view.onChannelMessage(({ channel, message }) => {
      platform.log.debug(`${channel}: ${message}`);
      bridge?.onChannelMessage(channel, message);
    });
    this.webController = view;
    view.loadRequest(this.url).catch(() => platform.log.warn("web page: the address was not loaded"));
    const close = this.bag.add(() => {
      stopFinished();
      stopMessages();
      detach();
      view.dispose();
      if (this.webController === view) this.webController = undefined;
    });
    return close;
  }

  /** Allows http(s) navigation; any other scheme is blocked here and opened outside the app. */
  onNavigationRequest(url: string): WebViewNavigationDecision {
    if (this.filter.allows(url)) {
      platform.log.debug(`allowing navigation to ${url}`);
      return "navigate";
    }
    void platform.urlLauncher.open(url);
    platform.log.debug(`blocking navigation to ${url}}`);
    return "prevent";
  }

  /** The page finished loading: defines the bridge's channels in it and tells it their names. */
  async injectJsBridge(): Promise<void> {
    const view = this.webController;
    if (!view) return;
    const [service, support] = jsBridgeScripts(this.bridge?.channelNames ?? []);
    try {
      platform.log.debug(service);
      await view.runJavaScript(service);
      platform.log.debug(support);
      await view.runJavaScript(support);
    } catch (e) {
      platform.log.debug(`evaluating JavaScript has error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Tells the loaded page that a recharge has arrived. */
  notifyWebRecharge(): void {
    this.webController
      ?.loadRequest(WEB_RECHARGE_SCRIPT)
      .catch((e: unknown) =>
        platform.log.debug(
          `web page: the recharge notice failed: ${e instanceof Error ? e.message : "error"}`,
        ),
      );
  }

  /** The page is gone: its view and its balance subscription end. */
  dispose(): void {
    this.closed = true;
    this.bag.dispose();
  }
}
