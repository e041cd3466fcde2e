import { afterFrame, nav } from "../framework";
import { platform } from "../platform";
import { startStorageService, type StorageService } from "../core/StorageService";
import { errorName } from "../core/logText";
import { putHttpService } from "../core/baseServices";
import { authState } from "../core/session/authState";
import { requestContext } from "../api/requestContext";

/**
 * The steps of start-up that other parts of the client fill in. `runStartUpSequence` fixes
 * their order; each step handles its own ordinary failures.
 */
export interface StartUpSteps {
  loadDeviceInfo(): Promise<void>;
  loadAppInfo(): Promise<void>;
  loadAuthState(): Promise<void>;
  /** Creates the signed-in services when the stored login state is not 0. */
  putSessionServices(): Promise<void>;
  readInstallReferrer(): Promise<void>;
  applyStartLocale(): void;
  /**
   * Once the key-value store is up: starts loading the code that later steps will need, as far
   * as the stored state tells. Not waited for.
   */
  prefetchAfterStorage?(): void;
  /** What `chooseFirstRoute` reads. */
  loginState(): number;
  launchFirst(): boolean;
  isReviewPkg(): boolean;
}

export type FirstRoute = "/launch/first" | "/login" | "/home" | "/home1";

/** The first route for the platform, login state, first-launch flag and review switch. */
export function firstRouteFor(input: {
  platform: "android" | "ios";
  launchFirst: boolean;
  loginState: number;
  isReviewPkg: () => boolean;
}): FirstRoute {
  const ios = input.platform === "ios";
  if (ios && input.launchFirst) return "/launch/first";
  if (input.loginState !== 1) return "/login";
  // The review switch is read only here, after the feature switches were fetched.
  if (ios && input.isReviewPkg()) return "/home";
  return "/home1";
}

/** Names a moment on the page's performance timeline (the cold-start bench reads them). */
export function markTimeline(name: string): void {
  globalThis.performance?.mark?.(name);
}

/**
 * Starts loading the first route's code as soon as the route is known, so that it arrives while
 * the remaining steps run instead of after them. Before the feature switches are fetched the
 * choice is known unless it depends on the review switch; returns whether a load was started.
 */
export function prefetchFirstRoute(steps: StartUpSteps, switchesKnown: boolean): boolean {
  let needsSwitches = false;
  const route = firstRouteFor({
    platform: platform.device.platform,
    launchFirst: steps.launchFirst(),
    loginState: steps.loginState(),
    isReviewPkg: () => {
      needsSwitches = true;
      return switchesKnown && steps.isReviewPkg();
    },
  });
  if (needsSwitches && !switchesKnown) return false;
  const navigator = nav();
  if (!navigator.hasRoute(route)) return false;
  navigator.preload(route).catch((e: unknown) => {
    // Opening the route loads it again and reports a real failure there.
    platform.log.warn(`first route ${route} could not be loaded early: ${errorName(e)}`);
  });
  return true;
}

/** Opens the first route as the only route on the stack; waits for nothing, and names it. */
export function chooseFirstRoute(steps: StartUpSteps): FirstRoute {
  const route = firstRouteFor({
    platform: platform.device.platform,
    launchFirst: steps.launchFirst(),
    loginState: steps.loginState(),
    isReviewPkg: () => steps.isReviewPkg(),
  });
  void nav().offAllNamed(route);
  return route;
}

/** Resolves once the route's code has loaded and the frame after its opening has been drawn. */
async function drawn(route: string): Promise<void> {
  // A route that fails to load is logged by the navigator; what waits for it goes on.
  await nav()
    .preload(route)
    .catch(() => undefined);
  await new Promise<void>((resolve) => afterFrame(resolve));
}

async function step(name: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (e) {
    // A step that fails is logged and start-up goes on, so the app always reaches a first route.
    platform.log.error(`start-up step ${name} failed: ${errorName(e)}`);
  }
  markTimeline(`startup:${name}`);
}

/** The start-up sequence: runs once per process, beside the launch page. */
export async function runStartUpSequence(steps: StartUpSteps): Promise<void> {
  await step("orientation", () => platform.orientation.lockPortraitUp());
  let storage: StorageService | undefined;
  await step("storage", async () => {
    const opened = await startStorageService();
    storage = opened;
    // Requests go out from here on: their common headers carry the stored attribution.
    putHttpService({ auth: authState(), context: requestContext(), storage: () => opened });
  });
  steps.prefetchAfterStorage?.();
  // The base services' code (the databases, the event log) stays out of the first route's
  // JavaScript: it loads before a stored session's services, which use it, or else once the
  // first route has been drawn.
  const coreServices = async (): Promise<void> => {
    if (!storage) throw new Error("the key-value store is not open");
    const { putCoreServices } = await import("../core/coreServices");
    putCoreServices({ storage });
  };
  await step("loadDeviceInfo", () => steps.loadDeviceInfo());
  await step("loadAppInfo", () => steps.loadAppInfo());
  await step("loadAuthState", () => steps.loadAuthState());
  const prefetched = prefetchFirstRoute(steps, false);
  const signedIn = steps.loginState() !== 0;
  if (signedIn) await step("coreServices", coreServices);
  await step("putSessionServices", () => steps.putSessionServices());
  if (!prefetched) prefetchFirstRoute(steps, true);
  await step("readInstallReferrer", () => steps.readInstallReferrer());
  let firstRoute: FirstRoute | undefined;
  await step("chooseFirstRoute", () => {
    firstRoute = chooseFirstRoute(steps);
  });
  await step("applyStartLocale", () => steps.applyStartLocale());
  if (!signedIn) {
    await step("coreServices", async () => {
      if (firstRoute) await drawn(firstRoute);
      await coreServices();
    });
  }
}
