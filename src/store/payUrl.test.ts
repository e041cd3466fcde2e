/*
 * Checks the query added to a pay address and the choice between the app's web page and the URL
 * launcher. For the opening cases setUp builds fake ports, a registry and a navigator, the address
 * goes through openPayUrl, and the outcome is read in two places: the routes above the home and
 * the launcher's opened list. setUp has to run first there, because openPayUrl finds the
 * AppConfigService it registers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppConfigService } from "../core/config/AppConfigService";
import {
  nav,
  put,
  useFreshNavigator as freshNavigator,
  useFreshRegistry as freshRegistry,
} from "../framework";
import { installFakePorts, type FakePorts } from "../platform/fake";
import { withPayQuery } from "./payUrl";
import { openPayUrl } from "./payUrlOpener";

let ports: FakePorts;

function setUp(config: Record<string, string> = {}) {
  ports = installFakePorts();
  freshRegistry();
  freshNavigator().setRoutes([{ name: "/home1", page: () => null }]);
  // The home must lie at the bottom of the stack, because pages() drops the first entry before it
  // lists the rest.
  void nav().toNamed("/home1");
  vi.stubEnv("VITE_WEB_HOST", "https://web.example.com");
  vi.stubEnv("VITE_TRUSTED_WEB_HOSTS", "localhost");
  // getConfigItem is the one method openPayUrl's path calls on this service; an item not given in
  // `config` reads as undefined.
  put({ getConfigItem: (name: string) => config[name] }, { as: AppConfigService });
}

// Without this, registered services and stubbed environment values would carry over into the next
// test.
afterEach(() => {
  freshRegistry();
  vi.unstubAllEnvs();
});

/** The addresses of the pay web pages open over the home, bottom up; any other route as its name. */
const pages = () =>
  nav()
    .stack.slice(1)
    .map((e) => (e.name === "/web/pay" ? (e.element as { props: { url: string } }).props.url : e.name));

describe("withPayQuery", () => {
  it.each([
    ["https://pay.example.com/p", "https://pay.example.com/p?source=dialog&uuid=U"],
    ["  https://pay.example.com/p?a=1&b=2  ", "https://pay.example.com/p?a=1&b=2&source=dialog&uuid=U"],
    ["https://pay.example.com/p?source=im&a=1", "https://pay.example.com/p?source=dialog&a=1&uuid=U"],
    ["https://pay.example.com/p?uuid=old&source=x", "https://pay.example.com/p?uuid=U&source=dialog"],
    ["not a uri", undefined],
    ["", undefined],
  ])("%s → %s", (address, written) => {
    // A name already in the query keeps its position: "?uuid=old&source=x" still has uuid first,
    // with just the values replaced.
    expect(withPayQuery(address, "dialog", "U")).toBe(written);
  });
});

describe("openPayUrl", () => {
  it.each([
    [
      "open type 0 on the web host: the app's web page",
      "https://web.example.com/pay",
      { openType: "0" },
      {},
      "page",
    ],
    [
      "open type 0 on a trusted loopback host over http",
      "http://localhost:9/pay",
      { openType: "0" },
      {},
      "page",
    ],
    [
      "open type 0 off the allowed hosts: outside",
      "https://evil.example.org/pay",
      { openType: "0" },
      {},
      "out",
    ],
    [
      "open type 0 over plain http elsewhere: outside",
      "http://web.example.com/pay",
      { openType: "0" },
      {},
      "out",
    ],
    ["open type 1: outside", "https://web.example.com/pay", { openType: "1" }, {}, "out"],
    ["no open type and no item: outside", "https://web.example.com/pay", {}, {}, "out"],
    [
      "no open type, the item empty: outside",
      "https://web.example.com/pay",
      {},
      { tpp_open_type: "" },
      "out",
    ],
    [
      "no open type, the item 0: the web page",
      "https://web.example.com/pay",
      {},
      { tpp_open_type: "0" },
      "page",
    ],
  ])("%s", async (_n, address, options, config, where) => {
    setUp(config);
    await openPayUrl(address, "im", options);
    // Both lists are compared together, so a case also fails when the address opens in both
    // places.
    expect([pages(), ports.urlLauncher.opened]).toEqual(where === "page" ? [[address], []] : [[], [address]]);
  });

  it("pushes a second web page over a first one", async () => {
    setUp();
    await openPayUrl("https://web.example.com/a", "dialog", { openType: "0" });
    await openPayUrl("https://web.example.com/b", "dialog", { openType: "0" });
    expect(pages()).toEqual(["https://web.example.com/a", "https://web.example.com/b"]);
  });

  it("adds the query before choosing, and opens nothing when the address does not parse", async () => {
    setUp();
    await openPayUrl("https://web.example.com/p?x=1", "banner", { addQuery: true, openType: "1" });
    // The uuid differs on each call, so its shape alone is checked: 36 hex digits and hyphens.
    expect(ports.urlLauncher.opened[0]).toMatch(
      /^https:\/\/web\.example\.com\/p\?x=1&source=banner&uuid=[0-9a-f-]{36}$/,
    );
    // new URL throws on this text, so openPayAddress logs a warning and returns before the
    // launcher; the count stays at the 1 left by the call above.
    await openPayUrl("::nonsense::", "banner", { addQuery: true, openType: "1" });
    expect(ports.urlLauncher.opened).toHaveLength(1);
    expect(ports.log.lines.some((l) => l.includes("does not parse"))).toBe(true);
  });

  it.each(["javascript:alert(1)", "data:text/html,x"])("never opens %s", async (address) => {
    // No open type is passed, so the configured "0" applies and the web page is considered first.
    // The address fails the host check there and then the launcher does not open it either.
    setUp({ tpp_open_type: "0" });
    await openPayUrl(address, "im");
    expect([pages(), ports.urlLauncher.opened]).toEqual([[], []]);
  });
});
