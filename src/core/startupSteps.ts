import { loadAppInfo, loadAuthState, loadDeviceInfo, requestContext } from "../api/requestContext";
import { find } from "../framework";
import { readInstallReferrer } from "./attribution/installReferrer";
import type { StartUpSteps } from "./startup";
import { applyStartLocale } from "./language";
import { StorageService } from "./StorageService";
import { StorageKeys } from "./storageKeys";

type SessionModule = typeof import("../signin/sessionServices");

/** The start-up steps of the running app. */
export function appStartUpSteps(): StartUpSteps {
  // The signed-in services' code is loaded only for a start that needs them.
  let session: SessionModule | undefined;
  let sessionCode: Promise<SessionModule> | undefined;
  const loadSessionCode = () =>
    (sessionCode ??= import("../signin/sessionServices").catch((e: unknown) => {
      sessionCode = undefined; // the next call tries again
      throw e;
    }));
  return {
    loadDeviceInfo,
    loadAppInfo,
    loadAuthState,
    prefetchAfterStorage: () => {
      // A stored sign-in will create the signed-in services: their code loads beside device
      // info, app info and the auth state instead of after them. Only a hint: loadAuthState
      // decides, and a wrong guess costs one download.
      const state = find(StorageService).readStorage(StorageKeys.loginState);
      if (typeof state === "number" && state !== 0) loadSessionCode().catch(() => undefined);
    },
    putSessionServices: async () => {
      if (requestContext.loginState === 0) return;
      session = await loadSessionCode();
      await session.resumeStoredSession();
    },
    readInstallReferrer,
    applyStartLocale: () => applyStartLocale(find(StorageService)),
    loginState: () => requestContext.loginState,
    launchFirst: () => requestContext.launchFirst,
    // Without the feature switches (signed out) the review switch counts as on, as it does
    // before the server's answer arrives.
    isReviewPkg: () => session?.isReviewPkgNow() ?? true,
  };
}
