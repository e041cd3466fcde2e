import { isJsonMap } from "../../api/json/types";
import { platform } from "../../platform";
import type { InstallReferrerDetails } from "../../platform/installReferrer/installReferrer";
import type { StorageService } from "../StorageService";
import { StorageKeys } from "../storageKeys";
import { errorName, textForLog } from "../logText";

/** The stored install referrer, in its key order. */
export interface InstallReferrer {
  referrerUrl: string;
  installVersion: string;
  appInstallTime: number;
  appInstallServerTime: number;
  referrerClickTime: number;
  referrerClickServerTime: number;
}

function seconds(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The referrer of the store's details; missing texts are "", missing times 0. */
export function installReferrerFrom(details: InstallReferrerDetails): InstallReferrer {
  return {
    referrerUrl: details.installReferrer ?? "",
    installVersion: details.installVersion ?? "",
    appInstallTime: seconds(details.installBeginTimestampSeconds),
    appInstallServerTime: seconds(details.installBeginTimestampServerSeconds),
    referrerClickTime: seconds(details.referrerClickTimestampSeconds),
    referrerClickServerTime: seconds(details.referrerClickTimestampServerSeconds),
  };
}

function alreadySubmitted(storage: StorageService): boolean {
  return storage.readStorage(StorageKeys.haveSubmittedInstallReferer) === true;
}

/**
 * Reads the store's install referrer and stores it, until the server has accepted one. Fails with
 * a log line where there is no store referrer (iOS, a browser); nothing is stored then.
 */
export async function readInstallReferrer(storage: StorageService): Promise<void> {
  if (alreadySubmitted(storage)) {
    platform.log.debug("homepage, get referrer details, haveSubmittedInstallReferer, return");
    return;
  }
  try {
    const details = await platform.installReferrer.getReferrerDetails();
    platform.log.debug(`get referrer details: ${textForLog(details)}`);
    const referrer = installReferrerFrom(details);
    storage.writeStorage(StorageKeys.androidPlayInstallReferer, { ...referrer });
  } catch (error) {
    // The store SDK's own error text stays out of the log; its kind is enough to tell the cause.
    platform.log.debug(`Failed to get referrer details: ${errorName(error)}`);
  }
}

/** Submits the stored install referrer once; the main home runs it each time it opens. */
export async function submitInstallReferer(storage: StorageService): Promise<void> {
  platform.log.debug("homepage, _submitInstallReferer");
  if (alreadySubmitted(storage)) {
    platform.log.debug("homepage, _submitInstallReferer, haveSubmittedInstallReferer, return");
    return;
  }
  const stored = storage.readStorage(StorageKeys.androidPlayInstallReferer);
  if (!isJsonMap(stored)) {
    platform.log.debug("homepage, _submitInstallReferer, args is null, return");
    return;
  }
  let result: unknown;
  try {
    // The request layer loads with the signed-in app, not with the start.
    const { submitInstallReferrer } = await import("../../api/endpoints/config");
    result = await submitInstallReferrer(stored);
  } catch (error) {
    platform.log.warn(`install referrer not submitted: ${errorName(error)}`);
    return;
  }
  if (result === true) storage.writeStorage(StorageKeys.haveSubmittedInstallReferer, true);
}
