/*
 * Checks `refreshCoins` alone: a valid reply replaces the balance, and an unusable one leaves it
 * untouched. Faults set on the emulator stand in for the bad replies and are cleared after each
 * test, so that none reaches the next.
 */
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server";
import { AVAILABLE_COINS_PATH } from "../../../emulator/endpoints/user";
import { addFault, setUpClient } from "../../api/http/testHarness";
import { UserInfoService } from "./UserInfoService";
import { StorageService } from "../StorageService";
import { find } from "../../framework";

let emu: Emulator;

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
afterEach(() => {
  emu.world.reset();
  emu.faults.clear();
  vi.unstubAllEnvs();
});

/**
 * Builds the service directly rather than through `initUserInfoService`, so no refresh starts by
 * itself and the starting balance holds until the test calls `refreshCoins`.
 */
async function serviceWithBalance(coins: number): Promise<UserInfoService> {
  emu.world.users.set("5", { userId: "5", nickname: "Lee", coins: 20 });
  emu.world.tokens.set("tok", "5");
  await setUpClient(emu, { token: "tok" });
  const service = new UserInfoService({ storage: find(StorageService) });
  service.coins = coins;
  return service;
}

it("takes the server's balance, also when it is lower than before", async () => {
  const service = await serviceWithBalance(500);
  await service.refreshCoins();
  expect(service.coins).toBe(20);
});

it.each([
  ["no reply", { kind: "status", status: 404 }],
  ["a reply without availableCoins", { kind: "status", status: 200, body: { code: 0, msg: "", data: {} } }],
  [
    "a balance that is not a whole number",
    { kind: "status", status: 200, body: { code: 0, msg: "", data: { availableCoins: "12" } } },
  ],
])("keeps the balance after %s", async (_, fault) => {
  // The emulator's own balance is 20, so a fault that did not take effect would show as 20 instead
  // of 500.
  const service = await serviceWithBalance(500);
  await addFault(emu, { path: AVAILABLE_COINS_PATH, ...fault });
  await service.refreshCoins();
  expect(service.coins).toBe(500);
});
