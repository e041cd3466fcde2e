/*
 * Exercises the IM token request against an emulator shared by both tests, once with a normal
 * reply and once with a failing server. Faults and environment stubs are undone after each test so
 * that neither leaks into the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server";
import { addFault, setUpClient } from "../http/testHarness";
import { fetchImToken } from "./chat";
import { paths } from "../../../emulator/http/paths";

let emu: Emulator;

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
afterEach(() => {
  emu.faults.clear();
  vi.unstubAllEnvs();
});

describe("fetchImToken", () => {
  it("gives the token the server issued to the signed-in user, and never logs it", async () => {
    emu.world.tokens.set("tok-1", "u1");
    vi.stubEnv("DEV", true);
    const { ports } = await setUpClient(emu, { token: "tok-1" });
    const token = await fetchImToken();
    expect(token).toMatch(/^imt-/);
    expect(ports.log.find("getToken:")).toHaveLength(1);
    expect(ports.log.find(token!)).toEqual([]);
  });

  it("gives nothing, not the text null, when the request fails", async () => {
    emu.world.tokens.set("tok-1", "u1");
    await setUpClient(emu, { token: "tok-1" });
    await addFault(emu, {
      path: paths.fetchImToken,
      kind: "status",
      status: 500,
      count: 5,
    });
    // Timers are faked only after the setup, and only setTimeout, so any delays scheduled with it
    // during the request elapse without real waiting. The request is started but not awaited until
    // those timers have been run.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const pending = fetchImToken();
    await vi.runAllTimersAsync();
    expect(await pending).toBeUndefined();
    vi.useRealTimers();
  });
});
