/*
 * Checks against a running emulator that a call request turns unusable replies into null instead
 * of throwing. One emulator serves every case, so injected faults are cleared after each.
 */
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server";
import { paths } from "../../../emulator/http/paths";
import { addFault, setUpClient } from "../http/testHarness";
import { fetchCallResult } from "./calls";

let emu: Emulator;

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
afterEach(() => emu.faults.clear());

it.each([
  ["a reply that is not JSON", { kind: "nonjson", body: "<html>busy</html>" }],
  ["an empty reply", { kind: "nonjson", body: "" }],
  ["a re-login code", { kind: "relogin" }],
])("a call request meeting %s gives the failure value and logs it", async (_name, fault) => {
  emu.world.tokens.set("tok-1", "u1");
  const { ports } = await setUpClient(emu, { token: "tok-1" });
  await addFault(emu, { path: paths.fetchCallResult, ...fault });
  // Resolving to null shows that the error was caught; the single log match shows it was reported
  // once.
  await expect(fetchCallResult("ch-1")).resolves.toBeNull();
  expect(ports.log.find("taken as a failed request")).toHaveLength(1);
});
