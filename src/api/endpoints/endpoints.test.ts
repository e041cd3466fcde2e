/*
 * Runs the endpoint functions against an emulated server and checks both ends of the exchange: the
 * request as the emulator recorded it, and the value the caller gets back. One emulator serves the
 * whole run, while its world, the signed-in user and the client environment are set up again
 * before each test, and planted faults and recorded requests are cleared after it. A table of
 * cases drives the request checks. The later groups mostly plant a canned reply with `addFault`
 * first and then make the call, so the fault has to be in place before the request goes out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server";
import { addFault, received, setUpClient, type ClientEnv } from "../http/testHarness";
import { parseLoginResult } from "../records/user";
import { makeHangUpRequest } from "../records/call";
import { charmRankFromJson, richRankFromJson } from "../records/rank";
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
  fetchCharmRank,
  fetchRichRank,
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
  fetchSpecialOffer,
  fetchStoreGoods,
  fetchSubscriptionData,
  requestWebPayOrder,
  verifyAppStorePurchase,
  verifyGooglePlayPurchase,
} from "./store";
import { paths } from "../../../emulator/http/paths";

/**
 * The account the calls run as: `beforeEach` stores it in the world and maps the token to it.
 */
const USER = "1299001";
/**
 * Must be the same text in the world's token map and in the client's setup, because the table test
 * expects it back in the `authorization` header.
 */
const TOKEN = "tok-endpoints";
/** An online broadcaster of the seeded world. */
const ONLINE = "2000101";

/**
 * Assigned in `beforeAll`, which runs after the case table below has been built. Table rows may
 * therefore use constants and `paths` directly, but anything that needs the emulator or the client
 * has to stay inside the row's function.
 */
let emu: Emulator;
/**
 * Replaced before each test. The checks that count log lines rely on its log starting empty.
 */
let env: ClientEnv;

// Started once and shared, so isolation between tests rests on the reset and clear calls in the
// hooks below.
beforeAll(async () => {
  emu = await createEmulator();
});
// The arrow returns what `close()` gives, so Vitest waits for it if it is a promise.
afterAll(() => emu.close());
// The order matters: `reset()` comes first because it would drop a user or token added before it,
// and the client is set up last, when its token already belongs to a user.
beforeEach(async () => {
  emu.world.reset();
  // The 500 coins are the starting balance the gift test counts from: one rose leaves 490.
  emu.world.users.set(USER, { userId: USER, nickname: "Tester", coins: 500 });
  emu.world.tokens.set(TOKEN, USER);
  env = await setUpClient(emu, { token: TOKEN });
});
// A fault that no request used would otherwise answer a call in the next test. A leftover request
// would let `lastRequest` find a hit for a call that sent nothing, since several rows share a
// path, such as the two `postComplaint` rows.
afterEach(() => {
  emu.faults.clear();
  emu.requests.clear();
  // Undoes environment values stubbed through Vitest while the test ran, so they do not reach the
  // next one.
  vi.unstubAllEnvs();
});

/**
 * Gives a new spy on every call, so redraw counts do not carry over from one page to another.
 */
const redrawable = () => ({ redraw: vi.fn() });

/**
 * One row of the table. `path` may carry a query after "?", which `lastRequest` splits off and
 * compares. Leaving `body` out means the request must have no body, which is not the same as `{}`:
 * `openRearCamera` has to send an empty JSON object, `fetchGiftList` nothing.
 */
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
    () => postCreateCallChannel(ONLINE, "4", "sess-1"),
    "POST",
    paths.postCreateCallChannel,
    {
      toUserId: ONLINE,
      clientSessionId: "sess-1",
      callType: "1",
      callSource: "4",
      playSupportType: "1",
      isFree: "false",
      supportVideoSdks: [1],
    },
  ],
  [
    "postHangUp",
    () => postHangUp(makeHangUpRequest("ch-1", "1", ONLINE)),
    "POST",
    paths.postHangUp,
    { channelName: "ch-1", handUpReason: "1", oppositeUserId: ONLINE },
  ],
  ["fetchCallResult", () => fetchCallResult("ch-1"), "POST", paths.fetchCallResult, { channelName: "ch-1" }],
  [
    "postCallEvaluation good",
    () => postCallEvaluation("ch-1", true, ["Sweet"]),
    "POST",
    paths.postCallEvaluation,
    { channelName: "ch-1", score: 1, tags: ["Sweet"] },
  ],
  [
    "postCallEvaluation bad",
    () => postCallEvaluation("ch-1", false, []),
    "POST",
    paths.postCallEvaluation,
    { channelName: "ch-1", score: 0, tags: [] },
  ],
  [
    "postDialCall",
    () => postDialCall({ batchId: "7", clientSessionId: "sess-2", callSource: "12", supportVideoSdks: [1] }),
    "POST",
    paths.postDialCall,
    { batchId: "7", clientSessionId: "sess-2", callSource: "12", supportVideoSdks: [1] },
  ],
  ["fetchMatchTips", () => fetchMatchTips({ type: 1 }), "POST", paths.fetchMatchTips, { type: 1 }],
  ["fetchRandomBroadcaster", fetchRandomBroadcaster, "GET", paths.fetchRandomBroadcaster],
  [
    "searchAvatars",
    () => searchAvatars([{ avatar: "avatar/2000101.svg", isHorizontal: "false", userId: ONLINE }]),
    "POST",
    paths.searchAvatars,
    [{ avatar: "avatar/2000101.svg", isHorizontal: "false", userId: ONLINE }],
  ],
  ["fetchRearCameraConfig", fetchRearCameraConfig, "POST", paths.fetchRearCameraConfig, {}],
  ["openRearCamera", openRearCamera, "POST", paths.openRearCamera, {}],
  [
    "postGiveGift without recipient",
    () => postGiveGift("ch-1", "rose"),
    "POST",
    paths.postGiveGift,
    { channelName: "ch-1", giftCode: "rose", num: "1", recipientUserId: "" },
  ],
  ["fetchGiftList", fetchGiftList, "GET", paths.fetchGiftList],
  ["fetchPeerInfo", () => fetchPeerInfo(2000101), "GET", `${paths.fetchPeerInfo}?userId=2000101`],
  [
    "fetchUserBrief",
    () => fetchUserBrief(redrawable(), {}, ONLINE),
    "GET",
    `${paths.fetchPeerInfo}?userId=${ONLINE}`,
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
    paths.fetchBroadcasterWall,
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
    paths.fetchBroadcasterWall,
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
  ["postFollowUser", () => postFollowUser(ONLINE), "POST", paths.postFollowUser, { followUserId: ONLINE }],
  [
    "postUnfollowUser",
    () => postUnfollowUser(ONLINE),
    "POST",
    paths.postUnfollowUser,
    { followUserId: ONLINE },
  ],
  [
    "postComplaint block",
    () => postComplaint(ONLINE, true, "Spam"),
    "POST",
    paths.postComplaint,
    { broadcasterId: ONLINE, complainCategory: "Block", complainSub: "Spam" },
  ],
  [
    "postComplaint report",
    () => postComplaint(ONLINE, false, "Rude"),
    "POST",
    paths.postComplaint,
    { broadcasterId: ONLINE, complainCategory: "Report", complainSub: "Rude" },
  ],
  ["postHomeMode", () => postHomeMode({ mode: "1" }), "POST", paths.postHomeMode, { mode: "1" }],
  ["fetchCharmRank", fetchCharmRank, "POST", paths.fetchCharmRank, { count: "20" }],
  ["fetchRichRank", fetchRichRank, "POST", paths.fetchRichRank, { count: "20" }],
  ["fetchUserDetails", () => fetchUserDetails(USER), "GET", `${paths.fetchUserDetails}?userId=${USER}`],
  ["fetchStrategy", fetchStrategy, "GET", paths.fetchStrategy],
  [
    "submitInstallReferrer",
    () => submitInstallReferrer({ referrerUrl: "utm_source=x", installBeginTimestampSeconds: 5 }),
    "POST",
    paths.submitInstallReferrer,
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
    paths.postAttribution,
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
  ["fetchAvailableCoins", fetchAvailableCoins, "GET", paths.fetchAvailableCoins],
  [
    "fetchStoreGoods",
    () => fetchStoreGoods(false, "GP"),
    "POST",
    paths.fetchStoreGoods,
    { isIncludeSubscription: false, payChannel: "GP" },
  ],
  [
    "fetchPromotionGoods",
    () => fetchPromotionGoods({ isIncludeSubscription: "false", payChannel: "IAP" }),
    "POST",
    paths.fetchPromotionGoods,
    { isIncludeSubscription: "false", payChannel: "IAP" },
  ],
  [
    "fetchSpecialOffer",
    () => fetchSpecialOffer({ invitationId: "inv-1", payChannel: "IAP" }),
    "POST",
    paths.fetchSpecialOffer,
    { invitationId: "inv-1", payChannel: "IAP" },
  ],
  [
    "fetchSubscriptionData",
    () => fetchSubscriptionData("GP"),
    "POST",
    paths.fetchSubscriptionData,
    { payChannel: "GP" },
  ],
  [
    "createRechargeOrder without source",
    () => createRechargeOrder("coin_60", "GP", "top_up"),
    "POST",
    paths.createRechargeOrder,
    { entry: "top_up", goodsCode: "coin_60", payChannel: "GP", source: "" },
  ],
  [
    "requestWebPayOrder",
    () =>
      requestWebPayOrder({ entry: "tppDialog", goodsCode: "coin_60", isApp: true, userId: USER, source: "" }),
    "POST",
    paths.requestWebPayOrder,
    { entry: "tppDialog", goodsCode: "coin_60", isApp: true, userId: USER, source: "" },
  ],
  ["fetchPayChannels", fetchPayChannels, "GET", paths.fetchPayChannels],
  [
    "verifyGooglePlayPurchase",
    () => verifyGooglePlayPurchase({ orderNo: "o1", purchaseData: "{}", signature: "s" }),
    "POST",
    paths.verifyGooglePlayPurchase,
    { orderNo: "o1", purchaseData: "{}", signature: "s" },
  ],
  [
    "verifyAppStorePurchase",
    () => verifyAppStorePurchase({ orderNo: "o1", payload: "r", type: "1", transactionId: "t1" }),
    "POST",
    paths.verifyAppStorePurchase,
    { orderNo: "o1", payload: "r", type: "1", transactionId: "t1" },
  ],
  ["fetchPresentedCoins", fetchPresentedCoins, "GET", paths.fetchPresentedCoins],
  [
    "updateAlbumMedia delete",
    () => updateAlbumMedia({ actionType: "3", deleteMediaId: "90001", mediaType: "photo" }),
    "POST",
    paths.updateAlbumMedia,
    { actionType: "3", deleteMediaId: "90001", mediaType: "photo" },
  ],
  ["fetchPersonalList", fetchPersonalList, "GET", paths.fetchPersonalList],
  [
    "postRoomPhoto",
    () => postRoomPhoto([{ mediaPath: "scriptkill/script_kill_bg.png", mediaType: "photo" }]),
    "POST",
    paths.postRoomPhoto,
    [{ mediaPath: "scriptkill/script_kill_bg.png", mediaType: "photo" }],
  ],
  ["fetchRoomHostInfo", fetchRoomHostInfo, "GET", `${paths.fetchPeerInfo}?userId=1000000000000000001`],
  [
    "fetchMemberInfo",
    () => fetchMemberInfo(redrawable(), {}, "1100001"),
    "GET",
    `${paths.fetchPeerInfo}?userId=1100001`,
  ],
];

/**
 * Finds the newest recorded request for a path and checks its query on the way. For a path ending
 * in `?userId=2000101` it looks up the part before "?" and expects the query to equal `{ userId:
 * "2000101" }`, so a further field would fail the test.
 */
function lastRequest(path: string) {
  // Without a "?" the split gives one element and `query` is undefined, which skips the query
  // comparison below.
  const [bare, query] = path.split("?");
  const hits = received(emu, bare);
  // Stops here with the path in the message when nothing was sent; otherwise `hit` would be
  // undefined and the caller would fail on a property read.
  expect(hits, `a request to ${bare}`).not.toHaveLength(0);
  // Taking the last entry relies on `received` listing requests in order of arrival.
  const hit = hits[hits.length - 1];
  // `URLSearchParams` decodes the expected query, so it is compared as plain values, not as
  // encoded text.
  if (query !== undefined) expect(hit.query).toEqual(Object.fromEntries(new URLSearchParams(query)));
  return hit;
}

describe("what the endpoint functions send", () => {
  // The first element of a row fills the "%s" of the test name and is not needed in the body.
  it.each(cases)("%s", async (_name, call, method, path, body) => {
    // The result is dropped: a refusal by the emulator does not matter here as long as the promise
    // resolves. Waiting for it ensures the request has been recorded before it is looked up.
    await call();
    const hit = lastRequest(path);
    expect(hit.method).toBe(method);
    if (body === undefined) {
      expect(hit.body).toBeUndefined();
    } else {
      // Compares types as well as values. The followed wall row needs `region` to arrive as null,
      // and it would be missing if the client held undefined, because JSON leaves such keys out.
      expect(hit.body).toStrictEqual(body);
      // Matches only the start, so a charset parameter after the type is accepted.
      expect(hit.headers["content-type"]).toMatch(/^application\/json/);
    }
    expect(hit.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // Kept apart from the table because it also looks at the content length, which the rows do not.
  it("posts the invite request with no body at all", async () => {
    await fetchInviteConfig();
    const hit = lastRequest(paths.fetchInviteConfig);
    expect(hit.method).toBe("POST");
    expect(hit.body).toBeUndefined();
    // An absent header and a length of "0" both mean an empty body, so the fallback lets either
    // pass.
    expect(hit.headers["content-length"] ?? "0").toBe("0");
  });

  // "4" is `OauthType.guest`, the type whose credential is the device id, so "device-77" travels
  // as the token.
  it("signs in with a multipart form, not JSON, and the reply reads as a login result", async () => {
    const reply = await requestOauthLogin("4", "device-77");
    const hit = lastRequest(paths.requestOauthLogin);
    // The boundary differs from request to request, so only the part before its value is matched.
    expect(hit.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(hit.fields).toEqual({ oauthType: "4", token: "device-77" });
    const login = parseLoginResult(reply as Record<string, unknown>);
    // True because the world was reset before this test and has not seen the device yet.
    expect(login.isFirstRegister).toBe(true);
    expect(login.userInfo.userId).toBe(emu.world.devices.get("device-77"));
    // A second sign-in with the same device id must leave one entry in the device map. The count
    // of 1 also needs `reset()` to leave that map empty.
    await requestOauthLogin("4", "device-77");
    expect(emu.world.devices.size).toBe(1);
  });

  // Left unencoded, the id used here would arrive as two fields, `userId=1` and `userId=2000102`.
  // Encoded, it stays a single value that contains "&" and "=".
  it("encodes query values, so a user id cannot add query fields", async () => {
    await fetchPeerInfo("1&userId=2000102");
    expect(lastRequest(paths.fetchPeerInfo).query).toEqual({
      userId: "1&userId=2000102",
    });
  });
});

describe("what the endpoint functions give back", () => {
  it("gives the seeded rank lists in the shapes the strict readers take", async () => {
    const charm = charmRankFromJson(await fetchCharmRank());
    // Expects places 1 to 20 in order, the full count that the request body asks for.
    expect(charm.rankData?.map((r) => r.sort)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // The coins must stay a JSON number, not a text.
    expect(typeof charm.rankData?.[0].totalIncomeCoins).toBe("number");
    const rich = richRankFromJson(await fetchRichRank());
    // The seeded Rich list has 12 entries although 20 are asked for, so a shorter list is a normal
    // reply. Only the type of `monthName` is checked, which keeps the test independent of its
    // wording.
    expect([rich.sortNo, rich.rankData?.length, typeof rich.monthName]).toEqual(["", 12, "string"]);
  });

  it("reads another user's profile, filling the avatar addresses and language when absent", async () => {
    // Status 200 with code 0 makes this a successful reply. It covers both kinds of gap:
    // `avatarThumbUrl` is null, while the other avatar fields and the language are not there at
    // all.
    await addFault(emu, {
      path: paths.fetchPeerInfo,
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
    // The planted reply was used up by the first call, so this request gets the emulator's own
    // answer for an unknown id.
    await expect(fetchPeerInfo("no-such-user")).resolves.toBeNull();
  });

  it("copies a user's brief profile into the map and redraws; keeps the map when the request fails", async () => {
    // Starts with placeholder values, one of them of another type than the reply's (`level` is a
    // text here, a number there), plus a key the copy has to leave alone.
    const target: Record<string, unknown> = {
      nickname: "Private Chat",
      country: "Spanish",
      level: "lv.0",
      extra: 1,
    };
    const page = redrawable();
    await addFault(emu, {
      path: paths.fetchPeerInfo,
      kind: "status",
      status: 200,
      body: { code: 0, msg: "", data: { nickname: "Amelia", level: 9, avatarThumbUrl: "a.png" } },
    });
    await fetchUserBrief(page, target, ONLINE);
    // The reply has no country, and the old "Spanish" is not kept: the copy overwrites it with
    // undefined. `extra` is not among the copied fields and survives.
    expect(target).toEqual({
      nickname: "Amelia",
      level: 9,
      avatarThumbUrl: "a.png",
      country: undefined,
      extra: 1,
    });
    expect(page.redraw).toHaveBeenCalledTimes(1);

    // A copy is needed, because comparing `target` with itself would pass whatever the call did to
    // it.
    const before = { ...target };
    await addFault(emu, { path: paths.fetchPeerInfo, kind: "status", status: 404 });
    // Goes through the game module's wrapper with the same page and map, so both entry points are
    // covered.
    await fetchMemberInfo(page, target, ONLINE);
    expect(target).toEqual(before);
    // Still one call, the one from the successful copy: a failed request must not redraw.
    expect(page.redraw).toHaveBeenCalledTimes(1);
  });

  it("reads a followed page as broadcaster cards, skipping an entry of the wrong types", async () => {
    // The followed page lists only followed users, so the follow has to come first.
    await postFollowUser(ONLINE);
    const page = await loadFollowedBroadcasters(1);
    // Narrows the union for the lines below and puts "noReply" or "notAList" into the error when
    // the page did not load.
    if (!Array.isArray(page)) throw new Error(`no followed page: ${page}`);
    expect(page.map((b) => b.userId)).toEqual([ONLINE]);
    expect(page[0].status).toBe("Online");

    // The numeric `userId` makes the reader throw for the first entry. The loop catches that, logs
    // it and goes on, so the second entry is still returned.
    await addFault(emu, {
      path: paths.fetchBroadcasterWall,
      kind: "status",
      status: 200,
      body: { code: 0, msg: "", data: [{ userId: 5 }, { userId: "6", nickname: "Ok" }] },
    });
    const skipped = await loadFollowedBroadcasters(1);
    // When the result is not a list, its text is compared instead, so the failure shows which
    // outcome came back.
    expect(Array.isArray(skipped) ? skipped.map((b) => b.userId) : skipped).toEqual(["6"]);
    // A refused request gives null from `postApi`, which becomes "noReply".
    await addFault(emu, { path: paths.fetchBroadcasterWall, kind: "refuse" });
    await expect(loadFollowedBroadcasters(1)).resolves.toBe("noReply");
    // The request succeeds here, but its data is an object, so the null check passes and the array
    // check gives "notAList".
    await addFault(emu, {
      path: paths.fetchBroadcasterWall,
      kind: "status",
      status: 200,
      body: { code: 0, msg: "", data: { not: "a list" } },
    });
    await expect(loadFollowedBroadcasters(1)).resolves.toBe("notAList");
  });

  it("gives the server's message for a refused message-asking request, never a success or a list", async () => {
    // For this kind of request the refusal arrives as the server's text in place of the order, so
    // a caller has to tell a text from a map.
    const order = await createRechargeOrder("no-such-goods", "GP", "top_up");
    expect(order).toBe("The goods do not exist");

    const verified = await verifyGooglePlayPurchase({ orderNo: "nope", purchaseData: "{}", signature: "" });
    expect(typeof verified).toBe("string");
    // A non-empty text is truthy, so a plain truth test would take the refusal for a verified
    // purchase; `isTrueReply` must not.
    expect(isTrueReply(verified)).toBe(false);

    await addFault(emu, { path: paths.fetchGiftList, kind: "refuse", msg: "Try later" });
    const gifts = await fetchGiftList();
    expect(gifts).toBe("Try later");
    // `listReply` turns the message into null, so code that wants a list never gets a text.
    expect(listReply(gifts)).toBeNull();
    // The fault answered one request only; this second call reaches the seeded gift list.
    expect(listReply(await fetchGiftList())).toHaveLength(9);
  });

  it("passes on the data of a plain request and nothing for its refusal", async () => {
    await expect(postFollowUser(ONLINE)).resolves.toBe(true);
    // Plain requests drop the server's message, so the caller sees null, neither false nor a text.
    await expect(postFollowUser("no-such-broadcaster")).resolves.toBeNull();
    // 500 coins from the setup minus 10 for one rose gives 490.
    const gift = await postGiveGift("", "rose", ONLINE);
    expect(gift).toEqual({ coins: 490 });
  });
});

describe("reading a reply by its declared JSON type", () => {
  // Wraps the data in a successful envelope (status 200, code 0), so only the JSON type of `data`
  // can decide the outcome.
  const replying = (path: string, data: unknown) =>
    addFault(emu, { path, kind: "status", status: 200, body: { code: 0, msg: "", data } });

  // The data in these rows is truthy throughout, so a mere truth test would let it pass; only a
  // check of the declared type turns it away. The path must be the one the call really uses, or
  // the planted reply is not met.
  it.each([
    ["a map for a boolean", paths.postFollowUser, () => postFollowUser(ONLINE), { ok: true }],
    [
      "the text true for a boolean",
      paths.postHangUp,
      () => postHangUp(makeHangUpRequest("ch", "1", ONLINE)),
      "true",
    ],
    ["a list for a map", paths.fetchAvailableCoins, fetchAvailableCoins, [{ availableCoins: 5 }]],
    [
      "a number for a map or a message",
      paths.createRechargeOrder,
      () => createRechargeOrder("g", "GP", "e"),
      7,
    ],
    ["a map for a list", paths.fetchStoreGoods, () => fetchStoreGoods(false, "GP"), { 0: {} }],
    ["a boolean for a list or a message", paths.fetchGiftList, fetchGiftList, true],
    [
      "a map for true or a message",
      paths.verifyGooglePlayPurchase,
      () => verifyGooglePlayPurchase({ orderNo: "o", purchaseData: "{}", signature: "" }),
      { verified: true },
    ],
  ])("gives no reply, with a log line, for %s", async (_name, path, call, data) => {
    // Has to finish before the call, or the request could reach the emulator ahead of the fault.
    await replying(path, data);
    await expect(call()).resolves.toBeNull();
    // The log line is what tells a reply of the wrong type from an ordinary refusal, since both
    // give the caller null.
    expect(env.ports.log.find("taken as no reply")).toHaveLength(1);
  });

  // The counterpart of the group above: false, an empty list and an empty map have the declared
  // type and must not be mistaken for a missing reply.
  it.each([
    ["false for a boolean", paths.postFollowUser, () => postFollowUser(ONLINE), false],
    ["an empty list", paths.fetchStoreGoods, () => fetchStoreGoods(false, "GP"), []],
    ["an empty map", paths.fetchAvailableCoins, fetchAvailableCoins, {}],
    [
      "a text for a map or a message",
      paths.createRechargeOrder,
      () => createRechargeOrder("g", "GP", "e"),
      "later",
    ],
  ])("passes on %s as it is", async (_name, path, call, data) => {
    await replying(path, data);
    // The strict comparison keeps false apart from null, and an empty list apart from an empty
    // map.
    await expect(call()).resolves.toStrictEqual(data);
    // A reply of the right type must leave no mismatch line, even when it is empty or false.
    expect(env.ports.log.find("taken as no reply")).toEqual([]);
  });
});
