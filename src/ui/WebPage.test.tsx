// @vitest-environment happy-dom
import { act } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authState, UserInfoService } from "../core/session";
import { StorageService, startStorageService } from "../core/StorageService";
import { isRegistered, nav, put, find } from "../framework";
import type { FakeWebView } from "../platform/webView/webView.fake";
import { flush, stopUiShell, useFreshUiShell } from "./uiTestShell";
import { jsBridgeScripts, WebPageBridge } from "./webPageBridge";
import { WebNavigationFilter, WebPage } from "./WebPage";
import { WebPageLogic } from "./WebPageLogic";

const PAY = "https://pay.test/checkout.html?orderNo=EMU1";

/**
 * Stands in for the app's bridge: its two channel names decide which scripts are expected, and
 * `heard` keeps each channel and message in order of arrival.
 */
class RecordingBridge extends WebPageBridge {
  readonly channelNames = ["newTppClose", "recharge"];
  readonly heard: [string, string][] = [];
  onChannelMessage(channel: string, message: string): void {
    this.heard.push([channel, message]);
  }
}

// The host of `PAY` is listed before each test, since the page offers its bridge only to pages on
// allowed hosts.
beforeEach(() => vi.stubEnv("VITE_TRUSTED_WEB_HOSTS", "pay.test"));
afterEach(async () => {
  // The shell is awaited first, so its teardown still runs with the stubbed environment and mocks
  // in place.
  await stopUiShell();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

function useWebPage(options: { url?: string; title?: string; filter?: WebNavigationFilter } = {}) {
  const shell = useFreshUiShell();
  // Registered under the base class, so a lookup of `WebPageBridge` finds this recorder.
  const bridge = put(new RecordingBridge(), { as: WebPageBridge, permanent: true });
  // Made outside the route's page builder, so the test holds the very filter the page starts and
  // stops.
  const filter = options.filter ?? new WebNavigationFilter();
  const open = () => {
    shell.navigator.setRoutes([
      {
        name: "/web",
        page: () => <WebPage title={options.title ?? "Terms"} url={options.url ?? PAY} filter={filter} />,
      },
    ]);
    // `void` drops the navigation's return value; handing a promise back would turn this into an
    // async `act` that has to be awaited.
    act(() => void shell.navigator.toNamed("/web"));
  };
  // Looked up at each call, because no view exists before `open` and none is made for a refused
  // address.
  const view = (): FakeWebView | undefined => shell.ports.webView.views.at(-1);
  return { ...shell, bridge, filter, open, view };
}

describe("WebPage", () => {
  it("puts its controller, shows the title and loads the address in its web view", () => {
    const page = useWebPage();
    page.open();
    expect(isRegistered(WebPageLogic)).toBe(true);
    expect(document.querySelector("h1")!.textContent).toBe("Terms");
    expect(page.view()!.loads).toEqual([PAY]);
    expect(page.view()!.host).toBe(document.querySelector("[data-web-view]"));
  });

  it("shows no app bar when it has no title", () => {
    const page = useWebPage({ title: "" });
    page.open();
    expect(document.querySelector("h1")).toBeNull();
    expect(page.view()!.loads).toEqual([PAY]);
  });

  it.each(["javascript:alert(1)", "intent://open", "file:///etc/hosts"])("does not load %s", (url) => {
    const page = useWebPage({ url });
    page.open();
    // The layout effect returns before it asks for the page's state, so no web view is ever
    // created.
    expect(page.view()).toBeUndefined();
  });

  it("stops filtering and ends its web view once closed; the controller stays", async () => {
    const page = useWebPage();
    page.open();
    // While the page is open its filter is started and refuses a custom scheme; the same call
    // after closing gives true, as a stopped filter lets everything through.
    expect(page.filter.allows("custom://x")).toBe(false);
    await act(async () => {
      nav().back();
      // Gives work that closing left to a microtask a chance to run before the disposal is
      // checked.
      await Promise.resolve();
    });
    expect(page.filter.allows("custom://x")).toBe(true);
    expect(page.view()!.disposed).toBe(true);
    expect(isRegistered(WebPageLogic)).toBe(true);
  });

  it("lets http(s) links through and opens any other scheme outside the app", () => {
    const page = useWebPage();
    page.open();
    const view = page.view()!;
    expect(view.requestNavigation("https://pay.test/next")).toBe("navigate");
    expect(view.requestNavigation("upi://pay?pa=shop")).toBe("prevent");
    // The verdict is given synchronously but the launch is not, so nothing has been opened yet;
    // the next test flushes first and then sees the address.
    expect(page.ports.urlLauncher.opened).toEqual([]);
    expect(page.ports.log.find("allowing navigation to https://pay.test/next")).toHaveLength(1);
    expect(page.ports.log.find("blocking navigation to upi://pay?pa=shop}")).toHaveLength(1);
  });

  it("hands a non-http link to the launcher", async () => {
    const page = useWebPage();
    page.open();
    page.view()!.requestNavigation("mailto:help@pay.test");
    await flush();
    expect(page.ports.urlLauncher.opened).toEqual(["mailto:help@pay.test"]);
  });

  it("injects the bridge after each page load and passes channel messages to it", async () => {
    const page = useWebPage();
    page.open();
    const view = page.view()!;
    view.finishPage();
    await flush();
    // The expected scripts come from the same helper and channel names, so this checks that they
    // are injected, complete and in order, not their text.
    expect(view.scripts).toEqual(jsBridgeScripts(["newTppClose", "recharge"]));
    view.postFromPage("recharge", "");
    expect(page.bridge.heard).toEqual([["recharge", ""]]);
    expect(page.ports.log.find("debug: recharge: ")).toHaveLength(1);
  });

  it("logs a failing bridge script and runs no further one; the page stays", async () => {
    const page = useWebPage();
    page.open();
    const view = page.view()!;
    // Only the next script call fails. An empty `scripts` afterwards therefore shows that the
    // remaining ones were not tried, since they would have succeeded.
    view.failNext("runJavaScript", new Error("SyntaxError: bad"));
    view.finishPage();
    await flush();
    expect(view.scripts).toEqual([]);
    expect(page.ports.log.find("evaluating JavaScript has error: SyntaxError: bad")).toHaveLength(1);
    expect(view.disposed).toBe(false);
  });

  it.each([
    ["a signed-in user", 1, ["HttpTool.NativeToJs('recharge')", "HttpTool.NativeToJs('recharge')"]],
    ["no signed-in user", 0, []],
  ])("tells the page of each balance change for %s", async (_case, loginState, scripts) => {
    const page = useWebPage();
    // Storage has to be running before the user service is built, because its constructor is given
    // the registered `StorageService`.
    await startStorageService();
    const users = put(new UserInfoService({ storage: find(StorageService) }));
    // Set before the page opens, so the login state is already in place when the page starts to
    // follow the balance.
    authState().loginState = loginState;
    page.open();
    // Waits for dynamic imports still under way after opening, so that the balance changes below
    // are not made too early.
    await vi.dynamicImportSettled();
    const view = page.view()!;
    view.finishPage();
    await flush();
    // Drops the bridge scripts injected by the page load, leaving only what the balance changes
    // send.
    view.scripts.length = 0;
    // Two separate actions make two changes, 100 and then 160, so a signed-in user's page is told
    // twice; a single action would merge them into one.
    runInAction(() => (users.coins = 100));
    runInAction(() => (users.coins = 160));
    await flush();
    expect(view.scripts).toEqual(scripts);
  });
});
