import { authState } from "../core/session/authState";
import { loadAppInfo, loadAuthState, loadDeviceInfo, requestContext } from "../api/requestContext";
import { find } from "../framework";
import { platform } from "../platform";
import { readInstallReferrer } from "../core/attribution/installReferrer";
import type { StartUpSteps } from "./startup";
import { applyStartLocale } from "../core/language";
import { StorageService } from "../core/StorageService";
import { StorageKeys } from "../core/storageKeys";

type SessionModule = typeof import("../core/session/sessionServices");

/** The start-up steps of the running app. */
export function appStartUpSteps(): StartUpSteps {
  // The signed-in services' code is loaded only for a start that needs them.
  let session: SessionModule | undefined;
  let sessionCode: Promise<SessionModule> | undefined;
  const loadSessionCode = () =>
    (sessionCode ??= import("../core/session/sessionServices").catch((e: unknown) => {
      sessionCode = undefined; // the next call tries again
      throw e;
    }));
  return {
    loadDeviceInfo: () => loadDeviceInfo(find(StorageService)),
    loadAppInfo: () => loadAppInfo(find(StorageService)),
    loadAuthState: () => loadAuthState(find(StorageService)),
    prefetchAfterStorage: () => {
      // A stored sign-in will create the base and signed-in services (and read the session's plan,
      // whose code names them all) and connect the IM engine: their code loads beside device
      // info, app info and the auth state instead of after them. Only a hint: loadAuthState
      // decides, and a wrong guess costs one download.
      const state = find(StorageService).readStorage(StorageKeys.loginState);
      if (typeof state !== "number" || state === 0) return;
      import("../core/coreServices").catch(() => undefined);
      loadSessionCode().catch(() => undefined);
      import("./sessionPlan").catch(() => undefined);
      platform.im.preload?.();
    },
    putSessionServices: async () => {
      if (authState().loginState === 0) return;
      session = await loadSessionCode();
      await session.resumeStoredSession(find(StorageService));
    },
    readInstallReferrer: () => readInstallReferrer(find(StorageService)),
    applyStartLocale: () => applyStartLocale(find(StorageService)),
    loginState: () => authState().loginState,
    launchFirst: () => requestContext().launchFirst,
    // Without the feature switches (signed out) the review switch counts as on, as it does
    // before the server's answer arrives.
    isReviewPkg: () => session?.isReviewPkgNow() ?? true,
  };
}
