import { nav } from "../framework";
import { platform } from "../platform";
import { startStorageService } from "../core/StorageService";
import { errorName } from "../core/logText";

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

/** Opens the first route as the only route on the stack; waits for nothing. */
export function chooseFirstRoute(steps: StartUpSteps): void {
  const route = firstRouteFor({
    platform: platform.device.platform,
    launchFirst: steps.launchFirst(),
    loginState: steps.loginState(),
    isReviewPkg: () => steps.isReviewPkg(),
  });
  void nav().offAllNamed(route);
}

async function step(name: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (e) {
    // A step that fails is logged and start-up goes on, so the app always reaches a first route.
    platform.log.error(`start-up step ${name} failed: ${errorName(e)}`);
  }
}

/** The start-up sequence: runs once per process, beside the launch page. */
export async function runStartUpSequence(steps: StartUpSteps): Promise<void> {
  await step("orientation", () => platform.orientation.lockPortraitUp());
  await step("storage", async () => {
    await startStorageService();
  });
  await step("loadDeviceInfo", () => steps.loadDeviceInfo());
  await step("loadAppInfo", () => steps.loadAppInfo());
  await step("loadAuthState", () => steps.loadAuthState());
  await step("putSessionServices", () => steps.putSessionServices());
  await step("readInstallReferrer", () => steps.readInstallReferrer());
  await step("chooseFirstRoute", () => chooseFirstRoute(steps));
  await step("applyStartLocale", () => steps.applyStartLocale());
}
