/*
 * Holds the behaviour tests that any web view port can be run through, given a harness that
 * supplies the port and plays the page. Each test opens a view with `open`, loads an address
 * through the view, then reports from the page's side that it finished, posted or handed over a
 * link. Loading and finishing are separate steps, because the bridge exists only after the second.
 * The checks look at what reached the listeners and at which scripts reached the page.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { WebView, WebViewNavigationDecision, WebViewOptions, WebViewPort } from "./webView";

/** The test's side of one view: it plays the page loaded in it. */
export interface WebViewPage {
  /** The page at `url` finished loading. */
  finishPage(url: string): void;
  /** The page posts to a channel. */
  post(channel: string, message: string): void;
  /** The page hands over a link. */
  handLink(url: string): void;
  /** Scripts that reached the page, in order. */
  scripts(): string[];
  /** The page's next script throws with `message`. */
  failNextScript(message: string): void;
}

export interface WebViewHarness {
  port: WebViewPort;
  appOrigin: string;
  /**
   * Called right after `create`, when a port that loads late may not have made its view yet, so an
   * implementation must put off looking for it.
   */
  page(view: WebView): WebViewPage;
}

const TRUSTED = "http://localhost:8787";
const OTHER = "https://other.example";

/** The web view behaviours every implementation must show. */
export function describeWebViewPort(label: string, makeHarness: () => WebViewHarness): void {
  describe(`web view port: ${label}`, () => {
    let h: WebViewHarness;
    let decide: (url: string) => WebViewNavigationDecision;
    const open = (options: Partial<WebViewOptions> = {}) => {
      const view = h.port.create({
        channels: ["recharge", "newTppClose"],
        // Says yes to the app's own origin on purpose: the refusal tested below then has to come
        // from the port itself.
        isBridgeOrigin: (origin) => origin === TRUSTED || origin === h.appOrigin,
        // Goes through the variable at each request, so a test may replace `decide` after the view
        // is open.
        onNavigationRequest: ({ url }) => decide(url),
        ...options,
      });
      return { view, page: h.page(view) };
    };
    beforeEach(() => {
      h = makeHarness();
      decide = () => "prevent";
    });

    it("gives the bridge to a finished page of an allowed origin: page events, channels, scripts", async () => {
      const { view, page } = open();
      const finished = vi.fn();
      const messages = vi.fn();
      view.onPageFinished(finished);
      view.onChannelMessage(messages);
      await view.loadRequest(`${TRUSTED}/pay/checkout.html?orderNo=1`);
      // The address is loaded but the page has not finished, so there is no bridge yet.
      await expect(view.runJavaScript("early()")).rejects.toThrow("no page with the bridge");
      page.finishPage(`${TRUSTED}/pay/checkout.html?orderNo=1`);
      expect(finished).toHaveBeenCalledWith({ url: `${TRUSTED}/pay/checkout.html?orderNo=1` });
      // An empty text is still a message and must arrive; the post to an undeclared channel after
      // it must not.
      page.post("recharge", "");
      page.post("unknown", "x");
      expect(messages.mock.calls).toEqual([[{ channel: "recharge", message: "" }]]);
      await view.runJavaScript("a()");
      // The prefix is cut off and the rest runs in the page already loaded, so it joins the same
      // script list as `a()`.
      await view.loadRequest("javascript:HttpTool.NativeToJs('recharge')");
      expect(page.scripts()).toEqual(["a()", "HttpTool.NativeToJs('recharge')"]);
      view.dispose();
    });

    it.each([
      ["an origin that is not allowed", `${OTHER}/x.html`],
      ["the app's own origin, even when allowed", "APP/terms.html"],
    ])("gives no bridge to a page of %s", async (_case, address) => {
      const url = address.replace("APP", h.appOrigin);
      const { view, page } = open();
      const finished = vi.fn();
      const messages = vi.fn();
      view.onPageFinished(finished);
      view.onChannelMessage(messages);
      await view.loadRequest(url);
      page.finishPage(url);
      page.post("recharge", "");
      expect(finished).not.toHaveBeenCalled();
      expect(messages).not.toHaveBeenCalled();
      await expect(view.runJavaScript("a()")).rejects.toThrow();
      expect(page.scripts()).toEqual([]);
      view.dispose();
    });

    it("rejects a script the page fails with its error, and addresses that are not http(s)", async () => {
      const { view, page } = open();
      await view.loadRequest(`${TRUSTED}/p.html`);
      page.finishPage(`${TRUSTED}/p.html`);
      page.failNextScript("ReferenceError: getSupportApi is not defined");
      await expect(view.runJavaScript("window.getSupportApi([])")).rejects.toThrow("getSupportApi");
      await expect(view.loadRequest("data:text/html,x")).rejects.toThrow("only http and https");
      view.dispose();
      // The page had finished with a bridge, so the error must name the closed view and not a
      // missing page.
      await expect(view.runJavaScript("a()")).rejects.toThrow("closed");
    });

    it("asks the navigation decision for a handed link", async () => {
      const { view, page } = open();
      const asked: string[] = [];
      decide = (url) => {
        asked.push(url);
        return "prevent";
      };
      await view.loadRequest(`${TRUSTED}/p.html`);
      page.finishPage(`${TRUSTED}/p.html`);
      // The link is no http(s) address, yet the app is still asked: the decision comes before any
      // check of what can load.
      page.handLink("upi://pay?pa=x");
      expect(asked).toEqual(["upi://pay?pa=x"]);
      view.dispose();
    });
  });
}
