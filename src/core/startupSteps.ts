import { loadAppInfo, loadAuthState, loadDeviceInfo, requestContext } from "../api/requestContext";
import { find, isRegistered } from "../framework";
import { readInstallReferrer } from "./attribution/installReferrer";
import { StrategyService } from "./config/StrategyService";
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
    readInstallReferrer,
    applyStartLocale: () => applyStartLocale(find(StorageService)),
    loginState: () => requestContext.loginState,
    launchFirst: () => requestContext.launchFirst,
    // Without the feature switches (signed out) the review switch counts as on, as it does
    // before the server's answer arrives.
    isReviewPkg: () => (isRegistered(StrategyService) ? find(StrategyService).isReviewPkg : true),
  };
}
