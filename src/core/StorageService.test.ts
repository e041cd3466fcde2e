/*
 * Exercises the key-value store against a fake box port, from single reads and writes to what
 * survives a restart. Each test opens a service over the port made in beforeEach or over one it
 * seeds itself. Restart tests follow a fixed order: write, flush, then open a second service on
 * port.restart() and read from that one. The second service has fresh fields, so what it reports
 * must come from the stored box.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useFreshRegistry } from "../framework";
import { installPorts } from "../platform";
import { createKeyValueBoxPort, type FakeKeyValueBoxPort } from "../platform/keyValueBox/keyValueBox.fake";
import { createLoggerPort } from "../platform/logger/logger.fake";
import { DEFAULT_BOX, StorageService } from "./StorageService";
import { StorageKeys } from "./storageKeys";

/**
 * The ports must be installed before initStorageService, which opens its box through
 * platform.keyValueBox. Each call returns a new service that is initialised but not put in the
 * registry, so onInit is not what these tests look at.
 */
async function open(port: FakeKeyValueBoxPort): Promise<StorageService> {
  installPorts({ keyValueBox: port, log: createLoggerPort() });
  return new StorageService().initStorageService();
}

describe("StorageService", () => {
  let port: FakeKeyValueBoxPort;
  beforeEach(() => {
    useFreshRegistry();
    port = createKeyValueBoxPort();
  });
  afterEach(() => useFreshRegistry());

  it("reads every key as absent on a fresh install", async () => {
    const s = await open(port);
    for (const key of Object.values(StorageKeys)) {
      expect(s.readStorage(key)).toBeNull();
      expect(s.hasPrefKey(key)).toBe(false);
    }
    expect([s.translateSwitch, s.disturbCallSwitch, s.disturbMessageSwitch]).toEqual([false, false, false]);
  });

  it("gives back what was written, at once and after a restart; null makes a key absent", async () => {
    const s = await open(port);
    const user = { userId: "42", nickname: "Zoe", tagsList: ["a"], vip: { level: 2 } };
    s.writeStorage(StorageKeys.userInfo, user);
    s.writeStorage(StorageKeys.loginState, 1);
    s.writeStorage(StorageKeys.token, "t");
    // Writing null over "t" leaves the key absent: readStorage then gives null, and hasPrefKey is
    // a comparison with null.
    s.writeStorage(StorageKeys.token, null);
    expect(s.readStorage(StorageKeys.userInfo)).toEqual(user);
    expect(s.hasPrefKey(StorageKeys.token)).toBe(false);
    // A write changes memory at once but becomes durable later, so the restart has to wait for the
    // flush.
    await s.flush();
    const again = await open(port.restart());
    expect(again.readStorage(StorageKeys.userInfo)).toEqual(user);
    expect(again.readStorage(StorageKeys.loginState)).toBe(1);
    expect(again.hasPrefKey(StorageKeys.token)).toBe(false);
  });

  it("starts empty from a damaged store file", async () => {
    // The seed puts text that cannot be parsed under the default box's name; opening must still
    // succeed and the key must read as null.
    const s = await open(createKeyValueBoxPort({ seed: { [DEFAULT_BOX]: "{not json" } }));
    expect(s.readStorage(StorageKeys.loginState)).toBeNull();
  });

  it("counts batch ids from 1 and stores the last one", async () => {
    const s = await open(port);
    // With no stored number the first id is 1; each later call reads the stored id and adds one,
    // so 3 is both the last result and the stored value.
    expect([s.nextBatchId(), s.nextBatchId(), s.nextBatchId()]).toEqual([1, 2, 3]);
    expect(s.readStorage(StorageKeys.batchId)).toBe(3);
  });

  it("remembers the rate-us flag across a restart", async () => {
    const s = await open(port);
    expect(s.isRateUsDone()).toBe(false);
    s.markRateUsDone();
    expect(s.isRateUsDone()).toBe(true);
    await s.flush();
    // The new service starts with rateUsDone false, so true here can only come from the stored
    // flag.
    expect((await open(port.restart())).isRateUsDone()).toBe(true);
  });

  it("keeps the rear-camera choice", async () => {
    const s = await open(port);
    expect(s.readCallRearCamera()).toBe(false);
    s.setCallRearCamera();
    expect(s.readCallRearCamera()).toBe(true);
  });

  // Only the last row passes all the checks: its count 2 is a whole number and becomes 3, and the
  // text written holds just that goods code. The other rows return before the write, so the stored
  // value stays as it was.
  it.each([
    { name: "nothing stored", stored: null, after: null },
    { name: "goods code missing", stored: '{"other":2}', after: '{"other":2}' },
    { name: "not a whole number", stored: '{"g1":"2"}', after: '{"g1":"2"}' },
    { name: "not JSON", stored: "{oops", after: "{oops" },
    { name: "counted", stored: '{"g1":2,"other":5}', after: '{"g1":3}' },
  ])("bumps the special-offer count: $name", async ({ stored, after }) => {
    const s = await open(port);
    // The null row skips the write, so that the key is absent rather than written as null.
    if (stored !== null) s.writeStorage(StorageKeys.saveSpecialOfferRechargeNum, stored);
    s.bumpSpecialOfferRechargeCount("g1");
    expect(s.readStorage(StorageKeys.saveSpecialOfferRechargeNum)).toBe(after);
  });

  it("erases every key durably; a restart then sees only what was written after", async () => {
    const s = await open(port);
    s.writeStorage(StorageKeys.loginState, 1);
    s.writeStorage(StorageKeys.appConfig, "{}");
    await s.eraseStorage();
    // Written after the erase has resolved, so the restart must show this key and neither of the
    // two earlier ones.
    s.writeStorage(StorageKeys.launchFirst, false);
    await s.flush();
    const again = await open(port.restart());
    expect(again.readStorage(StorageKeys.launchFirst)).toBe(false);
    expect(again.hasPrefKey(StorageKeys.loginState)).toBe(false);
    expect(again.hasPrefKey(StorageKeys.appConfig)).toBe(false);
  });

  it("initialises once", async () => {
    const s = await open(port);
    s.writeStorage("k", 1);
    // The second call returns at the initialised flag and keeps the box already bound, so "k" is
    // still readable without a flush.
    await s.initStorageService();
    expect(s.readStorage("k")).toBe(1);
  });
});
