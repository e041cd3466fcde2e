import { loadAppInfo, loadAuthState, loadDeviceInfo, requestContext } from "../api/requestContext";
import { find } from "../framework";
import type { StartUpSteps } from "./startup";
import { applyStartLocale } from "./language";
import { StorageService } from "./StorageService";

/** The start-up steps of the running app. */
export function appStartUpSteps(): StartUpSteps {
  return {
    loadDeviceInfo,
    loadAppInfo,
    loadAuthState,
    // Temporary scaffolding: the signed-in services come with sign-in.
    putSessionServices: async () => {},
    // Temporary scaffolding: the install referrer comes with install attribution.
    readInstallReferrer: async () => {},
    applyStartLocale: () => applyStartLocale(find(StorageService)),
    loginState: () => requestContext.loginState,
    launchFirst: () => requestContext.launchFirst,
    // Temporary scaffolding: the feature switches come with the app-wide state; until then the
    // review switch counts as on, as it does before the server's answer arrives.
    isReviewPkg: () => true,
  };
}
