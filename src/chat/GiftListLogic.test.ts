/*
 * Tests the logic behind the gift panel against a real cache layer, a scripted API and a clock the
 * tests set. `panel` opens a logic object whose callbacks write to `opened` and `sheets`, and
 * `settle` waits for its loading to finish. The first group checks when the cached catalogue is
 * used, refetched or replaced by an error view; the second checks what each kind of server reply
 * does to the balance, the toasts and the opener's callback. Each test disposes the panels it
 * opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installScriptedApi, type ScriptedApi } from "../api/http/testHarness";
import { ApiReplyError } from "../api/http";
import { giftInfoFromJson } from "../api/records/gift";
import { DatabaseService } from "../core/db/DatabaseService";
import { giftListCache } from "../core/db/ListCache";
import { freshDatabaseWorld } from "../core/db/testHarness";
import { UserInfoService } from "../core/session/UserInfoService";
import { put, putAsync, useFreshDialogLayer, type DialogLayer, find } from "../framework";
import type { FakePorts } from "../platform/fake";
import { ViewState } from "../ui/ViewState";
import { GiftListLogic } from "./GiftListLogic";
import { StorageService } from "../core/StorageService";
import { AppDatabase } from "../core/db/AppDatabase";

let api: ScriptedApi;
/**
 * Sources passed to the recharge sheet, in order; setup empties the array in place, since it is a
 * constant.
 */
const sheets: string[] = [];

/**
 * One hour in milliseconds.
 */
const H = 3_600_000;
/**
 * Without a price the key is left out altogether, so the record is parsed as a reply that never
 * mentioned one.
 */
const gift = (code: string, coinPrice?: number) =>
  giftInfoFromJson({
    code,
    name: code,
    ...(coinPrice === undefined ? {} : { coinPrice }),
    sortNo: 1,
    count: 1,
  });
let ports: FakePorts;
let layer: DialogLayer;
let user: UserInfoService;
let opened: boolean[];

/**
 * Goes round the event loop 30 times so that chained loading and database steps can finish. It
 * needs the real `setTimeout`, which is why setup fakes nothing but `Date`.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await new Promise((r) => setTimeout(r, 0));
}

/**
 * The default `vi.fn()` is made anew on each call, so panels do not share call counts. The panel
 * is already initialised when returned, with its loading still under way.
 */
function panel(source = "VideoChat", onGiven = vi.fn()): GiftListLogic {
  const logic = new GiftListLogic(
    {
      channelName: "ch-1",
      source,
      recipientId: "2001",
      onGiven,
      onOpenChange: (open) => opened.push(open),
      showRechargeSheet: (sheetSource) => void sheets.push(sheetSource),
    },
    user,
    find(AppDatabase),
  );
  logic.onInit();
  return logic;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.clearAllMocks();
  ports = await freshDatabaseWorld();
  // Starting at hour 100 leaves room to set the clock back for an older cache.
  ports.clock.set(100 * H);
  api = installScriptedApi();
  await putAsync(() => DatabaseService.create(find(AppDatabase)));
  layer = useFreshDialogLayer();
  user = put(new UserInfoService({ storage: find(StorageService) }));
  // The balance most giving tests start from: enough for the rose at 10, too little for the car at
  // 500.
  user.coins = 200;
  opened = [];
  sheets.length = 0;
  api.fetchAvailableCoins.mockResolvedValue(null);
  api.fetchGiftList.mockResolvedValue([gift("rose", 10), gift("car", 500)]);
});
afterEach(() => vi.useRealTimers());

describe("the catalogue", () => {
  it.each([
    ["23 h", 23 * H, 0],
    ["25 h", 25 * H, 1],
  ])(
    "a cache written %s ago is shown, and fetched again only when older than a day",
    async (_n, age, fetches) => {
      // The clock goes back before the save, so the cache is stamped at hour 77 or 75 and is 23 or
      // 25 hours old once the clock returns to 100.
      ports.clock.set(100 * H - age);
      giftListCache(find(AppDatabase)).saveListCache([giftInfoFromJson({ code: "old" })]);
      // The save is not awaited, so it must finish before the clock moves on.
      await settle();
      ports.clock.set(100 * H);
      const logic = panel();
      await settle();
      expect(api.fetchGiftList).toHaveBeenCalledTimes(fetches);
      expect(logic.viewState).toBe(ViewState.done);
      // After a refetch the new list takes the place of the cached "old" gift and is not added to
      // it.
      expect(logic.gifts.map((g) => g.code)).toEqual(fetches ? ["rose", "car"] : ["old"]);
      logic.dispose();
    },
  );

  it("keeps one copy of each gift after a refetch", async () => {
    const first = panel();
    await settle();
    first.dispose();
    // 100 hours later the first panel's cache is out of date, which forces the second fetch. Rows
    // that were added and not replaced would then number four.
    ports.clock.set(200 * H);
    const second = panel();
    await settle();
    second.dispose();
    expect(api.fetchGiftList).toHaveBeenCalledTimes(2);
    const rows = await giftListCache(find(AppDatabase)).loadListCache();
    expect(rows).toHaveLength(2);
  });

  it("skips a gift of a wrong JSON type and shows the error view with no reply", async () => {
    // The code 7 is a number where a string is expected; that entry is skipped and the rest of the
    // list survives.
    api.fetchGiftList.mockResolvedValueOnce([gift("rose", 10), { code: 7 }]);
    const logic = panel();
    await settle();
    expect(logic.gifts.map((g) => g.code)).toEqual(["rose"]);
    for (const fault of [Promise.resolve(null), Promise.reject(new ApiReplyError("reply is not JSON"))]) {
      // Set back before each turn, so the error view seen afterwards comes from this fetch and not
      // from the one before.
      logic.viewState = ViewState.loading;
      api.fetchGiftList.mockReturnValueOnce(fault);
      await logic.fetchGifts();
      expect(logic.viewState).toBe(ViewState.showBusError);
      expect(logic.errorText).toBe("");
    }
    logic.dispose();
    // The panel reports open once when initialised and closed once when disposed.
    expect(opened).toEqual([true, false]);
  });
});

describe("giving from the panel", () => {
  it("takes the new balance and runs the opener's step", async () => {
    api.postGiveGift.mockResolvedValue({ coins: 190 });
    const onGiven = vi.fn();
    const logic = panel("VideoChat", onGiven);
    await logic.giveGift(gift("rose", 10));
    expect(api.postGiveGift).toHaveBeenCalledWith({
      channelName: "ch-1",
      giftCode: "rose",
      num: "1",
      recipientUserId: "2001",
    });
    // The balance is the 190 from the reply, which replaces the 200 held before.
    expect(user.coins).toBe(190);
    expect(onGiven).toHaveBeenCalledTimes(1);
    logic.dispose();
  });

  it.each([
    ["a priced gift the coins do not cover", gift("car", 500), "chatting_gift"],
    ["a gift without a price, taken as 100", gift("x"), undefined],
  ])("%s", async (_n, g, sheet) => {
    // 150 lies between the two prices: the car at 500 brings up the recharge sheet, while a gift
    // without a price counts as 100 and is covered.
    user.coins = 150;
    api.postGiveGift.mockResolvedValue({ coins: 50 });
    const logic = panel();
    await logic.giveGift(g);
    expect(sheets).toEqual(sheet ? [sheet] : []);
    logic.dispose();
  });

  it("toasts a refusal and changes nothing without a reply", async () => {
    const onGiven = vi.fn();
    const logic = panel("IM", onGiven);
    // A string in place of a result is the server's refusal and is toasted as it stands; the null
    // after it adds no toast, so just one is expected.
    api.postGiveGift.mockResolvedValueOnce("Your coins are not enough");
    await logic.giveGift(gift("rose", 10));
    api.postGiveGift.mockResolvedValueOnce(null);
    await logic.giveGift(gift("rose", 10));
    expect(layer.toasts.map((t) => t.text)).toEqual(["Your coins are not enough"]);
    expect(onGiven).not.toHaveBeenCalled();
    expect(user.coins).toBe(200);
    logic.dispose();
  });

  it("gives nothing for a reply it cannot read, and reads the balance again", async () => {
    const onGiven = vi.fn();
    const logic = panel("IM", onGiven);
    // An unreadable reply leaves open whether the gift was charged, so the panel does not report
    // it as given and asks for the balance again.
    api.postGiveGift.mockRejectedValueOnce(new ApiReplyError("reply is not JSON"));
    // Replaced before the gift is given, so that the refresh is counted without a request being
    // made.
    const refresh = vi.spyOn(user, "refreshCoins").mockResolvedValue();
    await logic.giveGift(gift("rose", 10));
    expect(onGiven).not.toHaveBeenCalled();
    expect(layer.toasts).toEqual([]);
    expect(refresh).toHaveBeenCalledTimes(1);
    logic.dispose();
  });
});
