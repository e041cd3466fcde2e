// Test set-up (a vitest setup file): every test starts with the base services the app puts at
// start, in the same order, whether it makes a fresh registry or uses the one the last test
// emptied, and with the HTTP settings the start-up puts once the store is open (here they name
// the store a test opened, read at the first request).
import { beforeEach } from "vitest";
import { find, seedFreshRegistries } from "../framework";
import { putBaseServices, putHttpService } from "./baseServices";
import { StorageService } from "./StorageService";

function putTestBaseServices(): void {
  const base = putBaseServices();
  putHttpService({ ...base, storage: () => find(StorageService) });
}

seedFreshRegistries(putTestBaseServices);
beforeEach(() => {
  putTestBaseServices();
});
