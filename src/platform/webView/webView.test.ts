// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createLoggerPort } from "../logger/logger.fake";
import { lazyWebViewPort } from "../onFirstUse.web";
import type { WebViewPort } from "./webView";
import { createWebViewPort as createFake, type FakeWebView } from "./webView.fake";
import { describeWebViewPort, type WebViewPage } from "./webView.suite";
import {
  createWebViewPort as createWeb,
  frameSandbox,
  isBridgeMessage,
  type WebViewFrame,
  type WebViewWindow,
} from "./webView.web";

/** The fake's harness; `wrap` puts a facade in front of the port. */
function fakeHarness(wrap: (port: WebViewPort) => WebViewPort = (p) => p) {
  // Kept unwrapped, so the page side can reach the fake's views even when the suite sees only the
  // facade.
  const port = createFake();
  return {
    port: wrap(port),
    appOrigin: port.appOrigin,
    // Leaves out the view argument, since a facade's view is not the fake's own. The newest view
    // is taken instead, which fits tests that open one view each.
    page(): WebViewPage {
      // the view the page is in, once it is made
      const fake = (): FakeWebView => port.views[port.views.length - 1];
      return {
        finishPage: (url) => fake().finishPage(url),
        post: (channel, message) => void fake().postFromPage(channel, message),
        handLink: (url) => void fake().requestNavigation(url),
        scripts: () => fake().scripts,
        failNextScript: (message) => fake().failNext("runJavaScript", new Error(message)),
      };
    },
  };
}

describeWebViewPort("fake", () => fakeHarness());
// Runs the same suite through the facade, which must behave like the port it loads.
describeWebViewPort("loaded at first use, over the fake", () =>
  fakeHarness((port) => lazyWebViewPort(async () => port)),
);

describe("a web view whose code loads at first use", () => {
  const options = { channels: [], isBridgeOrigin: () => true, onNavigationRequest: () => "prevent" as const };

  it("hands its host and listeners to the view once made, and a detach before then holds", async () => {
    const fake = createFake();
    const view = lazyWebViewPort(async () => fake).create(options);
    const finished: string[] = [];
    const host = document.createElement("div");
    // Host and listeners are given before the real view exists, so the facade has to keep them and
    // pass them on.
    view.attach(host);
    view.onPageFinished(({ url }) => finished.push(url));
    view.onChannelMessage(() => finished.push("never"))();
    await view.loadRequest("https://pay.example/a");
    // Safe to index from here on: the awaited load has reached the fake, so its view is made. With
    // no argument, the page finished is the last address loaded.
    fake.views[0].finishPage();
    fake.views[0].postFromPage("recharge", "");
    expect([fake.views[0].host, fake.views[0].loads, finished]).toEqual([
      host,
      ["https://pay.example/a"],
      ["https://pay.example/a"],
    ]);
  });

  it("closed before its code is in, is closed as it is made and loads nothing", async () => {
    const fake = createFake();
    const view = lazyWebViewPort(async () => fake).create(options);
    view.attach(document.createElement("div"));
    view.dispose();
    // The facade must refuse the load itself, so the address never reaches the view made later.
    await expect(view.loadRequest("https://pay.example/a")).rejects.toThrow("closed");
    // The view is made some time after `dispose`. Until then `views[0]` is undefined, which fails
    // the check and makes `waitFor` try again.
    await vi.waitFor(() => expect(fake.views[0]?.disposed).toBe(true));
    expect(fake.views[0].loads).toEqual([]);
  });
});

/** A browser window and iframe without a browser: the test plays the frame's page. */
function framedWindow() {
  // Carries the window's "message" events; each frame gets a target of its own for "load".
  const target = new EventTarget();
  const win: WebViewWindow = {
    addEventListener: (type, l) => target.addEventListener(type, l as EventListener),
    removeEventListener: (type, l) => target.removeEventListener(type, l as EventListener),
    location: { origin: "http://127.0.0.1:8787" },
  };
  interface FakeFrame {
    frame: WebViewFrame;
    /**
     * What the page does with a message posted to it; a harness replaces it to answer scripts.
     */
    onPost: (message: unknown, origin: string) => void;
    /** The page now in the frame; reading it throws for another origin, as a browser's does. */
    location: { href: string } | "other origin";
    /** The frame's page finished loading. */
    load(): void;
  }
  const frames: FakeFrame[] = [];
  const createFrame = (): WebViewFrame => {
    const attributes = new Map<string, string>();
    const loads = new EventTarget();
    // Made before its frame because the content window below reads `onPost` and `location` from it
    // at each use. That lets a test change either one later; `frame` is filled in before the entry
    // is handed out.
    const entry: FakeFrame = {
      frame: undefined as unknown as WebViewFrame,
      onPost: () => {},
      location: "other origin",
      load: () => void loads.dispatchEvent(new Event("load")),
    };
    const contentWindow = {
      postMessage: (m: unknown, o: string) => entry.onPost(m, o),
      // A getter, so the page can move between two reads and a page of another origin throws at
      // the read itself.
      get location() {
        if (entry.location === "other origin") throw new DOMException("cross-origin", "SecurityError");
        return entry.location;
      },
    } as unknown as Window;
    entry.frame = {
      contentWindow,
      src: "",
      style: { cssText: "" },
      setAttribute: (name: string, value: string) => void attributes.set(name, value),
      // A missing attribute gives null, as in the DOM.
      getAttribute: (name: string) => attributes.get(name) ?? null,
      addEventListener: (type: string, l: EventListener) => loads.addEventListener(type, l),
      remove: () => {},
    };
    frames.push(entry);
    return entry.frame;
  };
  // Sends the window a message with this frame as its source and the origin the test names, the
  // two things `isBridgeMessage` judges by.
  const fromFrame = (frame: WebViewFrame, origin: string, data: unknown) =>
    target.dispatchEvent(new MessageEvent("message", { data, origin, source: frame.contentWindow }));
  return { win, createFrame, frames, fromFrame };
}

/** The browser adapter's harness over a framed window; `wrap` puts a facade in front of the port. */
function browserHarness(wrap: (port: WebViewPort) => WebViewPort = (p) => p) {
  const w = framedWindow();
  const port = createWeb({ window: w.win, createFrame: w.createFrame, logger: createLoggerPort() });
  return {
    port: wrap(port),
    appOrigin: w.win.location.origin,
    page(): WebViewPage {
      // A page of the app's own origin runs sandboxed without its origin: its messages say "null".
      let origin = "";
      // The error for the next script, or undefined when it is to succeed.
      let failure: string | undefined;
      const scripts: string[] = [];
      let entry: (typeof w.frames)[number] | undefined;
      // The frame the page is in, once it is made.
      const frame = () => {
        // Looked up once and then kept, so the answering hook is installed a single time and the
        // page stays with its frame.
        if (entry) return entry;
        const made = w.frames[w.frames.length - 1];
        // The page answers each script that reaches it; the browser drops one sent to another origin.
        made.onPost = (message, to) => {
          const m = message as { webview: string; id: number; script: string };
          // Compares with the origin of the page now finished, so a script meant for another page
          // is neither recorded nor answered.
          if (m.webview !== "run" || to !== origin) return;
          scripts.push(m.script);
          // Taken and cleared before the answer goes out, so one failure hits one script and the
          // next succeeds.
          const error = failure;
          failure = undefined;
          // Answers after `postMessage` has returned, as a real page would. The id is sent back so
          // that the answer can be matched to the call waiting for it.
          queueMicrotask(() => w.fromFrame(made.frame, origin, { webview: "scriptDone", id: m.id, error }));
        };
        return (entry = made);
      };
      return {
        finishPage(url) {
          const own = new URL(url).origin;
          origin = own === w.win.location.origin ? "null" : own;
          w.fromFrame(frame().frame, origin, { webview: "pageStarted" });
          w.fromFrame(frame().frame, origin, { webview: "pageFinished", url });
        },
        // Posts whether or not the page has the bridge: dropping the message is left to the
        // adapter, which is what the suite checks.
        post: (channel, message) =>
          void w.fromFrame(frame().frame, origin, { webview: "channel", channel, message }),
        handLink: (url) => void w.fromFrame(frame().frame, origin, { webview: "navigation", url }),
        scripts: () => scripts,
        failNextScript: (message) => void (failure = message),
      };
    },
  };
}

describeWebViewPort("browser (iframe and postMessage)", () => browserHarness());
describeWebViewPort("loaded at first use, over the browser adapter", () =>
  browserHarness((port) => lazyWebViewPort(async () => port)),
);

// Tests the two decisions the bridge rests on, which messages count and how a frame is sandboxed,
// and then the adapter's handling of frame loads and malformed messages.
describe("web view gate (browser)", () => {
  const frameWindow = {};
  const view = {
    frameWindow,
    appOrigin: "http://127.0.0.1:8787",
    // Allows the app's own origin too, so the row that expects false for it shows that the gate
    // refuses it whatever this answers.
    isBridgeOrigin: (o: string) => o === "http://localhost:8787" || o === "http://127.0.0.1:8787",
  };
  // Window and origin must both match. The `{}` row looks just like the frame's window but is
  // another object, so the comparison has to be by identity.
  it.each([
    ["the frame's window, an allowed origin", frameWindow, "http://localhost:8787", true],
    ["another window, an allowed origin", {}, "http://localhost:8787", false],
    ["no window", null, "http://localhost:8787", false],
    ["the frame's window, an origin not allowed", frameWindow, "https://evil.example", false],
    ["the frame's window, the app's own origin", frameWindow, "http://127.0.0.1:8787", false],
    ["the frame's window, an opaque origin", frameWindow, "null", false],
  ])("a message from %s counts: %s", (_case, source, origin, counts) => {
    expect(isBridgeMessage({ source, origin }, view)).toBe(counts);
  });

  // The app's own pages go without `allow-same-origin`. With it and `allow-scripts` together, a
  // page of the same origin as its parent could reach into the app and lift its own sandbox;
  // without it, the page gets an opaque origin.
  it.each([
    ["http://localhost:8787/pay/checkout.html", "allow-scripts allow-forms allow-popups allow-same-origin"],
    ["https://pay.example/x", "allow-scripts allow-forms allow-popups allow-same-origin"],
    ["http://127.0.0.1:8787/termConditions.html", "allow-scripts allow-forms allow-popups"],
  ])("sandboxes %s as %s", (url, sandbox) => {
    expect(frameSandbox(url, "http://127.0.0.1:8787")).toBe(sandbox);
  });

  it("loads a page followed to the app's own origin again without its origin", async () => {
    const w = framedWindow();
    const logger = createLoggerPort();
    const webView = createWeb({ window: w.win, createFrame: w.createFrame, logger }).create({
      channels: [],
      isBridgeOrigin: () => true,
      onNavigationRequest: () => "prevent",
    });
    // The frame exists as soon as the view is created, before any address is loaded.
    const entry = w.frames[0];
    await webView.loadRequest("http://localhost:8787/pay/checkout.html");
    // The location can't be read for this page, which tells the adapter that it is of another
    // origin, so `src` stays.
    entry.load();
    expect(entry.frame.src).toBe("http://localhost:8787/pay/checkout.html");
    // A link in the pay page leads the frame to the app's own origin.
    entry.location = { href: "http://127.0.0.1:8787/index.html" };
    // Now the location can be read, so the page shares the app's origin. The adapter must load the
    // same address again under the stricter sandbox.
    entry.load();
    expect([entry.frame.src, entry.frame.getAttribute("sandbox")]).toEqual([
      "http://127.0.0.1:8787/index.html",
      "allow-scripts allow-forms allow-popups",
    ]);
    // Loaded without its origin, the page is not readable from here and stays.
    entry.location = "other origin";
    // This load must not start another round, or the frame would reload forever; the single log
    // line below shows that it doesn't.
    entry.load();
    expect(logger.find("loaded again without its origin")).toHaveLength(1);
    webView.dispose();
  });

  it("ignores a message of the frame that is not the bridge's, with a log line", async () => {
    const w = framedWindow();
    const logger = createLoggerPort();
    const webView = createWeb({ window: w.win, createFrame: w.createFrame, logger }).create({
      channels: ["recharge"],
      isBridgeOrigin: () => true,
      onNavigationRequest: () => "prevent",
    });
    const { frame } = w.frames[0];
    // A text that is no bridge message at all, then one with the right shape but a number where
    // the text belongs. The channel is declared and the origin allowed, so only the content can be
    // the reason to drop them, and each leaves one log line.
    w.fromFrame(frame, "http://localhost:8787", "{not json");
    w.fromFrame(frame, "http://localhost:8787", { webview: "channel", channel: "recharge", message: 7 });
    expect(logger.find("not the bridge's")).toHaveLength(2);
    webView.dispose();
  });
});
