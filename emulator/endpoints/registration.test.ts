/*
 * Posts profiles to an emulator that is given just the registration endpoints, and checks what is
 * kept and what is refused. With no sign-in endpoint in that list, the tests write the user and
 * token straight into the world, and the reset after each test clears them again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_RELOGIN_CODE } from "../control/faults";
import { BAD_REQUEST } from "../http/serviceRequest";
import { createEmulator, type Emulator } from "../server";
import { userDetailsJson } from "../world/userDetails";
import { ageOf, registrationEndpoints } from "./registration";
import { paths } from "../http/paths";

let emu: Emulator;

beforeAll(async () => {
  emu = await createEmulator({ endpoints: [registrationEndpoints] });
});
afterAll(() => emu.close());
afterEach(() => emu.world.reset());

const profile = { gender: 2, nickname: "Ana", birthday: "2000-02-29", invitationCode: "0", country: "Peru" };

async function register(body: unknown, token = "t1"): Promise<{ code: number; data: unknown }> {
  const reply = await fetch(`${emu.url}${paths.registerProfile}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as { code: number; data: unknown };
}

describe("the registration endpoint", () => {
  it("keeps the signed-in user's profile", async () => {
    emu.world.users.set("1", { userId: "1", nickname: "User0001", coins: 100 });
    emu.world.tokens.set("t1", "1");
    expect(await register(profile)).toMatchObject({ code: 0, data: true });
    // The expected age comes from the machine's date, the stored one from the world's clock, so
    // the two must agree on the day.
    expect(userDetailsJson(emu.world, "1")).toMatchObject({
      nickname: "Ana",
      gender: 2,
      birthday: "2000-02-29",
      country: "Peru",
      age: ageOf("2000-02-29", new Date()),
    });
  });

  // Each row spoils one field of a valid profile, so the refusal can come from that field alone.
  // 2001 has no 29 February, 21 characters is one over the limit, and an undefined value is
  // dropped by JSON.stringify, which leaves the field out.
  it.each([
    ["gender as text", { gender: "2" }],
    ["a gender other than 1 or 2", { gender: 3 }],
    ["an empty nickname", { nickname: "" }],
    ["a nickname of 21 characters", { nickname: "a".repeat(21) }],
    ["a day that does not exist", { birthday: "2001-02-29" }],
    ["a birthday in another form", { birthday: "29.02.2000" }],
    ["no invitation code", { invitationCode: undefined }],
  ])("refuses %s", async (_label, change) => {
    emu.world.users.set("1", { userId: "1", nickname: "User0001", coins: 100 });
    emu.world.tokens.set("t1", "1");
    expect(await register({ ...profile, ...change })).toMatchObject({ code: BAD_REQUEST, data: null });
  });

  // The profile itself is valid, so the answer shows that the token is what gets refused.
  it("asks for a sign-in without a valid token", async () => {
    expect(await register(profile, "nope")).toMatchObject({ code: DEFAULT_RELOGIN_CODE, data: null });
  });
});
