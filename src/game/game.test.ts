/*
 * Drives the controllers of the game center, script list, game room and private chat against an
 * emulator server in the same process and faked platform ports. A test arranges its case through
 * `emu.world`, a fault or `env.ports`, calls the controller, then checks its state, the requests
 * the server received, the toasts and what was stored. The emulator lives for the whole file,
 * while the client, the dialog layer and the user service are made anew before each test. Much of
 * the work ends in the background, so the tests wait with `until` before they look.
 */
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createEmulator, type Emulator } from "../../emulator/server";
import { paths } from "../../emulator/http/paths";
import { chatEndpoints } from "../../emulator/endpoints/chat";
import { discoveryEndpoints } from "../../emulator/endpoints/discovery";
import { gameEndpoints } from "../../emulator/endpoints/game";
import { userEndpoints } from "../../emulator/endpoints/user";
import { addFault, received, setUpClient, until, type ClientEnv } from "../api/http/testHarness";
import type { RoomMember } from "../api/records/game";
import { createRongCloudService, RongCloudService } from "../chat";
import { GameDatabase } from "../core/db";
import { UserInfoService } from "../core/session/UserInfoService";
import { PayService } from "../store";
import { find, nav, put, useFreshDialogLayer, type DialogLayer } from "../framework";
import { ImCode, type ImMessage } from "../platform/im/im";
import { newGameCenterLogic } from "./gameCenterBinding";
import { GameRoomLogic, ROOM_GROUP_ID } from "./GameRoomLogic";
import { PrivateChatLogic } from "./PrivateChatLogic";
import { ScriptListLogic } from "./ScriptListLogic";
import { scriptServices } from "./scriptListOpener";
import { addUserScript, isScriptOwned, queryUserScripts } from "./scriptStore";
import { StorageService } from "../core/StorageService";

/**
 * Assigned in the hooks below, so these can be read inside hooks, tests and helpers but not while
 * the `describe` bodies are being collected.
 */
let emu: Emulator;
let env: ClientEnv;
let layer: DialogLayer;
const USER = "1200001";
/**
 * Larger than the biggest safe integer: converted to a number it would become 1000000000000000000
 * and lose its last digit, so ids have to stay texts.
 */
const HOST = "1000000000000000001";

beforeAll(async () => {
  emu = await createEmulator({
    endpoints: [gameEndpoints, userEndpoints, chatEndpoints, discoveryEndpoints],
  });
});
afterAll(() => emu.close());
// The order matters: the world is emptied before the user and token are seeded, the client is set
// up with that token, and `StorageService` is looked up after the client setup.
beforeEach(async () => {
  emu.world.reset();
  emu.requests.clear();
  emu.world.users.set(USER, { userId: USER, nickname: "Zoe", coins: 1000 });
  emu.world.tokens.set("tok-g", USER);
  env = await setUpClient(emu, { token: "tok-g" });
  layer = useFreshDialogLayer();
  const users = put(new UserInfoService({ storage: find(StorageService) }));
  users.loadStoredUser();
  // The client keeps its own balance beside the server's, and both start at 1000. Tests of a
  // shortage lower one side alone to choose which of the two turns the purchase down.
  runInAction(() => {
    users.userId = USER;
    users.coins = 1000;
  });
});
// Runs after a failed test too, so a fault or a faked timer left behind can't stall the waits of
// the next one.
afterEach(() => {
  emu.faults.clear();
  vi.useRealTimers();
});

/**
 * These helpers are functions because the layer and the registered services are replaced before
 * each test; a value read once would belong to an earlier one.
 */
const toasts = () => layer.toasts.map((t) => t.text);
const bodies = (path: string) => received(emu, path).map((r) => r.body);
const coins = () => find(UserInfoService).coins;
const games = () => find(GameDatabase);

/**
 * Registers the service with `put`, so that a test can `find` it later, and returns once it is
 * connected, so that callers can join groups and send at once.
 */
async function connectedIm(): Promise<RongCloudService> {
  env.ports.im.appKey = "k";
  const service = put(
    await createRongCloudService({
      officialSenderIds: () => undefined,
      readAppKey: () => "k",
      fetchToken: async () => env.ports.im.issueToken(USER),
    }),
  );
  await until(() => service.connected, "the IM connection");
  return service;
}

/**
 * Pass "defaultUserAvatar" as the picture for a member who has none of their own; otherwise the
 * address is built from the id.
 */
const member = (userId: string, userAvatar = `http://a/${userId}.png`): RoomMember => ({
  userId,
  userName: `N${userId}`,
  userAvatar,
  userLevel: 1,
  roleType: 1,
});

describe("the game center", () => {
  it("finds the room by its code only, and keeps a wrong password for the next confirm", async () => {
    const center = put(newGameCenterLogic());
    center.setEnteredCode("1111");
    expect(center.findRoom()).toBe(false);
    expect(center.searchStarted).toBe(true);
    center.setEnteredCode("3582");
    expect(center.findRoom()).toBe(true);
    expect([center.findRoomVisible, center.roomCardVisible, center.enteredCode]).toEqual([false, true, ""]);
    center.setEnteredPassword("1234");
    expect(await center.verifyRoomPassword()).toBe(0);
    expect(center.enteredPassword).toBe("1234");
    center.setEnteredPassword("2697");
    await center.confirmRoomPassword();
    expect(center.scriptDetailVisible).toBe(true);
    // One join for the whole sequence: neither the unknown code nor the refused password posts a
    // request.
    expect(bodies(paths.joinScriptRoom)).toEqual([{ scriptKillId: 2 }]);
    // In the order of the calls: code 1111 is unknown, code 3582 finds the room, password 1234 is
    // wrong. The right password, 2697, adds no toast.
    expect(toasts()).toEqual(["do_not_find_the_room", "enter_successfully", "incorrect_password"]);
    // Clear of the card's buttons and the password dialog's.
    expect(layer.toasts.map((t) => t.alignment)).toEqual(["bottom", "bottom", "bottom"]);
  });

  // Both lists limit the row of avatars: three roles draw two of the five members, while six roles
  // with three members draw all three.
  it.each([
    ["1,2,3", 5, ["images/default_avatar.png", "/media/a/91.png"]],
    ["", 5, []],
    ["1,2,3,4,5,6", 3, ["images/default_avatar.png", "/media/a/91.png", "/media/a/92.png"]],
  ])("roles %j with %d members draw %j", async (roles, count, drawn) => {
    const center = put(newGameCenterLogic());
    emu.world.game.scripts[0].scriptRoleList = roles;
    // The first member has no picture of their own: the default one is drawn, never the marker.
    emu.world.game.members = Array.from({ length: count }, (_, i) =>
      member(`9${i}`, i === 0 ? "defaultUserAvatar" : `a/9${i}.png`),
    );
    center.initGameCenter();
    // The members and the script are awaited together, since the avatars depend on both.
    await until(() => !center.membersLoading && center.currentScript.scriptRoleList === roles, "the load");
    // The emulator's address is known only at run time, so the table holds bare media paths and
    // the address is put in front here. Bundled images keep their path.
    const expected = drawn.map((u) => (u.startsWith("/media/") ? emu.url + u : u));
    await vi.waitFor(() => expect(center.memberAvatars).toEqual(expected));
  });

  it("keeps the loading animation for an empty member list, and sets the plays counter", async () => {
    emu.world.game.members = [];
    const center = put(newGameCenterLogic());
    center.initGameCenter();
    // The counter shows that the load has got going; the short pause after it gives a wrong change
    // of `membersLoading` time to appear, as something that must not happen can't be polled for.
    await until(() => env.storage.playsCount === 2, "the plays counter");
    await new Promise((r) => setTimeout(r, 20));
    expect(center.membersLoading).toBe(true);
  });

  it("takes the last Watcher of the list, and a list item without an id ends the load with what was read", async () => {
    const watcher = emu.world.game.scripts[0];
    emu.world.game.scripts = [
      { ...watcher, id: "7", gold: 300 },
      { ...watcher, id: "8", gold: 400 },
      { ...watcher, id: undefined as unknown as string, gold: 1 },
      { ...watcher, id: "9", gold: 500 },
    ];
    const center = put(newGameCenterLogic());
    // Item 7 is replaced by item 8, then the item without an id stops the reading before item 9.
    // So id 8 and price 400 stay, and the load reports false.
    expect(await center.loadCenterScript()).toBe(false);
    expect([center.gameId, center.scriptPrice]).toEqual([8, 400]);
  });

  it("buys an entry once: the row first, then the purchase; a second entry is free", async () => {
    const center = put(newGameCenterLogic());
    expect(await center.buyRoomEntry(2)).toBe(true);
    expect(bodies(paths.buyScript)).toEqual([{ outlay: 533, source: "WATCHER_2" }]);
    // Ownership is a database row for the user and the script, with a count in storage beside it;
    // a purchase has to move both.
    expect(await isScriptOwned(games(), USER, 2)).toBe(true);
    expect(env.storage.ownedScriptCount).toBe(1);
    expect(center.scriptOwned).toBe(true);
    // The row from the first purchase answers this call, so the request count stays at one.
    expect(await center.buyRoomEntry(2)).toBe(true);
    expect(bodies(paths.buyScript)).toHaveLength(1);
  });

  // The number in each row is how many purchase requests go out. With 532 coins against a price of
  // 533 the client stops by itself and toasts; in the other two cases the request is sent and the
  // server's answer ends the entry without a toast.
  it.each([
    [
      "the balance is short",
      () => runInAction(() => (find(UserInfoService).coins = 532)),
      0,
      ["not_enough_gold"],
    ],
    ["the server refuses", () => (emu.world.users.get(USER)!.coins = 10), 1, []],
    [
      "the purchase fails",
      () => addFault(emu, { path: paths.buyScript, kind: "status", status: 500 }),
      1,
      [],
    ],
  ])("gives no entry when %s, and leaves no row", async (_label, arrange, purchases, shown) => {
    const center = put(newGameCenterLogic());
    await arrange();
    expect(await center.buyRoomEntry(2)).toBe(false);
    expect(bodies(paths.buyScript)).toHaveLength(purchases);
    // The row is written before the purchase, so a failed purchase has to take it out again. A row
    // left behind would make the next entry free.
    expect(await queryUserScripts(games(), USER)).toEqual([]);
    expect(env.storage.ownedScriptCount).toBe(0);
    expect(toasts()).toEqual(shown);
  });

  it("makes no purchase when the database fails, tells it and closes its overlay", async () => {
    const center = put(newGameCenterLogic());
    // The database is open before the failure is set up, so that only the insert fails.
    await queryUserScripts(games(), USER);
    env.ports.sqlite.failNext(2);
    expect(await center.buyRoomEntry(3)).toBe(false);
    // The insert comes first, so its failure ends the entry before any coins are asked for. The
    // empty layer below shows that the loading overlay is gone as well.
    expect(bodies(paths.buyScript)).toEqual([]);
    expect(layer.items).toEqual([]);
    expect(toasts()).toEqual(["failure"]);
  });

  it("opens the coin store sheet when the entry is refused, and no room", async () => {
    runInAction(() => (find(UserInfoService).coins = 10));
    // The sheet's coin goods buy through the session's purchase service.
    put({} as PayService, { as: PayService });
    const center = put(newGameCenterLogic());
    // The room's route is registered so that its absence from the stack means that it was not
    // opened, not that it was unknown.
    nav().setRoutes([{ name: "/game_chat", page: () => null }]);
    await center.enterGameRoom();
    // The sheet's route is awaited separately, as it need not be on the stack yet when
    // `enterGameRoom` returns.
    await until(() => nav().top?.name === "/coin_balance", "the coin store sheet");
    expect(nav().stack.map((e) => e.name)).not.toContain("/game_chat");
  });

  it("treats a liked script as owned", async () => {
    // A like writes the same kind of row that the ownership check reads, so the entry is granted
    // without a request.
    await addUserScript(games(), USER, 2);
    expect(await put(newGameCenterLogic()).buyRoomEntry(2)).toBe(true);
    expect(bodies(paths.buyScript)).toEqual([]);
  });
});

describe("the script list", () => {
  it("lists one row per liked row in the liked mode, and an unlike there removes the row", async () => {
    // The same script is added twice on purpose: the liked mode shows a line per stored row and
    // doesn't merge them.
    await addUserScript(games(), USER, 3);
    await addUserScript(games(), USER, 3);
    const list = put(new ScriptListLogic(1, scriptServices()));
    // Waits for the loading overlay to close as well as for the rows, so that the unlike below
    // starts from a finished load.
    await until(() => layer.items.length === 0 && list.scriptItems.length === 2, "the list");
    expect(list.scriptItems.map((i) => [i.script.id, i.liked])).toEqual([
      ["3", true],
      ["3", true],
    ]);
    // The rows went straight into the database, past the controller, so the count is set by hand
    // to match them. The unlike then takes it from 2 to 1.
    env.storage.ownedScriptCount = 2;
    await list.unlikeScript(0);
    expect(list.scriptItems).toHaveLength(1);
    expect(env.storage.ownedScriptCount).toBe(1);
  });

  it("likes and unlikes in the all mode, keeping the row", async () => {
    const list = put(new ScriptListLogic(2, scriptServices()));
    await until(() => list.scriptItems.length === 2 && layer.items.length === 0, "the list");
    expect(await list.likeScript(1)).toBe(true);
    expect(list.scriptItems[1].liked).toBe(true);
    expect(env.storage.ownedScriptCount).toBe(1);
    await list.unlikeScript(1);
    expect(list.scriptItems.map((i) => i.liked)).toEqual([false, false]);
    // The script is no longer liked, so there is no row to remove: the call toasts a failure and
    // leaves the list as it is.
    await list.unlikeScript(1);
    expect(toasts()).toEqual(["failure"]);
  });

  it("ends the load at an item without an id, keeping the rows so far and closing the overlay", async () => {
    emu.world.game.scripts[1] = { ...emu.world.game.scripts[1], id: undefined as unknown as string };
    const list = put(new ScriptListLogic(2, scriptServices()));
    await until(() => layer.items.length === 0 && list.scriptItems.length === 1, "the list");
    // The first row may show before the load has ended, so the pause gives a wrongly added second
    // row time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(list.scriptItems).toHaveLength(1);
  });
});

describe("the game room", () => {
  // The default members are out of order, one has the default picture, and the signed-in user is
  // not among them; the avatar and filter tests build on this. The user and 1100001 join the group
  // on the IM side, which is separate from the member list handed to the room.
  async function openRoom(
    members = [member("1100002"), member(HOST), member("1100001", "defaultUserAvatar")],
  ) {
    const im = await connectedIm();
    env.ports.im.joinGroup(ROOM_GROUP_ID, USER);
    env.ports.im.joinGroup(ROOM_GROUP_ID, "1100001");
    const room = put(new GameRoomLogic("3582", HOST, members, { im, users: find(UserInfoService) }));
    return { im, room };
  }

  it("sorts the passed list in place and labels the seats", async () => {
    const members = [member("1100002"), member(HOST), member("1100001")];
    const { room } = await openRoom(members);
    // Checks identity, not equal content: the room works on the caller's own array, so whoever
    // shares that array sees the new order too.
    expect(room.userList).toBe(members);
    expect(members.map((m) => m.userId)).toEqual([HOST, "1100001", "1100002"]);
    // A seat number is the place in the sorted list counted from 1: 1100001 is at index 1 and
    // becomes Player 2. An id outside the list comes out as 0, and the host gets a title instead
    // of a number.
    expect([room.seatLabel(HOST), room.seatLabel("1100001"), room.seatLabel("stranger")]).toEqual([
      "DM",
      "Player 2",
      "Player 0",
    ]);
    expect(room.roleTitle).toBe("Role: (3/5)");
  });

  // No sender, a stranger and the host all give an empty avatar. The default marker is turned into
  // the bundled picture, and the signed-in user gets a picture even though the member list doesn't
  // contain them.
  it.each([
    [undefined, ""],
    ["stranger", ""],
    [HOST, ""],
    ["1100001", "images/default_avatar.png"],
    ["1100002", "http://a/1100002.png"],
    [USER, "images/default_avatar.png"],
  ])("gives sender %s the avatar %j", async (sender, avatar) => {
    const { room } = await openRoom();
    expect(room.roomSenderAvatar(sender)).toBe(avatar);
  });

  it("shows group lines of the room's people only, from any group, and none after it closes", async () => {
    const { room } = await openRoom();
    // The history comes after the group join; live lines are sent once it has been asked for.
    await vi.waitFor(() => expect(bodies(paths.joinRoomGroup).length).toBeGreaterThan(0), { timeout: 4000 });
    await new Promise((r) => setTimeout(r, 30));
    env.ports.im.deliverToGroup("1100001", ROOM_GROUP_ID, { kind: "text", text: "member line" });
    // The room filters by sender and conversation type, not by group id, so a member's line from
    // another group is shown too.
    env.ports.im.joinGroup("other-group", "1100001");
    env.ports.im.joinGroup("other-group", USER);
    env.ports.im.deliverToGroup("1100001", "other-group", { kind: "text", text: "other group" });
    // Being in the IM group is not enough: this sender is missing from the room's member list, so
    // the line is dropped.
    env.ports.im.joinGroup(ROOM_GROUP_ID, "stranger");
    env.ports.im.deliverToGroup("stranger", ROOM_GROUP_ID, { kind: "text", text: "stranger" });
    // The sender is a member, but a private conversation doesn't belong in the room.
    env.ports.im.deliver("1100001", USER, { kind: "text", text: "private" });
    await until(() => room.roomMessages.length >= 2, "the lines");
    // Two lines are enough to end the wait, so the pause gives the unwanted ones time to arrive
    // before they are ruled out.
    await new Promise((r) => setTimeout(r, 20));
    const texts = room.roomMessages.map((m) => (m as { text?: string }).text);
    expect(texts).toEqual(expect.arrayContaining(["member line", "other group"]));
    expect(texts).not.toContain("stranger");
    expect(texts).not.toContain("private");
    room.dispose();
    env.ports.im.deliverToGroup("1100001", ROOM_GROUP_ID, { kind: "text", text: "late" });
    await new Promise((r) => setTimeout(r, 20));
    expect(room.roomMessages.map((m) => (m as { text?: string }).text)).not.toContain("late");
  });

  it("appends the history after the join and sorts it, missing times first", async () => {
    const { room } = await openRoom();
    env.ports.im.deliverToGroup("1100001", ROOM_GROUP_ID, { kind: "text", text: "h1" });
    await until(() => room.roomMessages.length > 0, "a live line");
    const live = room.roomMessages.length;
    // Called directly so that the join and the history load run while a live line is already in
    // the list.
    room.onInit();
    await until(() => room.roomMessages.length > live, "the history");
    const times = room.roomMessages.map((m: ImMessage) => m.sentTime ?? 0);
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself. A message without a time counts as 0 and so belongs at the front.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    room.dispose();
  });

  it("sends a typed line as it stands and shows it once saved; an empty input sends nothing", async () => {
    const { room } = await openRoom();
    room.sendRoomText();
    expect(env.ports.im.sent).toHaveLength(0);
    room.toggleRoomTools();
    room.setInputText("  who?  ");
    room.sendRoomText();
    // Checked without waiting: the input is emptied and the tools panel closed before the send has
    // finished.
    expect(room.inputText).toBe("");
    expect(room.toolsVisible).toBe(false);
    await until(() => env.ports.im.sent.length === 1, "the send");
    expect(env.ports.im.sent[0]).toMatchObject({ conversationType: "group", targetId: ROOM_GROUP_ID });
    // The spaces around the text are kept; the line is not trimmed on its way.
    expect(room.roomMessages.some((m) => m.messageType === "text" && m.text === "  who?  ")).toBe(true);
    room.dispose();
  });

  it("toasts a failed send and empties the picked pictures whatever the sends do", async () => {
    const { room } = await openRoom();
    env.ports.im.failSendWith = ImCode.serverUnavailable;
    room.setInputText("hi");
    room.sendRoomText();
    await until(() => toasts().includes("Message Sent Fail"), "the toast");
    room.pickedImages = ["/tmp/none.jpg"];
    room.sendRoomImages();
    // There is no wait before this check, so the pictures must be cleared by the call itself and
    // not by the outcome of the sends.
    expect(room.pickedImages).toEqual([]);
    room.dispose();
  });

  it("gives a reward: the balance drops at once and the gift shows for 3 s", async () => {
    const { room } = await openRoom();
    // Faked after the room is open, because the waits in `openRoom` need real time. Just the two
    // timeout functions are replaced; the clock and the other timers stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await room.giveSelectedReward();
    // The reward costs 99, so 1000 coins become 901.
    expect(coins()).toBe(901);
    expect(bodies(paths.buyScript)).toEqual([{ outlay: 99, source: "WATCHER_2" }]);
    expect(room.showGift).toBe(true);
    // Walks up to the edge: at 2999 ms the gift is still shown, and one more millisecond hides it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(room.showGift).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(room.showGift).toBe(false);
    room.dispose();
  });

  // The limit is inclusive: exactly 99 coins buy reward 0, and 98 don't. Reward 3 costs more than
  // 598.
  it.each([
    [99, 0, true],
    [98, 0, false],
    [598, 3, false],
  ])("with %d coins, reward %d is given: %s", async (balance, index, given) => {
    const { room } = await openRoom();
    runInAction(() => (find(UserInfoService).coins = balance));
    expect(await room.giveReward(index)).toBe(given);
    expect(toasts()).toEqual(given ? [] : ["not_enough_gold"]);
    room.dispose();
  });
});

describe("the private chat", () => {
  // The contact list the chat refreshes when it closes.
  let reloads = 0;
  // Counts the reload calls, so a test can tell at which moment the chat asks for one.
  const contacts = { loadConversations: () => void (reloads += 1) };
  beforeEach(() => (reloads = 0));

  async function openChat(peer = "1100001") {
    const im = await connectedIm();
    const chat = put(new PrivateChatLogic(peer, { im, contacts }));
    return { im, chat };
  }

  it("greets a peer without history once, and not again when the greeting is there", async () => {
    const { chat } = await openChat();
    await until(() => env.ports.im.sent.length === 1, "the greeting");
    expect(env.ports.im.sent[0]).toMatchObject({ conversationType: "private", targetId: "1100001" });
    await until(() => chat.chatMessages.length === 1, "the own line");
    // The greeting alone doesn't reload the contact list; closing the chat does, once.
    expect(reloads).toBe(0);
    chat.dispose();
    expect(reloads).toBe(1);
    // A second controller on the same IM service: its history now holds the greeting, so the
    // number of sent messages must stay at one.
    const again = put(new PrivateChatLogic("1100001", { im: find(RongCloudService), contacts }));
    await until(() => again.chatMessages.length === 1, "the history");
    await new Promise((r) => setTimeout(r, 20));
    expect(env.ports.im.sent).toHaveLength(1);
    again.dispose();
  });

  it("takes the peer's messages in any conversation type, and nothing after it closes", async () => {
    const { chat } = await openChat();
    await until(() => chat.chatMessages.length === 1, "the greeting");
    env.ports.im.deliver("someone", USER, { kind: "text", text: "other" });
    env.ports.im.joinGroup("g", "1100001");
    env.ports.im.joinGroup("g", USER);
    env.ports.im.deliverToGroup("1100001", "g", { kind: "text", text: "group" });
    env.ports.im.deliver("1100001", USER, { kind: "text", text: "private" });
    // The three are the greeting, the group line and the private line. The sender decides here,
    // not the conversation type, so the line from "someone" is left out.
    await until(() => chat.chatMessages.length === 3, "the peer's lines");
    chat.dispose();
    env.ports.im.deliver("1100001", USER, { kind: "text", text: "late" });
    await new Promise((r) => setTimeout(r, 20));
    expect(chat.chatMessages).toHaveLength(3);
  });

  it("shows the history error with its code and sends no greeting", async () => {
    // Without an app key the service stays unconnected, which makes the history request fail with
    // the code expected below.
    const im = put(
      await createRongCloudService({ readAppKey: () => undefined, officialSenderIds: () => undefined }),
    );
    expect(im.connected).toBe(false);
    const chat = put(new PrivateChatLogic("1100001", { im, contacts }));
    await until(() => toasts().length > 0, "the toast");
    expect(toasts()[0]).toBe(`Loading History Fail,errorCode:${ImCode.notConnected}`);
    // A failed history must not be taken for an empty one, or a peer who already has messages
    // would be greeted again.
    expect(chat.chatMessages).toEqual([]);
    expect(layer.items).toEqual([]);
    chat.dispose();
  });

  it("adds picked emojis at the end, keeps them newest first, and the backspace takes a whole emoji", async () => {
    const { chat } = await openChat();
    chat.setInputText("hi");
    chat.insertEmoji("👍🏽");
    chat.insertEmoji("❤️");
    chat.insertEmoji("👍🏽");
    expect(chat.inputText).toBe("hi👍🏽❤️👍🏽");
    // The first emoji was picked twice: it moves to the front and is not listed a second time.
    expect(chat.recentEmojis).toEqual(["👍🏽", "❤️"]);
    // The last emoji is a hand plus a skin tone, two code points in four UTF-16 units. Cutting a
    // single unit would leave a broken character, so the whole emoji has to go.
    chat.deleteLastCharacter();
    expect(chat.inputText).toBe("hi👍🏽❤️");
    // The input field follows its caret to the end after an emoji.
    const scrolled: unknown[] = [];
    // Has just the members that scrolling uses. The content is 90 high in a window of 30, so the
    // end is at 90 - 30 = 60.
    const field = { scrollHeight: 90, clientHeight: 30, scrollTo: (to: unknown) => void scrolled.push(to) };
    const detach = chat.inputScrollController.attach(field as unknown as HTMLElement);
    chat.insertEmoji("❤️");
    await until(() => scrolled.length > 0, "the field scrolled");
    expect(scrolled.at(-1)).toEqual({ top: 60, behavior: "smooth" });
    detach();
    chat.dispose();
  });

  it("with the permissions refused shows the tips dialog and the toast, and the camera still opens", async () => {
    const { chat } = await openChat();
    await until(() => chat.chatMessages.length === 1, "the greeting");
    env.ports.imagePicker.nextResult({
      bytes: new Uint8Array([1, 2]),
      name: "p.jpg",
      mimeType: "image/jpeg",
    });
    await chat.takeChatPhoto();
    expect(toasts()).toContain("Need StoragePermission or CameraPermission ammit");
    expect(layer.items.some((i) => i.kind === "dialog")).toBe(true);
    expect(env.ports.imagePicker.calls.map((c) => c.source)).toEqual(["camera"]);
    // A photo from the camera is sent straight away and doesn't wait among the picked pictures.
    expect(chat.pickedImages).toEqual([]);
    await until(() => chat.chatMessages.some((m) => m.messageType === "image"), "the picture");
    chat.dispose();
  });

  // The actions are functions of the chat because the table is built before any chat exists.
  it.each([
    [
      "block",
      (c: PrivateChatLogic) => c.blockPeer(),
      { complainCategory: "Block", complainSub: "" },
      "Block Sucessfully!",
    ],
    [
      "report",
      (c: PrivateChatLogic) => c.reportPeer("Other"),
      { complainCategory: "Report", complainSub: "Other" },
      "Report Sucessfully!",
    ],
  ])("a %s posts the complaint and toasts success on true", async (_label, act, body, toast) => {
    const { chat } = await openChat();
    await act(chat);
    expect(bodies(paths.postComplaint)).toEqual([{ broadcasterId: "1100001", ...body }]);
    expect(toasts()).toContain(toast);
    chat.dispose();
  });

  it.each([
    ["block", (c: PrivateChatLogic) => c.blockPeer(), "block_fail"],
    ["report", (c: PrivateChatLogic) => c.reportPeer("Fraud"), "complain_fail"],
  ])("a refused %s toasts the failure", async (_label, act, toast) => {
    // The server turns down a complaint about this peer id, which leads to the failure toast.
    const { chat } = await openChat("404404");
    await act(chat);
    expect(toasts()).toContain(toast);
    expect(toasts()).not.toContain("Block Sucessfully!");
    chat.dispose();
  });
});

describe("the room's route argument", () => {
  // Values of the wrong type are not converted: the number 3582 gives an empty room number, not
  // "3582". A list item without an id is left out and the remaining members are kept.
  it.each([
    ["no map", undefined, { roomNumber: "", ownerId: "", members: 0 }],
    [
      "texts of the wrong type",
      { room_number: 3582, owner_id: null, user_list: "x" },
      { roomNumber: "", ownerId: "", members: 0 },
    ],
    [
      "a member without an id",
      { room_number: "3582", owner_id: "1", user_list: [{ userName: "a", userAvatar: "" }, member("2")] },
      { roomNumber: "3582", ownerId: "1", members: 1 },
    ],
  ])("with %s opens the room it can", async (_label, args, expected) => {
    // Imported inside the test, so the page's module is loaded when this test runs and not with
    // the whole file.
    const { roomArgsOf } = await import("./GameRoomPage");
    const room = roomArgsOf(args);
    expect({ roomNumber: room.roomNumber, ownerId: room.ownerId, members: room.userList.length }).toEqual(
      expected,
    );
  });

  it("keeps the passed member list itself when every item is a member", async () => {
    const { roomArgsOf } = await import("./GameRoomPage");
    const list = [member("2"), member("1")];
    // Identity matters because the room sorts the list it is given in place: with the same array,
    // the opener's list takes on the seat order too.
    expect(roomArgsOf({ user_list: list }).userList).toBe(list);
  });
});
