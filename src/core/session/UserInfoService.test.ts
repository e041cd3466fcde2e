/*
 * Runs `initUserInfoService` against a server emulator and checks its two phases: what the service
 * holds when it is returned, taken from storage, and what it holds once the background refreshes
 * have answered. The tests share one emulator, whose world and request log are reset after each
 * test. Within a test the order matters: the account and token on the server first, then the
 * client with that token, then the stored record, and the service last, because it reads storage
 * as it starts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server";
import { AVAILABLE_COINS_PATH, USER_DETAILS_PATH } from "../../../emulator/endpoints/user";
import { userProfileOf } from "../../../emulator/world/userDetails";
import { received, setUpClient, until } from "../../api/http/testHarness";
import { StorageKeys } from "../storageKeys";
import { put, find } from "../../framework";
import { initUserInfoService } from "./UserInfoService";
import { StorageService } from "../StorageService";

let emu: Emulator;

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
afterEach(() => {
  emu.world.reset();
  emu.requests.clear();
  vi.unstubAllEnvs();
});

/**
 * Creates the account on the emulator only; the client knows nothing of it until the token goes to
 * `setUpClient`. `signIn("123", 250)` adds a user named "user 123" with 250 coins and returns
 * "tok-123".
 */
function signIn(userId: string, coins: number): string {
  emu.world.users.set(userId, { userId, nickname: `user ${userId}`, coins });
  const token = `tok-${userId}`;
  emu.world.tokens.set(token, userId);
  return token;
}

describe("initUserInfoService", () => {
  it("starts from the stored user with a balance of 0, then takes the refreshed user and balance", async () => {
    const token = signIn("123", 250);
    userProfileOf(emu.world, "123").isRecharge = true;
    const { storage, ports } = await setUpClient(emu, { token });
    // The stored 99 differs from both the starting 0 and the server's 250, so the checks below can
    // tell which source a balance came from.
    storage.writeStorage(StorageKeys.userInfo, { userId: "123", nickname: "old name", availableCoins: 99 });

    const service = put(await initUserInfoService({ storage: find(StorageService) }));

    expect(service.userId).toBe("123");
    expect(service.user.nickname).toBe("old name");
    expect(service.coins).toBe(0);
    expect(service.isRecharge).toBe(false);
    expect(ports.log.find("userInfo userId:")).toEqual(["debug: userInfo userId:123"]);

    // Both refreshes write `coins`, so the balance alone would not prove that the user record
    // arrived; the new nickname does.
    await until(() => service.coins === 250 && service.user.nickname === "user 123", "the refreshes");
    expect(received(emu, USER_DETAILS_PATH).map((r) => r.query)).toEqual([{ userId: "123" }]);
    expect(received(emu, AVAILABLE_COINS_PATH)).toHaveLength(1);
    expect(service.isRecharge).toBe(true);
    expect(storage.readStorage(StorageKeys.userInfo)).toMatchObject({ userId: "123", nickname: "user 123" });
  });

  it("with no stored user keeps the id 000, asks for no user but still for the balance", async () => {
    // The server knows user 7, but no user record is stored, so the service has only the token to
    // go by. That is enough for the balance.
    const token = signIn("7", 40);
    const { ports } = await setUpClient(emu, { token });

    const service = put(await initUserInfoService({ storage: find(StorageService) }));

    expect(service.userId).toBe("000");
    expect(service.user.avatarUrl).toBe("");
    expect(service.isRecharge).toBe(false);
    expect(ports.log.find("userInfo userId:")).toEqual(["debug: userInfo userId:000"]);
    await until(() => service.coins === 40, "the balance");
    expect(received(emu, AVAILABLE_COINS_PATH)).toHaveLength(1);
    expect(received(emu, USER_DETAILS_PATH)).toEqual([]);
  });

  it("starts from an empty user when the stored record is damaged", async () => {
    const { storage, ports } = await setUpClient(emu, { token: signIn("1", 0) });
    storage.writeStorage(StorageKeys.userInfo, "not a map");
    const service = put(await initUserInfoService({ storage: find(StorageService) }));
    expect(service.userId).toBe("000");
    expect(ports.log.find("user_info is not a JSON map")).toHaveLength(1);
  });
});
