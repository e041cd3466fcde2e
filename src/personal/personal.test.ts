/*
 * Runs the personal feature's controllers and helpers against an emulated server, without
 * rendering their views. `openPage` seeds a signed-in user, builds the client and puts one
 * controller through a real route; the test then calls the controller and looks at what came out:
 * the requests the emulator recorded, the toasts and open dialogs in `layer`, the top route and
 * the storage. The emulator is shared by the whole file, while `env` and `layer` are replaced by
 * each `openPage`, so the small factories and readers below work only after it has set them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../../emulator/server";
import { paths } from "../../emulator/http/paths";
import { personalEndpoints } from "../../emulator/endpoints/personal";
import { storeEndpoints } from "../../emulator/endpoints/store";
import { userEndpoints } from "../../emulator/endpoints/user";
import { addFault, received, setUpClient, until, type ClientEnv } from "../api/http/testHarness";
import type { ClientSetUp } from "../api/http/testHarness";
import { Routes } from "../core/routeNames";
import { RongCloudService } from "../chat";
import { initUserInfo } from "../api/records/user";
import { CurrentCall } from "../core/currentCall";
import { GameDatabase } from "../core/db";
import { UserInfoService } from "../core/session/UserInfoService";
import {
  find,
  isRegistered,
  nav,
  put,
  useFreshDialogLayer as freshDialogLayer,
  useFreshNavigator as freshNavigator,
  type DialogLayer,
  type ServiceType,
} from "../framework";
import { BlockListLogic } from "./BlockListLogic";
import { IndividualEditorLogic } from "./IndividualEditorLogic";
import { localeForLanguage } from "./languages";
import { PersonDataLogic } from "./PersonDataLogic";
import { menuItems, vipRowValue } from "./PersonalCenterPage";
import { PersonalCenterLogic } from "./PersonalCenterLogic";
import { SettingLogic } from "./SettingLogic";
import { StorageService } from "../core/StorageService";

let emu: Emulator;
let env: ClientEnv;
let layer: DialogLayer;

beforeAll(async () => {
  emu = await createEmulator({ endpoints: [personalEndpoints, userEndpoints, storeEndpoints] });
});
afterAll(() => emu.close());
// Request counts are compared exactly in many tests, so the world and the request log start anew
// each time.
beforeEach(() => {
  emu.world.reset();
  emu.requests.clear();
});
// A fault is often armed for three requests while the test sends one, so the unused rest must not
// reach the next test.
afterEach(() => emu.faults.clear());

const USER_ID = "1200001";
/**
 * The user as storage holds it at sign-in. The editors' first texts come from here, and the single
 * photo is what the album tests start with.
 */
const record = {
  userId: USER_ID,
  nickname: "Zoe",
  country: "Brazil",
  about: "hi",
  isSwitchNotDisturbCall: false,
  mediaList: [{ mediaId: "9001", mediaUrl: "http://m/1.png" }],
};

/** A signed-in user with a page of `Logic`, made by `make`, on top of "/home1". */
async function openPage<T extends object>(
  Logic: ServiceType<T>,
  make: () => T,
  stored: Record<string, unknown> = record,
  given: ClientSetUp = {},
): Promise<T> {
  // The world needs both the user and the token that points to it, for requests sent with "tok-p"
  // to be this user's.
  emu.world.users.set(USER_ID, { userId: USER_ID, nickname: "Zoe", coins: 100 });
  emu.world.tokens.set("tok-p", USER_ID);
  env = await setUpClient(emu, { token: "tok-p", ...given });
  // Storage comes from the client set-up and must hold the user before `loadStoredUser` below
  // reads it; the user service must in turn be put before `make` runs, since the factories look it
  // up.
  env.storage.writeStorage("user_info", stored as never);
  layer = freshDialogLayer();
  put(new UserInfoService({ storage: find(StorageService) })).loadStoredUser();
  freshNavigator().setRoutes([
    { name: Routes.home1, page: () => null },
    { name: Routes.login, page: () => null },
    {
      name: "/page",
      // The controller is put while the route is built, as the feature's own routes do it, so it
      // belongs to that route.
      page: () => {
        put(make());
        return null;
      },
    },
  ]);
  // Home is waited for before the page is pushed, so a page that goes back lands on "/home1",
  // which the save test checks.
  void nav().offAllNamed(Routes.home1);
  await until(() => top() === Routes.home1, "the home");
  void nav().toNamed("/page");
  // The page is built some time after the push, so the lookup waits until the controller is
  // registered.
  await until(() => isRegistered(Logic), "the page");
  return find(Logic);
}

/**
 * Looked up at every call, because each `openPage` puts a new service.
 */
const users = () => find(UserInfoService);
const personalCenter = () =>
  new PersonalCenterLogic({ storage: env.storage, users: users(), strategy: { strategy: undefined } });
const individualEditor = () => new IndividualEditorLogic({ users: users(), storage: env.storage });
const personData = () => new PersonDataLogic({ users: users() });
/** The settings page with no call under way; the IM and the socket record their ends. */
const ended = { im: 0, socket: 0 };
/**
 * The chat and socket ends are counters in `ended`, so a test can tell that each was closed
 * exactly once.
 */
const setting = () =>
  new SettingLogic({
    users: users(),
    storage: env.storage,
    call: new CurrentCall(() => undefined),
    im: { disconnectIm: async () => void ended.im++ },
    socket: { closeSocket: () => void ended.socket++ },
    games: find(GameDatabase),
  });
const blockList = () =>
  new BlockListLogic({ im: new RongCloudService(), details: { user: initUserInfo(), isBlocked: false } });

/**
 * The bodies of the requests a path received, in the emulator's recorded order.
 */
const bodies = (path: string) => received(emu, path).map((r) => r.body);
const toasts = () => layer.toasts.map((t) => t.text);
const top = () => nav().stack.at(-1)?.name;

describe("the personal tab's menu", () => {
  // iOS drops the "vip" row and review mode drops "service", yet the dividers around them stay. In
  // review mode two dividers therefore stand side by side, and the total is five in all three
  // cases.
  it.each([
    [{ ios: false, review: false }, ["vip", "coins", "divider", "service", "divider", "blocked"]],
    [{ ios: true, review: false }, ["coins", "divider", "service", "divider", "blocked"]],
    [{ ios: false, review: true }, ["vip", "coins", "divider", "divider", "blocked"]],
  ])("rows for %j keep their dividers", (options, start) => {
    expect(menuItems(options).slice(0, start.length)).toEqual(start);
    expect(menuItems(options).filter((i) => i === "divider")).toHaveLength(5);
  });

  it("shows the validity while VIP, the offer's price otherwise, nothing while no offer is known", async () => {
    const logic = await openPage(PersonalCenterLogic, personalCenter);
    expect(vipRowValue(logic, users())).toBe("");
    // Only price and unit are replaced: 9.99 and "month" give "$9.99/month".
    logic.subscriptionOffer = { ...logic.subscriptionOffer, price: 9.99, validityUnit: "month" };
    expect(vipRowValue(logic, users())).toBe("$9.99/month");
    // Active VIP wins over the offer set above. Months count from 0 in `Date`, so 2 is March, and
    // the text has no padding zeros: "2030-3-7".
    Object.assign(users(), { isVipActive: true, vipExpiryTime: new Date(2030, 2, 7).getTime() });
    expect(vipRowValue(logic, users())).toBe("Valid until 2030-3-7");
  });
});

describe("the personal tab's controller", () => {
  it("falls back to the first language, keeps the reply's last offer and reloads it when the VIP ends", async () => {
    // Cut to two offers, so "the last one" is index 1 and differs from the first.
    emu.world.catalog.subscriptions.GP = emu.world.catalog.subscriptions.GP.slice(0, 2);
    const last = emu.world.catalog.subscriptions.GP[1];
    const logic = await openPage(PersonalCenterLogic, personalCenter, record, {
      locale: { languageCode: "ru", countryCode: "RU" },
    });
    // "ru" is not in the language list, so the controller takes the first entry, "en", and stores
    // its display name.
    expect([logic.languageCode, env.storage.languageName]).toEqual(["en", "English"]);
    await until(() => logic.subscriptionOffer.goodsId === last.goodsId, "the offer");
    // Counted just before the change, so one more request can only be the reload. Setting the flag
    // true and then false gives the end of a VIP that the controller reacts to.
    const sent = received(emu, paths.fetchSubscriptionData).length;
    users().isVipActive = true;
    users().isVipActive = false;
    await until(() => received(emu, paths.fetchSubscriptionData).length === sent + 1, "the reload");
  });
});

describe("the profile editors' saves", () => {
  it("posts the four texts in order, refreshes and goes back", async () => {
    const logic = await openPage(IndividualEditorLogic, individualEditor);
    // Three blanks are not an empty nickname: they pass the check and are posted untrimmed.
    logic.setNicknameText("   ");
    await logic.save();
    expect(bodies(paths.saveUserInfo)).toEqual([
      { about: "hi", birthday: "", country: "Brazil", nickname: "   " },
    ]);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(bodies(paths.saveUserInfo)[0] as object)).toEqual([
      "about",
      "birthday",
      "country",
      "nickname",
    ]);
    expect(top()).toBe(Routes.home1);
    // No loading overlay may be left behind once the save is over.
    expect(layer.items).toHaveLength(0);
  });

  // The last column is the number of requests sent. An empty nickname stops before the server (0);
  // a refusal and a lost reply each cost exactly one, so a failed save is not repeated.
  it.each([
    ["an emptied nickname", "", null, "nickname is empty!", 0],
    ["a refusal", "Mia", { kind: "refuse", code: 7 }, "Error", 1],
    ["a dropped reply", "Mia", { kind: "drop" }, "Error", 1],
  ])("keeps the page on %s", async (_name, nickname, fault, toast, sent) => {
    const logic = await openPage(IndividualEditorLogic, individualEditor);
    if (fault) await addFault(emu, { path: paths.saveUserInfo, count: 3, ...fault });
    logic.setNicknameText(nickname);
    await logic.save();
    expect(toasts()).toEqual([toast]);
    expect(received(emu, paths.saveUserInfo)).toHaveLength(sent);
    expect(top()).toBe("/page");
    expect(layer.items).toHaveLength(0);
  });

  it("sends the person data page's five keys with the language", async () => {
    const logic = await openPage(PersonDataLogic, personData, {
      ...record,
      language: "English",
      birthday: "1990-02-03",
    });
    // The save waits for `ready`, so the form is filled before its values are posted.
    await logic.ready;
    await logic.save();
    // The language travels as its stored display name, "English", not as a code.
    expect(bodies(paths.savePersonData)).toEqual([
      { about: "hi", birthday: "1990-02-03", country: "Brazil", language: "English", nickname: "Zoe" },
    ]);
  });
});

describe("the signature limit", () => {
  it("warns once per over-long run, cuts to 300 and re-arms below 300", async () => {
    const logic = await openPage(IndividualEditorLogic, individualEditor);
    logic.setAboutText("x".repeat(350));
    // 350 characters are cut to 300, the counter agrees, and one dialog opens.
    expect([logic.aboutText.length, logic.aboutLength, layer.items.length]).toEqual([300, 300, 1]);
    layer.dismissAll();
    // 301 is cut again but opens nothing, because the length has not been below 300 since the last
    // warning. Dropping to 299 re-arms it, so 320 warns once more.
    logic.setAboutText("x".repeat(301));
    expect([logic.aboutText.length, layer.items.length]).toEqual([300, 0]);
    logic.setAboutText("x".repeat(299));
    logic.setAboutText("x".repeat(320));
    expect(layer.items).toHaveLength(1);
  });
});

describe("the album", () => {
  it("offers adding up to the fourth photo", async () => {
    const logic = await openPage(IndividualEditorLogic, individualEditor);
    expect(logic.canAddPhoto).toBe(true);
    // The three spreads are evaluated before the push, so one photo becomes 1 + 3 = 4, the limit.
    logic.album.push(...logic.album, ...logic.album, ...logic.album);
    expect(logic.canAddPhoto).toBe(false);
  });

  it("keeps a server photo whose deletion got no reply, with the toast fail", async () => {
    const logic = await openPage(IndividualEditorLogic, individualEditor);
    await addFault(emu, { path: paths.updateAlbumMedia, kind: "drop", count: 3 });
    // The photo leaves the list only when the server confirms; with the reply dropped, the one
    // photo stays.
    await logic.deleteAlbumPhoto(0);
    expect(toasts()).toEqual(["fail"]);
    expect(logic.album).toHaveLength(1);
  });
});

describe("the language locale", () => {
  // English and Traditional Chinese ignore the device's country; German takes it, here "US".
  it.each([
    ["en", "DE", { languageCode: "en", countryCode: "US" }],
    ["zh-tw", "US", { languageCode: "zh", countryCode: "TW" }],
    ["de", "US", { languageCode: "de", countryCode: "US" }],
  ])("%s on a %s device", (code, country, locale) => {
    expect(localeForLanguage(code, country)).toEqual(locale);
  });
});

describe("the do-not-disturb setter", () => {
  // Only a literal `true` turns the switch on. The string "yes" is truthy but counts as a failure,
  // like `false` and a lost reply.
  it.each([
    ["true", { data: true }, true, []],
    ["false", { data: false }, false, ["switch_not_disturb_call_fail"]],
    ["a wrong type", { data: "yes" }, false, ["switch_not_disturb_call_fail"]],
    ["no reply", null, false, ["switch_not_disturb_call_fail"]],
  ])("on %s", async (_name, reply, on, shown) => {
    const logic = await openPage(SettingLogic, setting);
    // The code stays 0, so the envelope reports success and `data` alone decides the outcome.
    const fault = reply
      ? { kind: "status", status: 200, body: { code: 0, msg: "", ...reply } }
      : { kind: "drop" };
    await addFault(emu, { path: paths.postNotDisturbSwitch, count: 3, ...fault });
    await logic.setNotDisturb("call", true);
    const stored = env.storage.readStorage("user_info") as Record<string, unknown>;
    // The controller, the session's user and the stored record must agree, or the switch would
    // show another state after a restart.
    expect([
      logic.notDisturbCall,
      find(UserInfoService).user.isSwitchNotDisturbCall,
      stored.isSwitchNotDisturbCall,
    ]).toEqual([on, on, on]);
    expect(toasts().length).toBe(shown.length);
    expect(layer.items).toHaveLength(0);
  });
});

describe("sign-out and deletion", () => {
  // Without a reply the page stays on top and "Error" is shown.
  it("stays signed in when the log-out gets no reply", async () => {
    const logic = await openPage(SettingLogic, setting);
    await addFault(emu, { path: paths.postLogout, kind: "drop", count: 3 });
    await logic.logOut();
    expect(toasts()).toEqual(["Error"]);
    expect(top()).toBe("/page");
  });

  // Code 0 is not enough to delete: `data` must confirm it, otherwise the stored user and the page
  // stay.
  it.each([
    ["false", { data: false }],
    ["a wrong type", { data: "done" }],
    ["no reply", null],
  ])("keeps everything on a deletion reply of %s", async (_name, reply) => {
    const logic = await openPage(SettingLogic, setting);
    const fault = reply
      ? { kind: "status", status: 200, body: { code: 0, msg: "", ...reply } }
      : { kind: "drop" };
    await addFault(emu, { path: paths.postDeleteAccount, count: 3, ...fault });
    await logic.deleteAccount();
    expect(top()).toBe("/page");
    expect(env.storage.readStorage("user_info")).not.toBeNull();
    expect(layer.items).toHaveLength(0);
  });

  it("ends on the login page with only launch_first left after a deletion", async () => {
    const logic = await openPage(SettingLogic, setting);
    // The counters outlive a test, so they go back to 0 before being compared.
    Object.assign(ended, { im: 0, socket: 0 });
    await logic.deleteAccount();
    // The login page may come after `deleteAccount` has resolved, so it is waited for.
    await until(() => top() === Routes.login, "the login page");
    expect(toasts()).toEqual(["Delete successfully!"]);
    expect(ended).toEqual({ im: 1, socket: 1 });
    expect(env.storage.readStorage("launch_first")).toBe(false);
    expect(env.storage.readStorage("user_info")).toBeNull();
    expect(emu.world.users.has(USER_ID)).toBe(false);
  });
});

describe("the block list", () => {
  it("shows an empty page and no overlay for a reply that is not a list", async () => {
    // Armed before the page opens, because the first load starts with the page. With a count of 1,
    // the reload further down gets the emulator's ordinary reply.
    await addFault(emu, {
      path: paths.fetchBlockList,
      kind: "status",
      status: 200,
      body: { code: 0, msg: "", data: { list: [] } },
      count: 1,
    });
    const logic = await openPage(BlockListLogic, blockList);
    // Waits for the overlay to close as well, since the request is recorded before its reply is
    // handled.
    await until(
      () => received(emu, paths.fetchBlockList).length === 1 && layer.items.length === 0,
      "the load",
    );
    expect(logic.blockList).toEqual([]);
    // Covered by a details page and shown again: loaded anew.
    logic.onPause();
    // Resuming after a pause must send a second request.
    logic.onResume();
    await until(
      () => received(emu, paths.fetchBlockList).length === 2 && logic.blockList.length === 0,
      "the reload",
    );
  });
});
