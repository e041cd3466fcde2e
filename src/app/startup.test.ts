/*
 * Runs the start-up sequence on fake ports with steps that mostly just note their name, then
 * compares those notes, the navigator's stack and the log with what is expected. The steps and the
 * fake orientation port write to the shared `order`, so it is emptied before each test that runs
 * the sequence, and the registry is renewed with it. Such a test calls `install` first, because
 * the sequence reads the platform and locks the orientation through the ports. The choice of route
 * is also checked on its own, as a table.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  isRegistered,
  nav,
  useFreshNavigator,
  useFreshNavigator as freshNavigator,
  useFreshRegistry,
} from "../framework";
import type { DevicePlatform } from "../platform/device/device";
import { installFakePorts } from "../platform/fake";
import { createKeyValueBoxPort } from "../platform/keyValueBox/keyValueBox.fake";
import { createLoggerPort, type FakeLoggerPort } from "../platform/logger/logger.fake";
import { firstRouteFor, runStartUpSequence, type StartUpSteps } from "./startup";
import { AppDatabase } from "../core/db/AppDatabase";
import { StorageService } from "../core/StorageService";

let order: string[];
let log: FakeLoggerPort;

/**
 * Each call brings a new log and key-value store, so one test's entries don't count in the next.
 * The orientation lock is a port call and not one of the `StartUpSteps`, so the fake port notes it
 * here.
 */
function install(platform: DevicePlatform) {
  log = createLoggerPort();
  installFakePorts({
    log,
    keyValueBox: createKeyValueBoxPort(),
    orientation: {
      lockPortraitUp: async () => {
        order.push("orientation");
      },
    },
    device: {
      platform,
      info: async () => ({
        platform,
        model: "m",
        udid: "",
        deviceId: "d",
        osVersion: "",
        sdkInt: 33,
        brand: "b",
      }),
    },
  });
}

/**
 * The defaults describe a signed-out first launch with the review switch on; `over` is spread last
 * and wins. Three steps also note what they find when they run, which places work that has no step
 * of its own: opening the storage, putting the database and opening the first route.
 */
function steps(over: Partial<StartUpSteps> = {}): StartUpSteps {
  const rec = (name: string) => async (): Promise<void> => {
    order.push(name);
  };
  return {
    loadDeviceInfo: rec("loadDeviceInfo"),
    loadAppInfo: rec("loadAppInfo"),
    loadAuthState: async () => {
      order.push(`loadAuthState storage=${isRegistered(StorageService)}`);
    },
    putSessionServices: async () => {
      order.push(`putSessionServices database=${isRegistered(AppDatabase)}`);
    },
    readInstallReferrer: rec("readInstallReferrer"),
    applyStartLocale: () => {
      order.push(`applyStartLocale route=${nav().currentRoute}`);
    },
    loginState: () => 0,
    launchFirst: () => true,
    isReviewPkg: () => true,
    ...over,
  };
}

describe("runStartUpSequence", () => {
  beforeEach(() => {
    order = [];
    useFreshRegistry();
    // The first routes as plain pages: what they show is not this sequence's business.
    useFreshNavigator().setRoutes(
      ["/launch", "/launch/first", "/login", "/home", "/home1"].map((name) => ({ name, page: () => name })),
    );
    // Gives the sequence an open page to clear away; without it, a stack holding just the first
    // route would not show that earlier pages are removed.
    void nav().toNamed("/launch");
  });
  afterEach(() => useFreshRegistry());

  it("runs its steps in order, locking the orientation first, and ends on the first route alone", async () => {
    install("android");
    await runStartUpSequence(steps());
    // With login state 0 the database is put after the last noted step, hence `database=false`.
    // The route is already `/login` when the locale is applied; the first-launch flag changes
    // nothing here, since only iOS goes to `/launch/first`.
    expect(order).toEqual([
      "orientation",
      "loadDeviceInfo",
      "loadAppInfo",
      "loadAuthState storage=true",
      "putSessionServices database=false",
      "readInstallReferrer",
      "applyStartLocale route=/login",
    ]);
    expect(nav().stack.map((e) => e.name)).toEqual(["/login"]);
    // Signed out, the base services come once the first route is open.
    expect(isRegistered(AppDatabase)).toBe(true);
  });

  it("puts the base services before a stored session's services", async () => {
    install("android");
    // A login state other than 0 moves the base services ahead of `putSessionServices`, so that
    // step now finds the database.
    await runStartUpSequence(steps({ loginState: () => 1 }));
    expect(order).toContain("putSessionServices database=true");
  });

  it("logs a failing step and still reaches the first route", async () => {
    install("ios");
    await runStartUpSequence(
      steps({
        putSessionServices: async () => {
          throw new Error("no network");
        },
        // On iOS a first launch would end on `/launch/first`. With the flag off, login state 1 and
        // the default review switch, the expected route is `/home`.
        launchFirst: () => false,
        loginState: () => 1,
      }),
    );
    expect(log.find("putSessionServices failed: Error")).toHaveLength(1);
    expect(nav().stack.map((e) => e.name)).toEqual(["/home"]);
  });
});

describe("loading the first route's code early", () => {
  /** First routes whose code loads on first use; `loads` records each load as the steps saw it. */
  function lazyRoutes(): string[] {
    const loads: string[] = [];
    freshNavigator().setRoutes([
      { name: "/launch", page: () => "/launch" },
      ...["/launch/first", "/login", "/home", "/home1"].map((name) => ({
        name,
        load: async () => {
          // The last note in `order` is the latest step to have run when the load began, so an
          // entry reads like `/home1 after loadAuthState storage=true`.
          loads.push(`${name} after ${order.at(-1)}`);
          return { page: () => name };
        },
      })),
    ]);
    void nav().toNamed("/launch");
    return loads;
  }

  beforeEach(() => {
    order = [];
    useFreshRegistry();
  });
  afterEach(() => useFreshRegistry());

  // In the first three rows the route is known without the review switch: Android doesn't ask for
  // it, and a signed-out user gets `/login` before it is reached. The fourth row needs it, so the
  // first `prefetchFirstRoute` call returns false and the second, after `putSessionServices`,
  // starts the load.
  it.each([
    { platform: "android", loginState: 0, route: "/login", after: "loadAuthState storage=true" },
    { platform: "android", loginState: 1, route: "/home1", after: "loadAuthState storage=true" },
    { platform: "ios", loginState: 0, route: "/login", after: "loadAuthState storage=true" },
    // The review switch decides, so the code loads once the feature switches are in.
    { platform: "ios", loginState: 1, route: "/home", after: "putSessionServices database=true" },
  ] as const)("$platform, login=$loginState: $route loads after $after", async (c) => {
    install(c.platform);
    const loads = lazyRoutes();
    await runStartUpSequence(steps({ loginState: () => c.loginState, launchFirst: () => false }));
    // A single entry also shows that opening the route uses the code loaded early and doesn't load
    // it again.
    expect(loads).toEqual([`${c.route} after ${c.after}`]);
    expect(nav().stack.map((e) => e.name)).toEqual([c.route]);
  });

  it("hints the code of the later steps once the key-value store is up, without waiting", async () => {
    install("android");
    await runStartUpSequence(
      steps({
        prefetchAfterStorage: () => {
          order.push("prefetchAfterStorage");
        },
      }),
    );
    expect(order.slice(0, 3)).toEqual(["orientation", "prefetchAfterStorage", "loadDeviceInfo"]);
  });

  it("still opens the first route when its early load fails", async () => {
    install("android");
    // The first attempt is the early load, whose failure is just a warning; opening the route then
    // has to load the code again, and that attempt succeeds.
    let attempts = 0;
    useFreshNavigator().setRoutes([
      {
        name: "/login",
        load: async () => {
          attempts += 1;
          if (attempts === 1) throw new Error("chunk failed");
          return { page: () => "/login" };
        },
      },
    ]);
    await runStartUpSequence(steps());
    expect(log.find("/login could not be loaded early")).toHaveLength(1);
    expect(nav().stack.map((e) => e.name)).toEqual(["/login"]);
  });
});

describe("firstRouteFor", () => {
  // Login state 2 leads to `/login` because `firstRouteFor` lets only 1 through to a home route.
  // The first-launch rows differ by platform: iOS goes to `/launch/first` even when signed in,
  // while Android ignores the flag.
  it.each([
    { platform: "ios", launchFirst: true, loginState: 1, review: false, route: "/launch/first" },
    { platform: "android", launchFirst: true, loginState: 0, review: true, route: "/login" },
    { platform: "ios", launchFirst: false, loginState: 0, review: true, route: "/login" },
    { platform: "android", launchFirst: false, loginState: 2, review: false, route: "/login" },
    { platform: "ios", launchFirst: false, loginState: 1, review: true, route: "/home" },
    { platform: "android", launchFirst: true, loginState: 1, review: true, route: "/home1" },
    { platform: "ios", launchFirst: false, loginState: 1, review: false, route: "/home1" },
    { platform: "android", launchFirst: false, loginState: 1, review: false, route: "/home1" },
  ] as const)("$platform, first=$launchFirst, login=$loginState, review=$review: $route", (c) => {
    // Turns true only if `firstRouteFor` calls `isReviewPkg`, so a row checks whether the switch
    // was asked for as well as the route it led to.
    let reviewRead = false;
    const route = firstRouteFor({
      platform: c.platform,
      launchFirst: c.launchFirst,
      loginState: c.loginState,
      isReviewPkg: () => {
        reviewRead = true;
        return c.review;
      },
    });
    expect(route).toBe(c.route);
    // The review switch matters only for a signed-in iOS user past the guide.
    expect(reviewRead).toBe(c.platform === "ios" && !c.launchFirst && c.loginState === 1);
  });
});
