/*
 * Drives the emulator's service endpoints end to end: the broadcaster wall, calls and gifts,
 * purchases through both stores, and uploads to the object store. All tests share one emulator,
 * but the world is reset before each and given one signed-in user with 300 coins, the figure the
 * balance checks count from. Tests act through HTTP and then look at the reply's envelope, at the
 * world itself, or at both. Where a case is hard to reach by requests, the test changes the world
 * directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../server";
import { World } from "../world/world";
import { issuePolicy } from "../world/objectStore";
import { CallRefusal } from "./calls";
import { GiftRefusal } from "./chat";
import { signStoreReceipt, StoreRefusal } from "./store";
import { OSS_PREFIX } from "../world/objectStore";
import { paths } from "../http/paths";

const USER = "1299003";
const TOKEN = "tok-service";

let emu: Emulator;

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
// The reset puts the world back to its seeded state, so the user and the token have to be added
// after it.
beforeEach(() => {
  emu.world.reset();
  emu.world.users.set(USER, { userId: USER, nickname: "Tester", coins: 300 });
  emu.world.tokens.set(TOKEN, USER);
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely in these tests
type Reply = { code: number; msg: string; data: any };

/**
 * Reads the envelope whatever the HTTP status is; refusals are recognised by `code`.
 */
async function post(path: string, body: unknown): Promise<Reply> {
  const reply = await fetch(`${emu.url}${path}`, {
    method: "POST",
    headers: { authorization: `Bearer ${TOKEN}`, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Reply;
}

/**
 * A complete, valid request in which numbers and flags are texts. `extra` is spread last, so a
 * test overrides only the fields it cares about.
 */
const wall = (extra: Record<string, unknown>) =>
  post(paths.fetchBroadcasterWall, {
    limit: "20",
    page: "1",
    isRemoteImageUrl: "true",
    tag: "All",
    category: "Popular",
    isPageMode: "true",
    region: "",
    ...extra,
  });

describe("the seeded world", () => {
  it("is the same for the same seed and back to it after a reset", () => {
    const a = new World(11);
    const first = [...a.broadcasters.values()];
    // Spoils one seeded value, so that the comparison below fails if the reset leaves anything
    // behind. After this, `first` is used only for its user id.
    first[0].followNum += 1000;
    a.reset();
    expect([...a.broadcasters.values()]).toEqual([...new World(11).broadcasters.values()]);
    expect(new World(12).broadcasters.get(first[0].userId)).not.toEqual(a.broadcasters.get(first[0].userId));
  });
});

describe("the broadcaster wall", () => {
  it("pages, filters by region and lists online broadcasters first", async () => {
    const page1 = (await wall({ limit: "5" })).data as { userId: string; status: string }[];
    const page2 = (await wall({ limit: "5", page: "2" })).data as { userId: string }[];
    expect(page1).toHaveLength(5);
    // Holds only while the seed has at least five broadcasters online.
    expect(page1.every((b) => b.status === "Online")).toBe(true);
    expect(page2.map((b) => b.userId)).not.toContain(page1[0].userId);
    // The request filters by region code, while the reply carries the country's name.
    const brazil = (await wall({ region: "BR" })).data as { country: string }[];
    expect(brazil.length).toBeGreaterThan(0);
    expect(new Set(brazil.map((b) => b.country))).toEqual(new Set(["Brazil"]));
    // A page sent as a number is refused, since the service expects the text "1".
    expect(await wall({ page: 1 })).toMatchObject({ code: 400, data: null });
  });

  it("lists follows under Followed and never shows a blocked broadcaster", async () => {
    await post(paths.postFollowUser, { followUserId: "2000101" });
    // The single follow is the whole list here, and a null region is accepted.
    expect((await wall({ category: "Followed", region: null })).data).toMatchObject([{ userId: "2000101" }]);
    // Blocking goes through the complaint endpoint, with "Block" as its category.
    await post(paths.postComplaint, { broadcasterId: "2000101", complainCategory: "Block", complainSub: "" });
    const ids = ((await wall({})).data as { userId: string }[]).map((b) => b.userId);
    expect(ids).not.toContain("2000101");
  });
});

describe("calls and gifts", () => {
  // Places a call with all the fields the endpoint requires, so a refusal comes from the
  // broadcaster's status or the balance and not from the form of the request.
  const call = (toUserId: string) =>
    post(paths.postCreateCallChannel, {
      toUserId,
      clientSessionId: "s",
      callType: "1",
      callSource: "4",
      playSupportType: "1",
      isFree: "false",
      supportVideoSdks: [1],
    });

  it("refuses an offline or busy broadcaster and a balance below the price, with a message", async () => {
    const all = [...emu.world.broadcasters.values()];
    // Both lookups rely on the seed containing at least one offline and one busy broadcaster.
    const offline = all.find((b) => b.status === "Offline")!;
    const busy = all.find((b) => b.status === "Busy")!;
    expect(await call(offline.userId)).toMatchObject({ code: CallRefusal.offline, data: null });
    expect(await call(busy.userId)).toMatchObject({ code: CallRefusal.busy });
    // Emptied only after the two status checks, so those refusals are seen with a balance of 300
    // and cannot be caused by missing coins.
    emu.world.users.get(USER)!.coins = 0;
    expect((await call("2000101")).msg).toMatch(/coins/);
    // The other fields are missing here, which makes it a bad request before coins matter.
    expect(await post(paths.postCreateCallChannel, { toUserId: "2000101" })).toMatchObject({ code: 400 });
  });

  it("takes a gift's price from the balance and refuses one the balance does not cover", async () => {
    // A gift names the channel it is given in, so a call has to be placed first.
    const placed = await call("2000101");
    const give = (giftCode: string) =>
      post(paths.postGiveGift, {
        channelName: placed.data.channelName,
        giftCode,
        num: "1",
        recipientUserId: "",
      });
    expect((await give("rose")).data).toEqual({ coins: 290 });
    // The castle costs more than the 290 left. The balance is read again afterwards to show that a
    // refused gift takes nothing.
    expect(await give("castle")).toMatchObject({ code: GiftRefusal.coins, data: null });
    expect(emu.world.users.get(USER)!.coins).toBe(290);
  });
});

describe("purchases", () => {
  async function order(goodsCode: string, payChannel: string) {
    return (await post(paths.createRechargeOrder, { entry: "top_up", goodsCode, payChannel, source: "" }))
      .data as {
      orderNo: string;
    };
  }

  it("credits a Google Play purchase signed by the sandbox store once", async () => {
    const { orderNo } = await order("coin_300", "GP");
    const purchaseData = JSON.stringify({
      productId: "coin_300",
      purchaseToken: "pt",
      obfuscatedAccountId: orderNo,
    });
    const body = { orderNo, purchaseData, signature: signStoreReceipt(emu.world, purchaseData) };
    expect((await post(paths.verifyGooglePlayPurchase, body)).data).toBe(true);
    // Verifying the same order again answers true, as a client that retries expects, but must not
    // credit again.
    expect((await post(paths.verifyGooglePlayPurchase, body)).data).toBe(true);
    // 300 at the start plus 330 for one credit makes 630; a second credit would show as 960.
    expect(emu.world.users.get(USER)!.coins).toBe(300 + 300 + 30);
    // The same receipt cannot pay another order of the same goods.
    const other = await order("coin_300", "GP");
    expect(await post(paths.verifyGooglePlayPurchase, { ...body, orderNo: other.orderNo })).toMatchObject({
      code: StoreRefusal.receipt,
    });
  });

  it("lets an App Store transaction credit only the order it was first verified for, and that order no other", async () => {
    const first = await order("ios_coin_300", "IAP");
    const second = await order("ios_coin_300", "IAP");
    // Unlike the Google Play receipt above, this one names no order, so the link between
    // transaction and order arises from the first verification.
    const receipt = JSON.stringify({ productId: "ios_coin_300", transactionId: "t9" });
    // The payload is the receipt's text, a dot and the signature over that text.
    const body = {
      payload: `${receipt}.${signStoreReceipt(emu.world, receipt)}`,
      type: "1",
      transactionId: "t9",
    };
    expect((await post(paths.verifyAppStorePurchase, { ...body, orderNo: first.orderNo })).data).toBe(true);
    expect(await post(paths.verifyAppStorePurchase, { ...body, orderNo: second.orderNo })).toMatchObject({
      code: StoreRefusal.receipt,
    });
    // Repeating the pair that was already verified still answers true, even after the refusal in
    // between.
    expect((await post(paths.verifyAppStorePurchase, { ...body, orderNo: first.orderNo })).data).toBe(true);
    // A second, different transaction cannot be verified for the paid order.
    const other = JSON.stringify({ productId: "ios_coin_300", transactionId: "t10" });
    // This receipt is correctly signed and for the right goods; what stands against it is that the
    // order was already paid by t9.
    expect(
      await post(paths.verifyAppStorePurchase, {
        orderNo: first.orderNo,
        payload: `${other}.${signStoreReceipt(emu.world, other)}`,
        type: "1",
        transactionId: "t10",
      }),
    ).toMatchObject({ code: StoreRefusal.receipt, data: null });
    // Four verifications were sent, two of them answered true, and the balance shows a single
    // credit: 630.
    expect(emu.world.users.get(USER)!.coins).toBe(300 + 300 + 30);
  });

  it.each([
    ["a forged signature", "coin_300", "forged"],
    ["a receipt for other goods", "coin_3800", undefined],
  ])("refuses %s", async (_n, productId, signature) => {
    const { orderNo } = await order("coin_300", "IAP");
    const receipt = JSON.stringify({ productId, transactionId: "t1" });
    // Without a given signature the receipt is signed properly, so the second row fails on its
    // goods alone.
    const payload = `${receipt}.${signature ?? signStoreReceipt(emu.world, receipt)}`;
    const reply = await post(paths.verifyAppStorePurchase, {
      orderNo,
      payload,
      type: "1",
      transactionId: "t1",
    });
    expect(reply).toMatchObject({ code: StoreRefusal.receipt, data: null });
    expect(emu.world.users.get(USER)!.coins).toBe(300);
  });

  it("reports the coins presented at registration once", async () => {
    // Set before the sign-in, because the coins are presented when "dev-x" registers as a new
    // guest.
    emu.world.accountStore.presentedCoins = 100;
    const form = new FormData();
    form.append("oauthType", "4");
    form.append("token", "dev-x");
    // No content type is set by hand: fetch derives the multipart header, with its boundary, from
    // the form, and the sign-in refuses anything else.
    const login = (await (
      await fetch(`${emu.url}${paths.requestOauthLogin}`, { method: "POST", body: form })
    ).json()) as {
      data: { token: string };
    };
    const presented = async () =>
      (
        await (
          await fetch(`${emu.url}${paths.fetchPresentedCoins}`, {
            headers: { authorization: `Bearer ${login.data.token}` },
          })
        ).json()
      ).data;
    expect(await presented()).toEqual({ coins: 100 });
    // The first read uses up the amount, so the next one reports 0.
    expect(await presented()).toEqual({ coins: 0 });
  });
});

describe("the object store", () => {
  async function upload(fields: Record<string, string>, file: Blob) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append("file", file, "f");
    return fetch(`${emu.url}${OSS_PREFIX}`, { method: "POST", body: form });
  }

  it.each([
    ["a forged signature", { signature: "AAAA" }],
    ["a key outside the policy's folder", { key: "avatar/1/../x.png" }],
    ["another folder", { key: "user/999/x.png" }],
  ])("refuses %s and stores nothing", async (_n, change) => {
    // The policy covers the user's folder, not one file. Each row then replaces a single field of
    // an otherwise valid form, so only that field can cause the refusal.
    const p = issuePolicy(emu.world, emu.url, `user/${USER}/`);
    const fields = {
      ossaccessKeyId: p.accessKeyId,
      policy: p.policy,
      signature: p.signature,
      callback: p.callback,
      key: `user/${USER}/a.png`,
      ...change,
    };
    const reply = await upload(fields, new Blob([new Uint8Array([1, 2, 3])]));
    // The object store answers with a plain HTTP status here, not with an envelope code.
    expect(reply.status).toBe(403);
    // The count starts from zero because the world was reset before the test.
    expect(emu.world.objectStore.objects.size).toBe(0);
  });

  it("serves an upload that is not a picture as a download only", async () => {
    const p = issuePolicy(emu.world, emu.url, `user/${USER}/`);
    const key = `user/${USER}/page.html`;
    const fields = {
      ossaccessKeyId: p.accessKeyId,
      policy: p.policy,
      signature: p.signature,
      callback: p.callback,
      key,
    };
    const reply = await upload(fields, new Blob(["<script>alert(1)</script>"], { type: "text/html" }));
    // The script text is 8 + 8 + 9 = 25 bytes long.
    expect((await reply.json()).data).toMatchObject({ filename: key, size: 25 });
    const served = await fetch(`${emu.url}${OSS_PREFIX}/user/${USER}/page.html`);
    // The declared text/html is not passed on. Served as an attachment of unknown type, the page
    // is downloaded and its script does not run in the emulator's origin.
    expect(served.headers.get("content-type")).toBe("application/octet-stream");
    expect(served.headers.get("content-disposition")).toBe("attachment");
  });
});
