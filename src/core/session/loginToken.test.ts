/*
 * Checks saving, reading and clearing the login token against fake platform ports. Ports, registry
 * and storage service are made anew before each test, so no token carries over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startStorageService } from "../StorageService";
import type { StorageService } from "../StorageService";
import { useFreshRegistry } from "../../framework";
import { installFakePorts, type FakePorts } from "../../platform/fake";
import { clearLoginToken, readLoginToken, saveLoginToken } from "./loginToken";

let ports: FakePorts;
let storage: StorageService;

beforeEach(async () => {
  ports = installFakePorts();
  useFreshRegistry();
  storage = await startStorageService();
});

describe("the login token", () => {
  it("is kept in the secure store and read back after a restart", async () => {
    await expect(saveLoginToken("lt-1")).resolves.toBe(true);
    expect(ports.secureStore.values.get("Authorization")).toBe("lt-1");
    // New ports around the restarted store imitate a new process: the token can only come from
    // what the store kept.
    installFakePorts({ secureStore: ports.secureStore.restart() });
    await expect(readLoginToken()).resolves.toBe("lt-1");
  });

  it("clearing it leaves the empty text in both plain keys and removes the secure entry", async () => {
    await saveLoginToken("lt-1");
    clearLoginToken(storage);
    expect([storage.readStorage("Authorization"), storage.readStorage("token")]).toEqual(["", ""]);
    await expect(readLoginToken()).resolves.toBe("");
  });

  it("a broken secure store is logged, never thrown", async () => {
    ports.secureStore.failWith = new Error("keychain locked");
    await expect(saveLoginToken("lt-1")).resolves.toBe(false);
    await expect(readLoginToken()).resolves.toBe("");
    clearLoginToken(storage);
    // `clearLoginToken` does not wait for the secure removal, so its failure is logged a moment
    // later; this gives that handler its turn.
    await Promise.resolve();
    // One warning each from the save, the read and the removal; none may contain the token itself.
    expect(ports.log.lines.filter((l) => l.startsWith("warn:"))).toHaveLength(3);
    expect(ports.log.find("lt-1")).toEqual([]);
  });
});
