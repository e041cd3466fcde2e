/*
 * Runs one emulator for the whole suite and checks over HTTP that what is posted to the pay
 * channel control route shows in the app's endpoints and in the world's state. `control` writes
 * through the control route, `api` calls the app's endpoints as user 9 and unwraps the reply
 * envelope, and `codes` cuts a channel reply down to its codes. The world is reset and seeded
 * again before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../server";
import { paths } from "../http/paths";

let emu: Emulator;
/**
 * Overwritten by each `api` call, so read it only after awaiting the call in question.
 */
let lastCode = 0;

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
beforeEach(() => {
  emu.world.reset();
  emu.world.users.set("9", { userId: "9", nickname: "Ada", coins: 0 });
  emu.world.tokens.set("t9", "9");
});

/**
 * Extra headers are spread last and can override the defaults. The HTTP status goes unchecked;
 * callers see the envelope's data and, in `lastCode`, its code.
 */
async function api(method: string, path: string, headers: Record<string, string> = {}, body?: unknown) {
  const res = await fetch(`${emu.url}${path}`, {
    method,
    headers: { authorization: "Bearer t9", "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: number; data: unknown };
  lastCode = envelope.code;
  return envelope.data;
}

const control = (body: unknown) =>
  fetch(`${emu.url}/__emulator/pay-channels`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

const codes = (data: unknown) =>
  (data as { channelList: { payChannel: string }[] }).channelList.map((c) => c.payChannel);

describe("the pay channels", () => {
  it.each([
    ["Android", ["GP", "PP", "LP_UPI"]],
    ["iOS", ["IAP", "PP", "LP_UPI"]],
  ])("on %s leave the other phone's store out", async (platform, list) => {
    expect(codes(await api("GET", paths.fetchPayChannels, { platform }))).toEqual(list);
  });

  it("control replaces the list, the open type, the country and the offer's end", async () => {
    const reply = await control({
      channels: [{ payChannel: "PP", itemType: 2 }],
      tppOpenType: null,
      userCountry: { userId: "9", country: "IN" },
      offerEndsInMs: 60_000,
    });
    expect(reply.status).toBe(200);
    expect(codes(await api("GET", paths.fetchPayChannels, { platform: "Android" }))).toEqual(["PP"]);
    expect(emu.world.remoteConfig.items.some((i) => i.name === "tpp_open_type")).toBe(false);
    expect(emu.world.profiles.get("9")?.registerCountry).toBe("IN");
    const offer = await api(
      "POST",
      paths.fetchPromotionGoods,
      {},
      { isIncludeSubscription: "false", payChannel: "GP" },
    );
    // An upper bound, since time may pass between the control call and this read. A missing field
    // would become NaN and fail the comparison.
    expect(Number((offer as { surplusMillisecond: string }).surplusMillisecond)).toBeLessThanOrEqual(60_000);
  });

  it.each([
    [{ channels: [{ title: "no code" }] }],
    [{ tppOpenType: 0 }],
    [{ userCountry: { userId: "nobody", country: "IN" } }],
    [{ offerEndsInMs: -1 }],
  ])("refuses %j", async (body) => {
    expect((await control(body)).status).toBe(400);
  });

  it("a web pay order without a goods code is refused, not a bad request", async () => {
    const data = await api(
      "POST",
      paths.requestWebPayOrder,
      {},
      { entry: "tppDialog", goodsCode: null, isApp: true, userId: "9", source: "" },
    );
    expect([data, lastCode]).toEqual([null, 10050001]);
  });
});
