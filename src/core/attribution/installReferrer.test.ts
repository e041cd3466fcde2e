/*
 * Runs the two install referrer steps against an emulated server and a store port whose details or
 * failure each test chooses. readInstallReferrer fills the storage and submitInstallReferer posts
 * what it finds there, so the tests call them in that order. Results are checked in three places:
 * the storage, the log lines and the requests the emulator recorded. One emulator serves all the
 * tests, so its state is emptied after each of them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { INSTALL_REFERRER_PATH } from "../../../emulator/endpoints/attribution";
import { attributionOf } from "../../../emulator/world/attribution";
import { createEmulator, type Emulator } from "../../../emulator/server";
import { addFault, received, setUpClient } from "../../api/http/testHarness";
import { StorageKeys } from "../storageKeys";
import { readInstallReferrer, submitInstallReferer } from "./installReferrer";

let emu: Emulator;

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
// A leftover fault or recorded request would change the request counts of the next test.
afterEach(() => {
  emu.world.reset();
  emu.faults.clear();
  emu.requests.clear();
  vi.unstubAllEnvs();
});

describe("install referrer", () => {
  it("on a first Android start stores the referrer, which the main home submits once for good", async () => {
    const { storage, ports } = await setUpClient(emu);
    ports.installReferrer.details = {
      installReferrer: "utm_source=ads",
      installBeginTimestampSeconds: 1717200100,
    };

    await readInstallReferrer(storage);
    const stored = storage.readStorage(StorageKeys.androidPlayInstallReferer);
    // The port gave only a referrer text and a begin time, so installReferrerFrom fills the
    // missing version with "" and the three missing times with 0.
    expect(stored).toEqual({
      referrerUrl: "utm_source=ads",
      installVersion: "",
      appInstallTime: 1717200100,
      appInstallServerTime: 0,
      referrerClickTime: 0,
      referrerClickServerTime: 0,
    });
    // toEqual ignores the order of keys, so the stored order needs its own check.
    expect(Object.keys(stored as object)).toEqual([
      "referrerUrl",
      "installVersion",
      "appInstallTime",
      "appInstallServerTime",
      "referrerClickTime",
      "referrerClickServerTime",
    ]);
    expect(ports.log.find("get referrer details: ")).toHaveLength(1);

    await submitInstallReferer(storage);
    expect(attributionOf(emu.world).referrers.get("dev-1")).toEqual(stored);
    expect(storage.readStorage(StorageKeys.haveSubmittedInstallReferer)).toBe(true);

    // The submitted flag is now true, so both calls return early: the store is still read once and
    // the server still has one request.
    await readInstallReferrer(storage);
    await submitInstallReferer(storage);
    expect(ports.installReferrer.reads).toBe(1);
    expect(received(emu, INSTALL_REFERRER_PATH)).toHaveLength(1);
    expect(
      ports.log.find("homepage, get referrer details, haveSubmittedInstallReferer, return"),
    ).toHaveLength(1);
    expect(
      ports.log.find("homepage, _submitInstallReferer, haveSubmittedInstallReferer, return"),
    ).toHaveLength(1);
  });

  it("on iOS logs the failed read and, at every opening of the main home, that there is nothing to submit", async () => {
    const { storage, ports } = await setUpClient(emu, { platform: "ios" });
    ports.installReferrer.failWith = new Error("no referrer on iOS");

    await readInstallReferrer(storage);
    await submitInstallReferer(storage);
    await submitInstallReferer(storage);

    // Only the error's name reaches the log; the message "no referrer on iOS" must not.
    expect(ports.log.find("Failed to get referrer details: Error")).toHaveLength(1);
    expect(storage.readStorage(StorageKeys.androidPlayInstallReferer)).toBeNull();
    expect(ports.log.find("homepage, _submitInstallReferer, args is null, return")).toHaveLength(2);
    expect(received(emu, INSTALL_REFERRER_PATH)).toEqual([]);
  });

  // Only a reply of true sets the submitted flag, so either fault leaves it unset and the stored
  // referrer can be sent again.
  it.each([
    ["a refusal", { kind: "refuse", code: 5 }],
    ["a failed request", { kind: "status", status: 404 }],
  ])("tries again at the next opening after %s", async (_, fault) => {
    const { storage } = await setUpClient(emu);
    await readInstallReferrer(storage);
    await addFault(emu, { path: INSTALL_REFERRER_PATH, ...fault });

    await submitInstallReferer(storage);
    expect(storage.readStorage(StorageKeys.haveSubmittedInstallReferer)).toBeNull();
    // No fault is added for this second call, so it reaches the working endpoint.
    await submitInstallReferer(storage);
    expect(storage.readStorage(StorageKeys.haveSubmittedInstallReferer)).toBe(true);
  });
});
