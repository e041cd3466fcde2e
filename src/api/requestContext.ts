import { find } from "../framework";
import { applyStartLocale } from "../core/language";
import { authState } from "../core/session/authState";
import { readLoginToken } from "../core/session/loginToken";
import { loadUserSwitches } from "../core/session/userSwitches";
import type { StorageService } from "../core/StorageService";
import { StorageKeys } from "../core/storageKeys";
import { platform } from "../platform";
import type { DeviceInfo } from "../platform/device/device";

/** App-wide device and app values, read wherever a request, report or page needs them. */
export class RequestContext {
  model = "";
  deviceId = "";
  platformVersion = "";
  appVersion = "";
  packageName = "";
  appName = "";
  launchFirst = true;
}

/** The process's request context (a base service: requests, reports and pages read it). */
export function requestContext(): RequestContext {
  return find(RequestContext);
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The platform's device details with every text present; a failed query gives empty texts. */
async function deviceInfo(): Promise<DeviceInfo> {
  let info: Partial<DeviceInfo> = {};
  try {
    info = await platform.device.info();
  } catch {
    platform.log.warn("device info unavailable; the device id falls back to empty text");
  }
  return {
    platform: platform.device.platform,
    model: text(info.model),
    udid: text(info.udid),
    deviceId: text(info.deviceId),
    osVersion: text(info.osVersion),
    sdkInt: typeof info.sdkInt === "number" ? info.sdkInt : 0,
    brand: text(info.brand),
  };
}

/** Device model and id: the stored pair when both are set, else from the platform (and stored). */
export async function loadDeviceInfo(storage: StorageService): Promise<void> {
  const context = requestContext();
  const storedModel = text(storage.readStorage(StorageKeys.model));
  const storedId = text(storage.readStorage(StorageKeys.deviceId));
  if (storedModel !== "" && storedId !== "") {
    context.model = storedModel;
    context.deviceId = storedId;
    return;
  }
  const info = await deviceInfo();
  context.model = info.model;
  context.deviceId = info.udid !== "" ? info.udid : info.deviceId;
  if (info.platform === "android") context.platformVersion = info.sdkInt > 0 ? String(info.sdkInt) : "";
  else context.platformVersion = info.osVersion;
  storage.writeStorage(StorageKeys.model, context.model);
  storage.writeStorage(StorageKeys.deviceId, context.deviceId);
}

/** App name, package and version from the installed package, at every start. */
export async function loadAppInfo(storage: StorageService): Promise<void> {
  const info = await platform.packageInfo.info();
  const context = requestContext();
  context.appName = info.appName;
  context.packageName = info.packageName;
  context.appVersion = info.version;
  storage.writeStorage(StorageKeys.version, info.version);
  storage.writeStorage(StorageKeys.packageName, info.packageName);
}

/** Token (from the secure store), login state and first-launch flag, then the user's switches. */
export async function loadAuthState(storage: StorageService): Promise<void> {
  const auth = authState();
  auth.token = await readLoginToken();
  const state = storage.readStorage(StorageKeys.loginState);
  auth.loginState = typeof state === "number" && Number.isInteger(state) ? state : 0;
  const first = storage.readStorage(StorageKeys.launchFirst);
  requestContext().launchFirst = typeof first === "boolean" ? first : true;
  loadUserSwitches(storage);
}

/**
 * Loads the whole context again (device, app, sign-in values) and applies the start language:
 * the sign-in runs it when a sign-out happened earlier in this process.
 */
export async function loadRequestContext(storage: StorageService): Promise<void> {
  await loadDeviceInfo(storage);
  await loadAppInfo(storage);
  await loadAuthState(storage);
  applyStartLocale(storage);
}
