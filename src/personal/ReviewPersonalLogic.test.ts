/*
 * Checks, against an emulated server and a real client set-up, that starting the review personal
 * controller replaces the stored liked count with the number of the user's own script rows.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../../emulator/server";
import { userEndpoints } from "../../emulator/endpoints/user";
import { setUpClient, until, type ClientEnv } from "../api/http/testHarness";
import { UserInfoService } from "../core/session/UserInfoService";
import { find, put } from "../framework";
import { GameDatabase } from "../core/db";
import { ReviewPersonalLogic } from "./ReviewPersonalLogic";
import { StorageService } from "../core/StorageService";

let emu: Emulator;
let env: ClientEnv;

beforeAll(async () => {
  emu = await createEmulator({ endpoints: [userEndpoints] });
});
afterAll(() => emu.close());
// Each test gets a fresh client on the one shared emulator. The user id is set here because the
// controller's row query filters by it.
beforeEach(async () => {
  env = await setUpClient(emu);
  put(new UserInfoService({ storage: find(StorageService) })).userId = "u1";
});

it("counts every script row of the user into the liked counter at start, bought and liked alike", async () => {
  const db = await find(GameDatabase).database();
  const at = "2024-03-05 17:04:09.123";
  for (const [userId, gameId] of [
    ["u1", 2],
    ["u1", 3],
    ["someone else", 2],
  ] as const)
    await db.insertUserScript({ userId, gameId, purchasedAt: at });
  // A stale value on purpose: ending at 2 proves the count was overwritten, not added to, which
  // would give 11.
  env.storage.ownedScriptCount = 9;
  const logic = put(
    new ReviewPersonalLogic({
      users: find(UserInfoService),
      storage: env.storage,
      gameDatabase: () => find(GameDatabase),
    }),
  );
  // The load is started without being awaited, so the test polls for the rows. Three were
  // inserted, and the other user's is left out.
  await until(() => logic.likedScripts.length === 2, "the rows");
  expect(env.storage.ownedScriptCount).toBe(2);
  expect(logic.languageLabel).toBe("English");
  expect(env.storage.playsCount).toBe(0);
});
