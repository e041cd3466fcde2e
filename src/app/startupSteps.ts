import { authState } from "../core/session/authState";
import { loadAppInfo, loadAuthState, loadDeviceInfo, requestContext } from "../api/requestContext";
import { find } from "../framework";
import { readInstallReferrer } from "../core/attribution/installReferrer";
import type { StartUpSteps } from "./startup";
import { applyStartLocale } from "../core/language";
import { StorageService } from "../core/StorageService";

type SessionModule = typeof import("../core/session/sessionServices");

/** The start-up steps of the running app. */
export function appStartUpSteps(): StartUpSteps {
  // The signed-in services' code is loaded only for a start that needs them.
  let session: SessionModule | undefined;
  return {
    loadDeviceInfo,
    loadAppInfo,
    loadAuthState,
    putSessionServices: async () => {
      if (authState().loginState === 0) return;
      session = await import("../core/session/sessionServices");
      await session.resumeStoredSession();
    },
    readInstallReferrer,
    applyStartLocale: () => applyStartLocale(find(StorageService)),
    loginState: () => authState().loginState,
    launchFirst: () => requestContext().launchFirst,
    // Without the feature switches (signed out) the review switch counts as on, as it does
    // before the server's answer arrives.
    isReviewPkg: () => session?.isReviewPkgNow() ?? true,
  };
}
