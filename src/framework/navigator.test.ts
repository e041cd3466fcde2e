/*
 * Checks the navigator's stack, the promises its calls return and the lifetime of the controllers
 * its routes put, against a real registry. A test drives navigation calls, then reads the stack,
 * the registry or a log of controller hooks. A navigation to a ready route changes the stack
 * before the call returns, so many results are read without waiting. The promise of an opened
 * route settles when that route leaves the stack, which is why it is often discarded with `void`.
 * Later groups cover routes whose code loads late and builds that throw, and they set up their own
 * navigators.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import { Navigator, type RouteObserver, type RoutePage } from "./navigator";
import { ServiceRegistry } from "./registry";

/**
 * Shared by the tests of the first group, which empties it before each one. PageLogic instances
 * append here in call order, so a whole-array comparison also proves the order of pause, resume
 * and close.
 */
const events: string[] = [];

class PageLogic extends Controller {
  constructor(readonly route: string) {
    super();
  }
  override onClose() {
    events.push(`close ${this.route}`);
  }
  /**
   * The navigator calls these two hooks on the controllers a route owns when that route's active
   * state changes. A controller owned by no route would log neither.
   */
  onPause() {
    events.push(`pause ${this.route}`);
  }
  onResume() {
    events.push(`resume ${this.route}`);
  }
}
class AppService extends Controller {}
class BoundLogic extends Controller {}

/**
 * Builds a new registry and navigator per test. The navigator asks for its registry through a
 * function, and here that function must return the same `reg` the tests inspect.
 */
function setup() {
  const reg = new ServiceRegistry();
  const nav = new Navigator({ registry: () => reg });
  const page =
    (name: string): RoutePage["page"] =>
    () => {
      // The tag keeps the controllers of /a and /b apart although they share a class, so a test
      // can ask for one route's instance by its name.
      reg.put(new PageLogic(name), { tag: name });
      return name;
    };
  nav.setRoutes([
    { name: "/a", page: page("/a") },
    { name: "/b", page: page("/b") },
    {
      name: "/home1",
      // Runs before the page function, so the page can find BoundLogic. Both puts happen inside
      // the route's build, but the permanent one outlives the route.
      binding: () => {
        reg.put(new AppService(), { permanent: true });
        reg.lazyPut(BoundLogic, () => new BoundLogic());
      },
      page: (entry) => {
        reg.find(BoundLogic);
        return `home ${JSON.stringify(entry.args ?? null)}`;
      },
    },
    { name: "/a", page: () => "second /a entry" },
  ]);
  return { reg, nav };
}

describe("Navigator", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    events.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it("ignores a push of the route on top unless duplicates are allowed", async () => {
    const { nav } = setup();
    void nav.toNamed("/a");
    // The ignored push resolves at once with undefined; an accepted one would stay pending here,
    // since nothing closes it.
    await expect(nav.toNamed("/a")).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(["/a"]);
    void nav.toNamed("/a", { allowDuplicate: true });
    expect(nav.stack.map((e) => e.name)).toEqual(["/a", "/a"]);
  });

  it("takes the first entry of a name and builds a new page each time", () => {
    const { nav } = setup();
    void nav.toNamed("/a");
    // The table holds /a twice. The first definition returns its name as the element, the later
    // one "second /a entry", so the value tells which was used.
    expect(nav.top?.element).toBe("/a");
  });

  it("resolves a push with the result given to back, and deletes the route's controllers", async () => {
    const { nav, reg } = setup();
    void nav.toNamed("/a");
    const result = nav.toNamed<string>("/b");
    expect(reg.isRegistered(PageLogic, "/b")).toBe(true);
    nav.back("picked");
    await expect(result).resolves.toBe("picked");
    expect(reg.isRegistered(PageLogic, "/b")).toBe(false);
    expect(reg.isRegistered(PageLogic, "/a")).toBe(true);
    expect(events).toContain("close /b");
  });

  it("pushes a page without a named route; what it puts goes when it is popped", async () => {
    const { nav, reg } = setup();
    void nav.toNamed("/a");
    const result = nav.pushPage<string>("/script_list", () => {
      reg.put(new PageLogic("list"), { tag: "list" });
      return "list";
    });
    expect(nav.stack.map((e) => e.name)).toEqual(["/a", "/script_list"]);
    nav.back("done");
    await expect(result).resolves.toBe("done");
    expect(reg.isRegistered(PageLogic, "list")).toBe(false);
  });

  it.each([
    ["sheet", "openSheet"],
    ["dialog", "openDialog"],
  ] as const)("builds a %s in its route's scope: what it puts goes when it closes", async (kind, open) => {
    const { nav, reg } = setup();
    void nav.toNamed("/a");
    const kept = reg.find(PageLogic, "/a");
    const result = nav[open]<string>("/popup", (entry) => {
      reg.put(new PageLogic("popup"), { tag: "popup" });
      // A controller already registered stays with its owner.
      expect(reg.put(new PageLogic("/a"), { tag: "/a" })).toBe(kept);
      return `${entry.kind} ${entry.name}`;
    });
    expect([nav.top?.element, nav.top?.kind]).toEqual([`${kind} /popup`, kind]);
    // The rejected put of a second /a controller must not move ownership to the popup, or closing
    // the popup would delete a controller the page below still uses.
    expect(reg.instancesOwnedBy(nav.top!)).toEqual([reg.find(PageLogic, "popup")]);
    nav.back("done");
    await expect(result).resolves.toBe("done");
    expect([reg.isRegistered(PageLogic, "popup"), kept.isClosed]).toEqual([false, false]);
    // "close /a" comes from the spare instance that put turned down, not from `kept`. There is no
    // "pause /a", because a sheet or dialog leaves the page under it active.
    expect(events).toEqual(["resume /a", "close /a", "close popup"]);
  });

  it("logs a popup whose build throws, takes back what it put and keeps the stack", async () => {
    const { nav, reg } = setup();
    void nav.toNamed("/a");
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const closed = nav.openSheet("/broken", () => {
      reg.put(new PageLogic("broken"), { tag: "broken" });
      throw new Error("no data");
    });
    // The entry is never pushed when its build throws, so nothing could close it later; the
    // promise has to settle right away.
    await expect(closed).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalledWith("route /broken could not be opened", expect.any(Error));
    spy.mockRestore();
    expect([reg.isRegistered(PageLogic, "broken"), nav.stack.map((e) => e.name)]).toEqual([false, ["/a"]]);
  });

  it("never pops the last route", () => {
    const { nav } = setup();
    void nav.toNamed("/a");
    // With one entry left back returns false and touches nothing, so the app is not left without a
    // page.
    expect(nav.back()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it("replaces the top route and clears the stack, deleting what the removed routes owned", () => {
    const { nav, reg } = setup();
    void nav.toNamed("/a");
    void nav.offNamed("/b");
    expect(nav.stack.map((e) => e.name)).toEqual(["/b"]);
    expect(reg.isRegistered(PageLogic, "/a")).toBe(false);
    void nav.toNamed("/a");
    // The stack is /b, /a at this point, so both entries must go and both controllers with them.
    void nav.offAllNamed("/home1", { arguments: { x: 1 } });
    expect(nav.stack.map((e) => e.name)).toEqual(["/home1"]);
    expect(nav.top?.element).toBe('home {"x":1}');
    expect(reg.isRegistered(PageLogic, "/a")).toBe(false);
    expect(reg.isRegistered(PageLogic, "/b")).toBe(false);
  });

  it("keeps a permanent service of a binding when its route is removed, but not the route's own controllers", () => {
    const { nav, reg } = setup();
    void nav.toNamed("/home1");
    expect(reg.isRegistered(AppService)).toBe(true);
    expect(reg.isRegistered(BoundLogic)).toBe(true);
    void nav.offAllNamed("/a");
    expect(reg.isRegistered(AppService)).toBe(true);
    expect(reg.isRegistered(BoundLogic)).toBe(false);
  });

  it("tells route observers of push, pop, replace and remove", () => {
    const { nav } = setup();
    const seen: string[] = [];
    const observer: RouteObserver = {
      didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name ?? "-"}`),
      didPop: (r, p) => seen.push(`pop ${r.name} to ${p?.name ?? "-"}`),
      didReplace: (n, o) => seen.push(`replace ${o.name} by ${n.name}`),
      didRemove: (r) => seen.push(`remove ${r.name}`),
    };
    nav.addObserver(observer);
    void nav.toNamed("/a");
    void nav.toNamed("/b");
    nav.back();
    void nav.offNamed("/b");
    void nav.offAllNamed("/a");
    // A replacement is reported as one event, without a separate remove or push. Clearing the
    // stack reports the removals first, then a push with no previous route, hence the final "-".
    expect(seen).toEqual([
      "push /a over -",
      "push /b over /a",
      "pop /b to /a",
      "replace /a by /b",
      "remove /b",
      "push /a over -",
    ]);
  });

  it("pauses a covered page and the app in the background, and resumes them", () => {
    const { nav } = setup();
    void nav.toNamed("/a");
    void nav.toNamed("/b");
    nav.setForeground(false);
    nav.setForeground(true);
    nav.back();
    // Opening /b pauses /a before /b resumes. Going to the background pauses just /b, as /a is
    // already inactive. On back, /b pauses, /a resumes, and /b's controller closes last, when the
    // route is retired after the stack has changed.
    expect(events).toEqual([
      "resume /a",
      "pause /a",
      "resume /b",
      "pause /b",
      "resume /b",
      "pause /b",
      "resume /a",
      "close /b",
    ]);
  });

  it("does not pause the page under a dialog, and closes the dialog first on back", async () => {
    const { nav } = setup();
    void nav.toNamed("/a");
    const closed = nav.openDialog("/dialog", () => "dialog", { barrierDismissible: false });
    // The barrier tap is ignored because the dialog is not dismissible, yet the back key below
    // still closes it: that option governs taps alone.
    nav.barrierTap(nav.top!);
    expect(nav.stack).toHaveLength(2);
    expect(nav.topPage?.name).toBe("/a");
    await nav.maybeBack();
    await expect(closed).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(["/a"]);
    expect(events).toEqual(["resume /a"]);
  });

  it("lets a page's check keep it on the system back key", async () => {
    const { nav } = setup();
    void nav.toNamed("/a");
    void nav.toNamed("/b");
    let allow = false;
    // The check reads `allow` at each back press, so the same registered check first keeps the
    // route and then lets it go.
    nav.top!.addWillPop(() => allow);
    expect(await nav.maybeBack()).toBe(false);
    allow = true;
    expect(await nav.maybeBack()).toBe(true);
    expect(nav.currentRoute).toBe("/a");
  });
});

describe("Navigator with routes whose code loads on first use", () => {
  it("opens a route once its code has loaded, keeping later navigations in order", async () => {
    const reg = new ServiceRegistry();
    const nav = new Navigator({ registry: () => reg });
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it. Holding it back keeps the route's code loading for as long as the test needs.
    let release!: () => void;
    const loaded = new Promise<void>((r) => (release = r));
    const load = vi.fn(async () => {
      await loaded;
      return { page: () => "lazy page" };
    });
    nav.setRoutes([
      { name: "/lazy", load },
      { name: "/now", page: () => "now" },
    ]);
    void nav.toNamed("/now");
    void nav.offAllNamed("/lazy");
    // /now is ready, but an earlier navigation is waiting, so this one queues behind it. Run at
    // once it would be dropped as a duplicate of the /now on top, and the stack would end as /lazy
    // alone.
    void nav.toNamed("/now");
    expect(nav.stack.map((e) => e.name)).toEqual(["/now"]);
    release();
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(["/lazy", "/now"]));
    expect(nav.stack[0].element).toBe("lazy page");
    void nav.toNamed("/lazy", { allowDuplicate: true });
    // The loaded code is kept, so this push is synchronous like that of a route given at once, and
    // `load` is not called again.
    expect(nav.stack).toHaveLength(3);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("logs a route whose code fails to load and leaves the stack as it was", async () => {
    // This function makes a new registry on each call, which suffices because these pages put
    // nothing. A test that looks up controllers needs one shared instance.
    const nav = new Navigator({ registry: () => new ServiceRegistry() });
    nav.setRoutes([
      { name: "/a", page: () => "a" },
      { name: "/broken", load: () => Promise.reject(new Error("offline")) },
    ]);
    void nav.toNamed("/a");
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(nav.toNamed("/broken")).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalledWith("route /broken could not be loaded", expect.any(Error));
    spy.mockRestore();
    expect(nav.stack.map((e) => e.name)).toEqual(["/a"]);
  });
});

describe("Navigator with a page that fails to build", () => {
  it("deletes what the failed build put, and the navigations queued behind it still run", async () => {
    const reg = new ServiceRegistry();
    const nav = new Navigator({ registry: () => reg });
    nav.setRoutes([
      {
        name: "/broken",
        load: async () => ({
          page: () => {
            reg.put(new PageLogic("/broken"));
            throw new Error("no data");
          },
        }),
      },
      { name: "/login", load: async () => ({ page: () => "login" }) },
    ]);
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    void nav.offAllNamed("/broken");
    // Waits behind /broken. The failed build is caught inside its own queue step, so the step
    // still completes and /login gets its turn.
    void nav.offAllNamed("/login");
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/login"));
    spy.mockRestore();
    expect(reg.isRegistered(PageLogic)).toBe(false);
  });
});

describe("Navigator replacing a route with one that fails to build", () => {
  // Opens /form over itself. The new build puts its own PageLogic in place of the open route's,
  // then throws; the navigator deletes the new one and restores the old, so `find` must return the
  // same, still open instance.
  it("leaves the open route its own controller", () => {
    const reg = new ServiceRegistry();
    const nav = new Navigator({ registry: () => reg });
    let fail = false;
    nav.setRoutes([
      {
        name: "/form",
        page: () => {
          reg.put(new PageLogic("/form"));
          if (fail) throw new Error("no data");
          return "form";
        },
      },
    ]);
    void nav.toNamed("/form");
    const open = reg.find(PageLogic);
    fail = true;
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    // The page is not loaded late, so its build throws inside this very call; the navigator must
    // catch it there rather than let it reach the caller.
    expect(() => nav.offAllNamed("/form")).not.toThrow();
    spy.mockRestore();
    expect(reg.find(PageLogic)).toBe(open);
    expect(open.isClosed).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });
});

describe("Navigator error path", () => {
  const broken = () => {
    throw new Error("no data");
  };
  // The last column is the word expected in the log. A missing route counts as "loaded" because
  // looking up its definition fails in the loading step, before any build starts.
  it.each([
    ["a page that throws while it builds", "/now-broken", "opened"],
    ["a page that throws after its code loads", "/lazy-broken", "opened"],
    ["a route that is not in the table", "/missing", "loaded"],
  ])("logs %s, keeps the stack and resolves undefined", async (_label, name, what) => {
    const nav = new Navigator({ registry: () => new ServiceRegistry() });
    nav.setRoutes([
      { name: "/a", page: () => "a" },
      { name: "/now-broken", page: broken },
      { name: "/lazy-broken", load: async () => ({ page: broken }) },
    ]);
    void nav.toNamed("/a");
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    let pushed: Promise<unknown> | undefined;
    // The assignment sits inside the callback so that a synchronous throw is checked apart from
    // the promise, which is awaited next.
    expect(() => (pushed = nav.toNamed(name))).not.toThrow();
    await expect(pushed).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalledWith(`route ${name} could not be ${what}`, expect.any(Error));
    spy.mockRestore();
    expect(nav.stack.map((e) => e.name)).toEqual(["/a"]);
  });
});
