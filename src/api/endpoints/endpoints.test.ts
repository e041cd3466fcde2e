import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server";
import { addFault, received, setUpClient } from "../http/testHarness";
import { parseLoginResult } from "../records/user";
import { makeHangUpRequest } from "../records/call";
import {
  fetchCallResult,
  fetchMatchTips,
  fetchRandomBroadcaster,
  fetchRearCameraConfig,
  openRearCamera,
  postCallEvaluation,
  postCreateCallChannel,
  postDialCall,
  postHangUp,
  searchAvatars,
} from "./calls";
import { fetchGiftList, fetchPeerInfo, fetchUserBrief, postGiveGift } from "./chat";
import { fetchStrategy, postAttribution, submitInstallReferrer } from "./config";
import {
  fetchBroadcasterWall,
  fetchUserDetails,
  loadFollowedBroadcasters,
  postComplaint,
  postFollowUser,
  postHomeMode,
  postUnfollowUser,
} from "./discovery";
import { fetchMemberInfo, fetchRoomHostInfo, postRoomPhoto } from "./game";
import { fetchInviteConfig, fetchPersonalList, updateAlbumMedia } from "./personal";
import { isTrueReply, listReply } from "./replies";
import { requestOauthLogin } from "./signin";
import {
  createRechargeOrder,
  fetchAvailableCoins,
  fetchPayChannels,
  fetchPresentedCoins,
  fetchPromotionGoods,
  fetchStoreGoods,
  fetchSubscriptionData,
  requestWebPayOrder,
  verifyAppStorePurchase,
  verifyGooglePlayPurchase,
} from "./store";

const USER = "1299001";
const TOKEN = "tok-endpoints";
/** An online broadcaster of the seeded world. */
const ONLINE = "2000101";

let emu: Emulator;

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
beforeEach(async () => {
  emu.world.reset();
  emu.world.users.set(USER, { userId: USER, nickname: "Tester", coins: 500 });
  emu.world.tokens.set(TOKEN, USER);
  await setUpClient(emu, { token: TOKEN });
});
afterEach(() => {
  emu.faults.clear();
  emu.requests.clear();
  vi.unstubAllEnvs();
});

const redrawable = () => ({ redraw: vi.fn() });

type Case = [
  name: string,
  call: () => Promise<unknown>,
  method: "GET" | "POST",
  path: string,
  body?: unknown,
];

// What each endpoint function sends, exactly: the path and query, the method and the body with
// its JSON types (a text "1" is not the number 1, false is not "false").
const cases: Case[] = [
  [
    "postCreateCallChannel",
    () => postCreateCallChannel(ONLINE, 4, "sess-1"),
    "POST",
    "/6ea017d8-4467-49fc-8b04-31f8b6383d9f",
    {
      toUserId: ONLINE,
      clientSessionId: "sess-1",
      callType: "1",
      callSource: 4,
      playSupportType: "1",
      isFree: "false",
      supportVideoSdks: [1],
    },
  ],
  [
    "postHangUp",
    () => postHangUp(makeHangUpRequest("ch-1", "1", ONLINE)),
    "POST",
    "/cda852eb-80bb-4745-bd8d-5c5112e78ac5",
    { channelName: "ch-1", handUpReason: "1", oppositeUserId: ONLINE },
  ],
  [
    "fetchCallResult",
    () => fetchCallResult("ch-1"),
    "POST",
    "/39b06d68-a9be-4c6b-9c4e-33076bbfb700",
    { channelName: "ch-1" },
  ],
  [
    "postCallEvaluation good",
    () => postCallEvaluation("ch-1", true, ["Sweet"]),
    "POST",
    "/24885c9c-9d9c-4c0f-824e-3bb62972404c",
    { channelName: "ch-1", score: 1, tags: ["Sweet"] },
  ],
  [
    "postCallEvaluation bad",
    () => postCallEvaluation("ch-1", false, []),
    "POST",
    "/24885c9c-9d9c-4c0f-824e-3bb62972404c",
    { channelName: "ch-1", score: 0, tags: [] },
  ],
  [
    "postDialCall",
    () => postDialCall({ batchId: "7", clientSessionId: "sess-2", callSource: "12", supportVideoSdks: [1] }),
    "POST",
    "/6401d669-3c29-4d03-9a12-c124f338f11d",
    { batchId: "7", clientSessionId: "sess-2", callSource: "12", supportVideoSdks: [1] },
  ],
  [
    "fetchMatchTips",
    () => fetchMatchTips({ type: 1 }),
    "POST",
    "/655a9c74-a5b5-4afd-89ba-54850541fd2a",
    { type: 1 },
  ],
  ["fetchRandomBroadcaster", fetchRandomBroadcaster, "GET", "/928e6816-1e39-4eb3-b982-9d6c4accd6cb"],
  [
    "searchAvatars",
    () => searchAvatars([{ avatar: "avatar/2000101.svg", isHorizontal: "false", userId: ONLINE }]),
    "POST",
    "/06fed71d-d897-46ea-aede-81914ff227df",
    [{ avatar: "avatar/2000101.svg", isHorizontal: "false", userId: ONLINE }],
  ],
  ["fetchRearCameraConfig", fetchRearCameraConfig, "POST", "/2e6c07f5-b47c-4d06-8cc2-e4fb155ad37b", {}],
  ["openRearCamera", openRearCamera, "POST", "/f7f126f9-c9c5-459d-88ad-2cddb894341a", {}],
  [
    "postGiveGift without recipient",
    () => postGiveGift("ch-1", "rose"),
    "POST",
    "/00cf519b-8de7-42d8-8deb-cacc73cbd1ea",
    { channelName: "ch-1", giftCode: "rose", num: "1", recipientUserId: "" },
  ],
  ["fetchGiftList", fetchGiftList, "GET", "/4d7a367a-5624-4ef1-a758-3eb8615cdd50"],
  [
    "fetchPeerInfo",
    () => fetchPeerInfo(2000101),
    "GET",
    "/b7ebca6d-2168-463b-badb-0330b016931d?userId=2000101",
  ],
  [
    "fetchUserBrief",
    () => fetchUserBrief(redrawable(), {}, ONLINE),
    "GET",
    `/b7ebca6d-2168-463b-badb-0330b016931d?userId=${ONLINE}`,
  ],
  [
    "fetchBroadcasterWall",
    () =>
      fetchBroadcasterWall({
        limit: "20",
        page: "1",
        isRemoteImageUrl: "true",
        tag: "All",
        category: "Popular",
        isPageMode: "true",
        region: "",
      }),
    "POST",
    "/c8c61b71-956c-4a61-8f90-d5e2fe565c83",
    {
      limit: "20",
      page: "1",
      isRemoteImageUrl: "true",
      tag: "All",
      category: "Popular",
      isPageMode: "true",
      region: "",
    },
  ],
  [
    "loadFollowedBroadcasters",
    () => loadFollowedBroadcasters(2),
    "POST",
    "/c8c61b71-956c-4a61-8f90-d5e2fe565c83",
    {
      limit: "20",
      page: "2",
      isRemoteImageUrl: "true",
      tag: "All",
      category: "Followed",
      isPageMode: "true",
      region: null,
    },
  ],
  [
    "postFollowUser",
    () => postFollowUser(ONLINE),
    "POST",
    "/61a16ac7-3420-4109-a0f3-e14a5899b1f6",
    { followUserId: ONLINE },
  ],
  [
    "postUnfollowUser",
    () => postUnfollowUser(ONLINE),
    "POST",
    "/23ff289c-cefb-4428-b93d-795588200853",
    { followUserId: ONLINE },
  ],
  [
    "postComplaint block",
    () => postComplaint(ONLINE, true, "Spam"),
    "POST",
    "/604352a6-7157-41e0-815d-61c4a9bdc1bb",
    { broadcasterId: ONLINE, complainCategory: "Block", complainSub: "Spam" },
  ],
  [
    "postComplaint report",
    () => postComplaint(ONLINE, false, "Rude"),
    "POST",
    "/604352a6-7157-41e0-815d-61c4a9bdc1bb",
    { broadcasterId: ONLINE, complainCategory: "Report", complainSub: "Rude" },
  ],
  [
    "postHomeMode",
    () => postHomeMode({ mode: "1" }),
    "POST",
    "/e8c7e2e2-3aed-47c1-b623-a35b75af12a6",
    { mode: "1" },
  ],
  [
    "fetchUserDetails",
    () => fetchUserDetails(USER),
    "GET",
    `/272f96d0-5b47-47f4-aaae-411c945e8f0b?userId=${USER}`,
  ],
  ["fetchStrategy", fetchStrategy, "GET", "/098906ca-771a-4457-b2d5-183bc20e3da0"],
  [
    "submitInstallReferrer",
    () => submitInstallReferrer({ referrerUrl: "utm_source=x", installBeginTimestampSeconds: 5 }),
    "POST",
    "/e81577c5-fcf2-4fd4-b767-7f855d1f7d02",
    { referrerUrl: "utm_source=x", installBeginTimestampSeconds: 5 },
  ],
  [
    "postAttribution",
    () =>
      postAttribution({
        pkg: "p",
        ver: "1",
        deviceId: "d",
        userId: USER,
        utmSource: "",
        adgroupId: "",
        adset: "",
        adsetId: "",
        afStatus: "Organic",
        agency: "",
        afChannel: "",
        campaign: "",
        campaignId: "",
      }),
    "POST",
    "/3217f14b-92cf-4975-bd46-2f485e417ff9",
    {
      pkg: "p",
      ver: "1",
      deviceId: "d",
      userId: USER,
      utmSource: "",
      adgroupId: "",
      adset: "",
      adsetId: "",
      afStatus: "Organic",
      agency: "",
      afChannel: "",
      campaign: "",
      campaignId: "",
    },
  ],
  ["fetchAvailableCoins", fetchAvailableCoins, "GET", "/198b3c02-093c-49ad-9260-45a006877999"],
  [
    "fetchStoreGoods",
    () => fetchStoreGoods(false, "GP"),
    "POST",
    "/90bb06e3-3094-4d91-af8f-fa83467de111",
    { isIncludeSubscription: false, payChannel: "GP" },
  ],
  [
    "fetchPromotionGoods",
    () => fetchPromotionGoods({ isIncludeSubscription: "false", payChannel: "IAP" }),
    "POST",
    "/6cae4d0c-9d2a-42ed-bb8e-9cabd712fb1f",
    { isIncludeSubscription: "false", payChannel: "IAP" },
  ],
  [
    "fetchSubscriptionData",
    () => fetchSubscriptionData("GP"),
    "POST",
    "/9ad65bc6-7a29-4b39-a3e6-493af62aa023",
    { payChannel: "GP" },
  ],
  [
    "createRechargeOrder without source",
    () => createRechargeOrder("coin_60", "GP", "top_up"),
    "POST",
    "/b85596bd-298b-464c-89fd-0c96a5a4c462",
    { entry: "top_up", goodsCode: "coin_60", payChannel: "GP", source: "" },
  ],
  [
    "requestWebPayOrder",
    () =>
      requestWebPayOrder({ entry: "tppDialog", goodsCode: "coin_60", isApp: true, userId: USER, source: "" }),
    "POST",
    "/880c4eb7-da0f-4f47-8bf2-005c87c66ec3",
    { entry: "tppDialog", goodsCode: "coin_60", isApp: true, userId: USER, source: "" },
  ],
  ["fetchPayChannels", fetchPayChannels, "GET", "/e7c8953b-834c-4989-b395-511eed40ff7b"],
  [
    "verifyGooglePlayPurchase",
    () => verifyGooglePlayPurchase({ orderNo: "o1", purchaseData: "{}", signature: "s" }),
    "POST",
    "/60a3d7d0-ee45-497a-80d0-fb226fcc2ecd",
    { orderNo: "o1", purchaseData: "{}", signature: "s" },
  ],
  [
    "verifyAppStorePurchase",
    () => verifyAppStorePurchase({ orderNo: "o1", payload: "r", type: "1", transactionId: "t1" }),
    "POST",
    "/5576a480-79e9-433c-bf27-4acb4753f0fc",
    { orderNo: "o1", payload: "r", type: "1", transactionId: "t1" },
  ],
  ["fetchPresentedCoins", fetchPresentedCoins, "GET", "/c0a30549-a6a7-475a-8da0-5e10a657478b"],
  [
    "updateAlbumMedia delete",
    () => updateAlbumMedia({ actionType: "3", deleteMediaId: "90001", mediaType: "photo" }),
    "POST",
    "/8ed78f73-4fa7-4c14-927b-963141b4c086",
    { actionType: "3", deleteMediaId: "90001", mediaType: "photo" },
  ],
  ["fetchPersonalList", fetchPersonalList, "GET", "/49e36ec9-8f4a-43f3-a07e-7730b57ac466"],
  [
    "postRoomPhoto",
    () => postRoomPhoto([{ mediaPath: "scriptkill/script_kill_bg.png", mediaType: "photo" }]),
    "POST",
    "/c59ea7a1-da7c-439e-8228-34f644222827",
    [{ mediaPath: "scriptkill/script_kill_bg.png", mediaType: "photo" }],
  ],
  [
    "fetchRoomHostInfo",
    fetchRoomHostInfo,
    "GET",
    "/b7ebca6d-2168-463b-badb-0330b016931d?userId=1000000000000000001",
  ],
  [
    "fetchMemberInfo",
    () => fetchMemberInfo(redrawable(), {}, "1100001"),
    "GET",
    "/b7ebca6d-2168-463b-badb-0330b016931d?userId=1100001",
  ],
];

function lastRequest(path: string) {
  const [bare, query] = path.split("?");
  const hits = received(emu, bare);
  expect(hits, `a request to ${bare}`).not.toHaveLength(0);
  const hit = hits[hits.length - 1];
  if (query !== undefined) expect(hit.query).toEqual(Object.fromEntries(new URLSearchParams(query)));
  return hit;
}

describe("what the endpoint functions send", () => {
  it.each(cases)("%s", async (_name, call, method, path, body) => {
    await call();
    const hit = lastRequest(path);
    expect(hit.method).toBe(method);
    if (body === undefined) {
      expect(hit.body).toBeUndefined();
    } else {
      expect(hit.body).toStrictEqual(body);
      expect(hit.headers["content-type"]).toMatch(/^application\/json/);
    }
    expect(hit.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it("posts the invite request with no body at all", async () => {
    await fetchInviteConfig();
    const hit = lastRequest("/f47f61b6-dee4-4484-98fc-a00cc68e18ad");
    expect(hit.method).toBe("POST");
    expect(hit.body).toBeUndefined();
    expect(hit.headers["content-length"] ?? "0").toBe("0");
  });

  it("signs in with a multipart form, not JSON, and the reply reads as a login result", async () => {
    const reply = await requestOauthLogin("4", "device-77");
    const hit = lastRequest("/02efb55f-313f-4d72-94ae-cb840d53e09a");
    expect(hit.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(hit.fields).toEqual({ oauthType: "4", token: "device-77" });
    const login = parseLoginResult(reply as Record<string, unknown>);
    expect(login.isFirstRegister).toBe(true);
    expect(login.userInfo.userId).toBe(emu.world.devices.get("device-77"));
    await requestOauthLogin("4", "device-77");
    expect(emu.world.devices.size).toBe(1);
  });

  it("encodes query values, so a user id cannot add query fields", async () => {
    await fetchPeerInfo("1&userId=2000102");
    expect(lastRequest("/b7ebca6d-2168-463b-badb-0330b016931d").query).toEqual({
      userId: "1&userId=2000102",
    });
  });
});

describe("what the endpoint functions give back", () => {
  it("reads another user's profile, filling the avatar addresses and language when absent", async () => {
    await addFault(emu, {
      path: "/b7ebca6d-2168-463b-badb-0330b016931d",
      kind: "status",
      status: 200,
      body: { code: 0, msg: "", data: { userId: "5", nickname: "Kim", avatarThumbUrl: null, level: 3 } },
    });
    const peer = await fetchPeerInfo("5");
    expect(peer).not.toBeNull();
    expect([
      peer!.avatar,
      peer!.avatarUrl,
      peer!.avatarThumbUrl,
      peer!.avatarMiddleThumbUrl,
      peer!.language,
    ]).toEqual(["", "", "", "", ""]);
    expect(peer!.nickname).toBe("Kim");
    await expect(fetchPeerInfo("no-such-user")).resolves.toBeNull();
  });

  it("copies a user's brief profile into the map and redraws; keeps the map when the request fails", async () => {
    const target: Record<string, unknown> = {
      nickname: "Private Chat",
      country: "Spanish",
      level: "lv.0",
      extra: 1,
    };
    const page = redrawable();
    await addFault(emu, {
      path: "/b7ebca6d-2168-463b-badb-0330b016931d",
      kind: "status",
      status: 200,
      body: { code: 0, msg: "", data: { nickname: "Amelia", level: 9, avatarThumbUrl: "a.png" } },
    });
    await fetchUserBrief(page, target, ONLINE);
    expect(target).toEqual({
      nickname: "Amelia",
      level: 9,
      avatarThumbUrl: "a.png",
      country: undefined,
      extra: 1,
    });
    expect(page.redraw).toHaveBeenCalledTimes(1);

    const before = { ...target };
    await addFault(emu, { path: "/b7ebca6d-2168-463b-badb-0330b016931d", kind: "status", status: 404 });
    await fetchMemberInfo(page, target, ONLINE);
    expect(target).toEqual(before);
    expect(page.redraw).toHaveBeenCalledTimes(1);
  });

  it("reads a followed page as broadcaster cards, skipping an entry of the wrong types", async () => {
    await postFollowUser(ONLINE);
    const page = await loadFollowedBroadcasters(1);
    expect(page?.map((b) => b.userId)).toEqual([ONLINE]);
    expect(page?.[0].status).toBe("Online");

    await addFault(emu, {
      path: "/c8c61b71-956c-4a61-8f90-d5e2fe565c83",
      kind: "status",
      status: 200,
      body: { code: 0, msg: "", data: [{ userId: 5 }, { userId: "6", nickname: "Ok" }] },
    });
    expect((await loadFollowedBroadcasters(1))?.map((b) => b.userId)).toEqual(["6"]);
    await addFault(emu, { path: "/c8c61b71-956c-4a61-8f90-d5e2fe565c83", kind: "refuse" });
    await expect(loadFollowedBroadcasters(1)).resolves.toBeNull();
  });

  it("gives the server's message for a refused message-asking request, never a success or a list", async () => {
    const order = await createRechargeOrder("no-such-goods", "GP", "top_up");
    expect(order).toBe("The goods do not exist");

    const verified = await verifyGooglePlayPurchase({ orderNo: "nope", purchaseData: "{}", signature: "" });
    expect(typeof verified).toBe("string");
    expect(isTrueReply(verified)).toBe(false);

    await addFault(emu, { path: "/4d7a367a-5624-4ef1-a758-3eb8615cdd50", kind: "refuse", msg: "Try later" });
    const gifts = await fetchGiftList();
    expect(gifts).toBe("Try later");
    expect(listReply(gifts)).toBeNull();
    expect(listReply(await fetchGiftList())).toHaveLength(9);
  });

  it("passes on the data of a plain request and nothing for its refusal", async () => {
    await expect(postFollowUser(ONLINE)).resolves.toBe(true);
    await expect(postFollowUser("no-such-broadcaster")).resolves.toBeNull();
    const gift = await postGiveGift("", "rose", ONLINE);
    expect(gift).toEqual({ coins: 490 });
  });
});
