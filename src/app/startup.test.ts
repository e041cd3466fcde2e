import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isRegistered, nav, useFreshNavigator, useFreshRegistry } from "../framework";
import type { DevicePlatform } from "../platform/device";
import { installFakePorts } from "../platform/fake";
import { createKeyValueBoxPort } from "../platform/keyValueBox.fake";
import { createLoggerPort, type FakeLoggerPort } from "../platform/logger.fake";
import { firstRouteFor, runStartUpSequence, type StartUpSteps } from "./startup";
import { StorageService } from "../core/StorageService";

let order: string[];
let log: FakeLoggerPort;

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
    putSessionServices: rec("putSessionServices"),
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
    void nav().toNamed("/launch");
  });
  afterEach(() => useFreshRegistry());

  it("runs its steps in order, locking the orientation first, and ends on the first route alone", async () => {
    install("android");
    await runStartUpSequence(steps());
    expect(order).toEqual([
      "orientation",
      "loadDeviceInfo",
      "loadAppInfo",
      "loadAuthState storage=true",
      "putSessionServices",
      "readInstallReferrer",
      "applyStartLocale route=/login",
    ]);
    expect(nav().stack.map((e) => e.name)).toEqual(["/login"]);
  });

  it("logs a failing step and still reaches the first route", async () => {
    install("ios");
    await runStartUpSequence(
      steps({
        putSessionServices: async () => {
          throw new Error("no network");
        },
        launchFirst: () => false,
        loginState: () => 1,
      }),
    );
    expect(log.find("putSessionServices failed: Error")).toHaveLength(1);
    expect(nav().stack.map((e) => e.name)).toEqual(["/home"]);
  });
});

describe("firstRouteFor", () => {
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
