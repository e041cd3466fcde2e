/*
 * Runs a whole emulator over HTTP and checks the offers of the promotions scenario: their
 * remaining times, how purchases use them up, and how a new one is announced. One emulator serves
 * all the tests, while the scenario, the user and the token are set up again before each. The
 * world's clock stands still, so time passes only where a test advances it. Purchases go the full
 * way through order creation and receipt verification, because the offer replies read their counts
 * from what was credited.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { io, type Socket } from "socket.io-client";
import { createEmulator, type Emulator } from "../server";
import { paths } from "../http/paths";
import { HOUR_MS, startSpecialOffer } from "../world/promotions";
import { applyScenario, PRESENTED_COINS } from "../world/scenarios";
import { userForCredential } from "../world/accounts";

const TOKEN = "tok-promo";
let emu: Emulator;
let userId: string;

beforeAll(async () => {
  emu = await createEmulator();
});
// The last `beforeEach` left the clock stopped, so it is set running again before the server
// closes. Returning the promise makes vitest wait for the close.
afterAll(() => {
  emu.world.clock.resume();
  return emu.close();
});
beforeEach(() => {
  // Stopped, so the offers' remaining times read exactly.
  emu.world.clock.setSpeed(0);
  applyScenario(emu.world, "promotions");
  // The id is read afresh for each test and TOKEN is bound to it, which signs `call` in without a
  // trip through the login endpoint.
  userId = userForCredential(emu.world, "device-promo").user.userId;
  emu.world.tokens.set(TOKEN, userId);
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely in these tests
type Reply = { code: number; data: any };

/**
 * Returns the reply's envelope without looking at the HTTP status, so refusals show up in `code`.
 * A GET must be called without `body`, since fetch rejects a GET that carries one.
 */
async function call(method: "GET" | "POST", path: string, body?: unknown): Promise<Reply> {
  const reply = await fetch(`${emu.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${TOKEN}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Reply;
}

const specialOffer = (invitationId = "") =>
  call("POST", paths.fetchSpecialOffer, { invitationId, payChannel: "GP" });

/** Credits one purchase of `code` as a paid order would. */
async function buy(code: string): Promise<void> {
  const order = await call("POST", paths.createRechargeOrder, {
    entry: "push_special_offer",
    goodsCode: code,
    payChannel: "GP",
    source: "",
  });
  const orderNo = order.data.orderNo as string;
  const { signStoreReceipt } = await import("./store");
  // The receipt names the order it pays for. The signature covers this exact text, so the same
  // string is signed and sent; serialising it a second time in another form would break the match.
  const receipt = JSON.stringify({ productId: code, obfuscatedAccountId: orderNo });
  const verified = await call("POST", paths.verifyGooglePlayPurchase, {
    orderNo,
    purchaseData: receipt,
    signature: signStoreReceipt(emu.world, receipt),
  });
  // Checked here so that a refused purchase fails at once, not later as a puzzling wrong count.
  expect(verified.data).toBe(true);
}

describe("the promotions scenario's offers", () => {
  it("hands out the running offers with their ends counted from the world's now", async () => {
    // Half an hour in, the special offer of 2 hours has 1.5 left and the limited one of 1 hour has
    // 0.5. Both are sent as text.
    await emu.world.clock.advance(HOUR_MS / 2);
    const special = await specialOffer();
    expect(special.data).toHaveLength(1);
    expect(special.data[0]).toMatchObject({
      activityName: "Weekend special",
      capableRechargeNum: 3,
      rechargeNum: 0,
      remainMilliseconds: String(1.5 * HOUR_MS),
    });
    const limited = await call("POST", paths.fetchPromotionGoods, {
      isIncludeSubscription: "false",
      payChannel: "GP",
    });
    expect(limited.data.surplusMillisecond).toBe(String(HOUR_MS / 2));
    expect(await call("GET", paths.fetchPresentedCoins)).toMatchObject({ data: { coins: PRESENTED_COINS } });
  });

  it("answers an empty list for an invitation without offers and once an offer has ended", async () => {
    expect((await specialOffer("nobody")).data).toEqual([]);
    // This lands exactly on the special offer's end, so an offer with nothing left already counts
    // as ended. The limited offer then answers null where the special one answers an empty list.
    await emu.world.clock.advance(2 * HOUR_MS);
    expect((await specialOffer()).data).toEqual([]);
    expect(
      (await call("POST", paths.fetchPromotionGoods, { isIncludeSubscription: "false", payChannel: "GP" }))
        .data,
    ).toBeNull();
  });

  it("counts a user's purchases in rechargeNum, and hands out no limited offer bought up", async () => {
    const code = (await specialOffer()).data[0].code as string;
    await buy(code);
    await buy(code);
    expect((await specialOffer()).data[0]).toMatchObject({ capableRechargeNum: 3, rechargeNum: 2 });
    // Two of three purchases leave the special offer listed, but a single one uses up the limited
    // offer.
    await buy(emu.world.catalog.promotion.GP.code);
    expect(
      (await call("POST", paths.fetchPromotionGoods, { isIncludeSubscription: "false", payChannel: "GP" }))
        .data,
    ).toBeNull();
  });
});

describe("announcing a special offer", () => {
  it("sends 'special_offer' over the command channel and as an IM notice from the system sender", async () => {
    const socket: Socket = io(`${emu.url}?ver=0.0.5&token=${TOKEN}`, {
      transports: ["websocket"],
      forceNew: true,
      reconnection: false,
    });
    const frames: unknown[] = [];
    // Listening starts before the connection is awaited, so no early frame is missed.
    socket.on("responseEvent", (f: unknown) => frames.push(f));
    await new Promise<void>((resolve) => socket.on("connect", () => resolve()));
    // This control call carries no token; the user is named in the body instead.
    const res = await fetch(`${emu.url}/__emulator/promotions/special`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ userId, invitationId: "inv-7", road: "both", ms: 60_000 }),
    });
    expect(res.status).toBe(200);
    // The frame travels over the socket separately from the HTTP reply, so it may arrive later and
    // has to be polled for.
    await expect.poll(() => frames.length).toBe(1);
    expect(frames[0]).toMatchObject({
      command: "special_offer",
      code: "200",
      data: { invitationId: "inv-7" },
    });
    const notice = emu.realtime.im.messages.at(-1);
    expect(notice).toMatchObject({ senderUserId: "10000", objectName: "LC:NoneFlagMsg", toUserId: userId });
    // `extra` is JSON text inside the message content and needs its own parse.
    expect(JSON.parse((notice?.content as { extra: string }).extra)).toEqual({
      contentType: "special_offer",
      invitationId: "inv-7",
    });
    // The full 60000 ms are still left because the clock is stopped.
    expect((await specialOffer("inv-7")).data[0].remainMilliseconds).toBe("60000");
    socket.close();
  });

  it("replaces an invitation's offer when it starts again", () => {
    startSpecialOffer(emu.world, { invitationId: "x", activityName: "A" });
    startSpecialOffer(emu.world, { invitationId: "x", activityName: "B" });
    expect(
      emu.world.catalog.specialOffers
        .filter((o) => o.invitationId === "x")
        .map((o) => o.goods.GP.activityName),
    ).toEqual(["B"]);
  });
});
