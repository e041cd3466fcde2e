import { find } from "../framework";
import { StorageService } from "../core/StorageService";
import { StorageKeys } from "../core/storageKeys";
import { loadUserSwitches } from "../personal/userSwitches";
import { platform } from "../platform";

/** App-wide device, app and sign-in values, read wherever a request, report or page needs them. */
export class RequestContext {
  model = "";
  deviceId = "";
  platformVersion = "";
  appVersion = "";
  packageName = "";
  appName = "";
  token = "";
  loginState = 0;
  launchFirst = true;
  signedOut = false;
}

/** The one request context of the process. */
export const requestContext = new RequestContext();

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Device model and id: the stored pair when both are set, else from the platform (and stored). */
export async function loadDeviceInfo(): Promise<void> {
  const storage = find(StorageService);
  const storedModel = text(storage.readStorage(StorageKeys.model));
  const storedId = text(storage.readStorage(StorageKeys.deviceId));
  if (storedModel !== "" && storedId !== "") {
    requestContext.model = storedModel;
    requestContext.deviceId = storedId;
    return;
  }
  const info = await platform.device.info();
  const udid = info.udid ?? "";
  requestContext.model = info.model ?? "";
  requestContext.deviceId = udid !== "" ? udid : (info.deviceId ?? "");
  requestContext.platformVersion = info.platform === "android" ? String(info.sdkInt) : (info.osVersion ?? "");
  storage.writeStorage(StorageKeys.model, requestContext.model);
  storage.writeStorage(StorageKeys.deviceId, requestContext.deviceId);
}

/** App name, package and version from the installed package, at every start. */
export async function loadAppInfo(): Promise<void> {
  const info = await platform.packageInfo.info();
  requestContext.appName = info.appName;
  requestContext.packageName = info.packageName;
  requestContext.appVersion = info.version;
  const storage = find(StorageService);
  storage.writeStorage(StorageKeys.version, info.version);
  storage.writeStorage(StorageKeys.packageName, info.packageName);
}

/** Token, login state and first-launch flag, then the user's switches. */
export async function loadAuthState(): Promise<void> {
  const storage = find(StorageService);
  requestContext.token = text(storage.readStorage(StorageKeys.authorization));
  const state = storage.readStorage(StorageKeys.loginState);
  requestContext.loginState = typeof state === "number" && Number.isInteger(state) ? state : 0;
  const first = storage.readStorage(StorageKeys.launchFirst);
  requestContext.launchFirst = typeof first === "boolean" ? first : true;
  loadUserSwitches();
}
