/*
 * Exercises the user refresh and the VIP state through `UserInfoService`. The refresh tests share
 * one emulator for the suite and empty its world, faults and request log after each test, so a
 * test sees only the requests it caused. The VIP tests need no server: fake ports give them a
 * clock they set, and a new registry and storage for each test keep the stored offer date from
 * leaking into the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server";
import { USER_DETAILS_PATH } from "../../../emulator/endpoints/user";
import { userProfileOf } from "../../../emulator/world/userDetails";
import { addFault, received, setUpClient } from "../../api/http/testHarness";
import { initUserInfo, parseUserInfo } from "../../api/records/user";
import { StorageService, startStorageService } from "../StorageService";
import { StorageKeys } from "../storageKeys";
import { useFreshRegistry, find } from "../../framework";
import { installFakePorts, type FakePorts } from "../../platform/fake";
import { UserInfoService, vipDialogDateText } from "./UserInfoService";

describe("refreshUserInfo", () => {
  let emu: Emulator;

  beforeAll(async () => {
    emu = await createEmulator();
  });
  afterAll(() => emu.close());
  afterEach(() => {
    emu.world.reset();
    emu.faults.clear();
    emu.requests.clear();
    vi.unstubAllEnvs();
  });

  // The emulator's user and token stay those of "42" whatever `userId` is given. Only the
  // service's own id varies, so a test can ask for "000" under a valid token.
  async function signedInService(
    userId: string,
  ): Promise<{ service: UserInfoService; storage: StorageService }> {
    emu.world.users.set("42", { userId: "42", nickname: "Kim", coins: 75 });
    emu.world.tokens.set("tok", "42");
    const { storage } = await setUpClient(emu, { token: "tok" });
    const service = new UserInfoService({ storage: find(StorageService) });
    service.userId = userId;
    return { service, storage };
  }

  it("takes the user, balance and recharge flag of the reply, stores the record and works out the VIP", async () => {
    const profile = userProfileOf(emu.world, "42");
    profile.isRecharge = true;
    profile.isVip = true;
    // Three days ahead in milliseconds. The record carries the expiry as text and the service as a
    // number, so the equality below also covers the conversion back.
    profile.vipExpiryTime = Date.now() + 3 * 86_400_000;
    const { service, storage } = await signedInService("42");

    await service.refreshUserInfo();

    expect(service.user.nickname).toBe("Kim");
    expect(service.coins).toBe(75);
    expect(service.isRecharge).toBe(true);
    expect(service.isVipActive).toBe(true);
    expect(service.vipExpiryTime).toBe(profile.vipExpiryTime);
    expect(parseUserInfo(storage.readStorage(StorageKeys.userInfo) as never).nickname).toBe("Kim");
  });

  // Only the empty string ends the refresh before its request. "000" is an ordinary id, so two
  // refreshes leave one recorded request.
  it("asks for the id 000 but not for an empty id", async () => {
    const { service } = await signedInService("000");
    await service.refreshUserInfo();
    service.userId = "";
    await service.refreshUserInfo();
    expect(received(emu, USER_DETAILS_PATH).map((r) => r.query)).toEqual([{ userId: "000" }]);
  });

  // The last two replies are well-formed records that get past the map check. What stops them is
  // the id comparison: no id, or "43", differs from "42".
  it.each([
    ["a refusal, which brings the server's message", { kind: "refuse", code: 3, msg: "busy" }],
    ["a failed request", { kind: "status", status: 404 }],
    ["an empty record", { kind: "status", status: 200, body: { code: 0, msg: "success", data: {} } }],
    [
      "another user's record",
      {
        kind: "status",
        status: 200,
        body: { code: 0, msg: "success", data: { userId: "43", nickname: "x" } },
      },
    ],
  ])("leaves the user, balance and store alone after %s", async (_, fault) => {
    const { service, storage } = await signedInService("42");
    // Recognizable values, so that a reset to the defaults would show as clearly as an overwrite.
    service.user = parseUserInfo({ userId: "42", nickname: "kept" });
    service.coins = 9;
    await addFault(emu, { path: USER_DETAILS_PATH, ...fault });

    await service.refreshUserInfo();

    expect(service.user.nickname).toBe("kept");
    expect(service.coins).toBe(9);
    expect(storage.readStorage(StorageKeys.userInfo)).toBeNull();
  });

  it("drops a reply for a user who is no longer the service's user", async () => {
    const { service } = await signedInService("42");
    // The refresh takes "42" before it first waits, so changing the id while the request is out
    // makes the comparison after the reply fail. The expected values are the untouched initial
    // ones.
    const pending = service.refreshUserInfo();
    service.userId = "43";
    await pending;
    expect(service.user.nickname).toBeUndefined();
    expect(service.coins).toBe(0);
  });

  it("drops a reply that arrives after its account signed out, leaving the stored user alone", async () => {
    const { service, storage } = await signedInService("42");
    // Stands for the record of an account that signed in next. A late reply for "42" must not
    // replace it.
    storage.writeStorage(StorageKeys.userInfo, { userId: "77" });
    const pending = service.refreshUserInfo();
    service.dispose();
    await pending;
    expect(storage.readStorage(StorageKeys.userInfo)).toEqual({ userId: "77" });
  });
});

describe("updateVipState", () => {
  // Builds local times on 7 March 2024 (month index 2), as the tested code also works in local
  // days. The results therefore don't depend on the machine's time zone.
  const day = (h: number, m = 0) => new Date(2024, 2, 7, h, m).getTime();
  let ports: FakePorts;
  let storage: StorageService;
  let service: UserInfoService;

  // The order matters: the storage has to be started in the fresh registry before the service is
  // built, because `find(StorageService)` looks it up there.
  beforeEach(async () => {
    useFreshRegistry();
    ports = installFakePorts();
    storage = await startStorageService();
    service = new UserInfoService({ storage: find(StorageService) });
  });

  function withUser(isVip: boolean, vipExpiryTime?: string): void {
    service.user = Object.assign(initUserInfo(), { isVip, vipExpiryTime });
  }

  // An expiry at 23:00 belongs to a day that began at 00:00, which isn't after 10:00, so the VIP
  // doesn't count as running beyond today and the offer is raised although the VIP is still
  // active.
  it("keeps a VIP that ends at 23:00 active until then, and still raises the day's offer once", () => {
    withUser(true, String(day(23)));
    ports.clock.set(day(10));
    service.updateVipState();
    expect(service.isVipActive).toBe(true);
    expect(service.showVipOffer).toBe(true);
    expect(storage.readStorage(StorageKeys.showedVipDialogDate)).toBe("2024-3-7");

    // Lowered by hand so that a second raise would be visible. At 23:30 the expiry has passed, but
    // the stored "2024-3-7" equals today's text and holds the offer back.
    service.showVipOffer = false;
    ports.clock.set(day(23, 30));
    service.updateVipState();
    expect(service.isVipActive).toBe(false);
    expect(service.showVipOffer).toBe(false);
  });

  it("raises no offer while the VIP runs beyond today", () => {
    // The expiry is 12:00 on 8 March. That day starts after 10:00 on 7 March, which ends the
    // update before the offer.
    withUser(true, String(day(12) + 86_400_000));
    ports.clock.set(day(10));
    service.updateVipState();
    expect(service.isVipActive).toBe(true);
    expect(service.showVipOffer).toBe(false);
  });

  // Both expiries are read as 0. For the "soon" case `isVip` is true, yet the day of time 0 lies
  // long past, so it doesn't block the offer.
  it.each([
    ["a user without VIP", false, undefined, true],
    ["an expiry that is not a number", true, "soon", true],
  ])("raises the offer for %s", (_, isVip, expiry, raised) => {
    withUser(isVip, expiry);
    ports.clock.set(day(10));
    service.updateVipState();
    expect(service.vipExpiryTime).toBe(0);
    expect(service.isVipActive).toBe(false);
    expect(service.showVipOffer).toBe(raised);
  });

  it("never raises the offer for a first registration", () => {
    storage.writeStorage(StorageKeys.isFirstRegister, true);
    withUser(false);
    service.updateVipState();
    expect(service.showVipOffer).toBe(false);
  });

  it("counts a day stored with leading zeros as another day", () => {
    withUser(false);
    ports.clock.set(day(9));
    // The stored date is compared as text, so "2024-03-07" differs from "2024-3-7" and the offer
    // is raised. That call rewrites the date in the short form, which is why the second call
    // raises nothing.
    storage.writeStorage(StorageKeys.showedVipDialogDate, "2024-03-07");
    service.updateVipState();
    expect(service.showVipOffer).toBe(true);

    service.showVipOffer = false;
    service.updateVipState();
    expect(service.showVipOffer).toBe(false);
  });

  it("writes the date without leading zeros", () => {
    expect(vipDialogDateText(new Date(2024, 2, 7, 8).getTime())).toBe("2024-3-7");
    expect(vipDialogDateText(new Date(2024, 11, 25, 8).getTime())).toBe("2024-12-25");
  });
});
