/*
 * Runs one emulator and checks over HTTP that the event log stores posted records, rejects a body
 * that is not a list, loses its records at a reset and can be made to fail. Both tests share the
 * emulator and its world, so what the first leaves behind is what the second starts from.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { eventLogOf } from "../world/eventLog";
import { createEmulator, type Emulator } from "../server";
import { paths } from "../http/paths";

let emu: Emulator;

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());

const post = (body: string) =>
  fetch(`${emu.url}${paths.postEventLog}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body,
  });

it("keeps the records of a JSON list, refuses anything else, and forgets them at a reset", async () => {
  expect(
    await (await post(JSON.stringify([{ subtype: "livecall" }, { subtype: "globaltpp" }]))).json(),
  ).toEqual({
    code: 0,
    msg: "success",
    data: true,
  });
  const refused = await (await post(JSON.stringify({ subtype: "livecall" }))).json();
  expect(refused).toMatchObject({ code: 400, data: null });
  expect(eventLogOf(emu.world).records.map((r) => r.subtype)).toEqual(["livecall", "globaltpp"]);

  await fetch(`${emu.url}/__emulator/reset`, { method: "POST" });
  expect(eventLogOf(emu.world).records).toEqual([]);
});

it("fails on demand through the fault control", async () => {
  // The fault is armed for two requests, so the third post reaches the handler, which takes an
  // empty list as valid.
  await fetch(`${emu.url}/__emulator/fault`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path: paths.postEventLog, kind: "status", status: 503, count: 2 }),
  });
  expect((await post("[]")).status).toBe(503);
  expect((await post("[]")).status).toBe(503);
  expect((await post("[]")).status).toBe(200);
});
