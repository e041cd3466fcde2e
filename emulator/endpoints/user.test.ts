/*
 * Runs a real emulator and calls the user endpoints over HTTP, first without a valid token and
 * then with one. Users and tokens are put straight into the emulator's world, not made through a
 * sign-in. One server serves the whole file while the world is reset after each test, so a test
 * must seed every record it reads.
 */
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { DEFAULT_RELOGIN_CODE } from "../control/faults";
import { createEmulator, type Emulator } from "../server";
import { userProfileOf } from "../world/userDetails";
import { paths } from "../http/paths";

let emu: Emulator;

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
afterEach(() => emu.world.reset());

const get = async (path: string, token?: string) =>
  (await fetch(`${emu.url}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} })).json();

it("asks for a sign-in without a valid token", async () => {
  expect(await get(paths.fetchAvailableCoins)).toMatchObject({ code: DEFAULT_RELOGIN_CODE, data: null });
  expect(await get(`${paths.fetchUserDetails}?userId=1`, "nope")).toMatchObject({
    code: DEFAULT_RELOGIN_CODE,
  });
});

it("gives the balance and the user record with the record's JSON types", async () => {
  emu.world.users.set("9", { userId: "9", nickname: "Ada", coins: 120 });
  emu.world.tokens.set("t9", "9");
  userProfileOf(emu.world, "9").vipExpiryTime = 1_900_000_000_000;

  expect((await get(paths.fetchAvailableCoins, "t9")).data).toEqual({ availableCoins: 120 });
  const details = (await get(`${paths.fetchUserDetails}?userId=9`, "t9")).data;
  expect(details).toMatchObject({ userId: "9", nickname: "Ada", availableCoins: 120, isVip: false });
  // The expiry is seeded as a number, but the record must carry it as text, as it must the
  // creation time.
  expect(details.vipExpiryTime).toBe("1900000000000");
  expect(typeof details.createTime).toBe("string");
  // The token is valid here, so this reaches the lookup and not the sign-in refusal.
  expect(await get(`${paths.fetchUserDetails}?userId=404`, "t9")).toMatchObject({
    msg: "User does not exist",
    data: null,
  });
});
