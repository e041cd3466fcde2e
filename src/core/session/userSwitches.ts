import type { StorageService } from "../StorageService";
import { StorageKeys } from "../storageKeys";

/** Copies the stored translation and do-not-disturb switches into the store's observables. */
export function loadUserSwitches(storage: StorageService): void {
  const read = (key: string) => storage.readStorage(key) === true;
  storage.setSwitches({
    translate: read(StorageKeys.translateSwitch),
    disturbCall: read(StorageKeys.disturbCallSwitch),
    disturbMessage: read(StorageKeys.disturbMessageSwitch),
  });
}
