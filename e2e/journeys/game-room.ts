/*
 * Plays a new iOS guest's whole visit to a game room: registration, finding and buying a script,
 * group chat, a reward, a private chat, the personal counters, and signing out and in again.
 * Helpers read the coins from the client, search the toast log and list the request bodies the
 * emulator received. The steps build on one another: the balance runs 1000, 467, 368, and the two
 * purchases made early are counted again when the room is entered a second time.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { ROOT } from "../build";
import type { Journey, JourneyContext } from "../journey";
import { paths } from "../../emulator/http/paths";
import { ROOM_HOST_ID } from "../../emulator/world/game";
import { TOAST_LOG_SCRIPT, waitForToasts, clearToasts } from "../toasts";

/**
 * The group member who speaks in the room as "Player 2" and is later followed, chatted with and
 * blocked. The emulator sends under this id and the page's rows are matched by it.
 */
const MEMBER = "1100001";
const PICTURE = join(ROOT, "public", "images", "default_avatar.png");

/**
 * Asks the page's own test hook, so this is the balance the client believes in, not the one the
 * emulator holds.
 */
async function coins(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __e2e: { coins(): Promise<number> } }).__e2e.coins());
}

/** Waits until the client shows `expected` coins. */
async function waitForCoins(page: Page, expected: number): Promise<void> {
  // Tries 100 times with 100 ms between, about ten seconds in all.
  for (let i = 0; i < 100; i++) {
    if ((await coins(page)) === expected) return;
    await page.waitForTimeout(100);
  }
  // Reads once more after the last try, so a failure reports the actual and expected numbers
  // instead of a bare timeout.
  assert.equal(await coins(page), expected);
}

/** Waits until a toast with `text` has been drawn (TOAST_LOG_SCRIPT installed). */
async function toastShown(page: Page, text: string): Promise<void> {
  // Searches the log rather than the screen, so a toast that has already faded still counts. An
  // older toast with the same text counts as well, which is why callers clear the log before the
  // step they test.
  await page.waitForFunction(
    (t) => (window as unknown as { __toasts: { texts: string[] } }).__toasts.texts.includes(t),
    text,
  );
}

/**
 * The bodies come in the order of the emulator's log; callers use the length for the number of
 * requests and `at(-1)` for the latest.
 */
function bodies(ctx: JourneyContext, path: string): unknown[] {
  return ctx.emulator.requests.list(path).map((r) => r.body);
}

/** Code, password and "play" (or "enter" when owned) on the game center card. */
async function enterRoom(ctx: JourneyContext): Promise<void> {
  // Needs the game center to be on its find-room step. It checks neither price nor balance, so the
  // caller has to verify what the entry cost.
  const { page } = ctx;
  await page.fill('[data-field="room-code"]', "3582");
  await page.click('[data-action="find-room"]');
  await page.waitForSelector('[data-step="room-card"]');
  await page.click('[data-action="enter-game"]');
  await page.fill('[data-field="room-password"]', "2697");
  await page.click('[data-action="password-confirm"]');
  await page.waitForSelector('[data-step="script-detail"]');
  await page.click('[data-action="play"]');
  await ctx.waitForRoute("/game_chat");
}

const journey: Journey = {
  name: "Game room: iOS review mode buys the entry, chats with the room, rewards the host, chats with a member, signs out",
  build: "ios",
  scenario: "game-room",
  async run(ctx) {
    const { page, url, waitForRoute, control } = ctx;
    // Has to be installed before `goto`, because an init script does not reach a document that is
    // already loaded.
    await page.addInitScript(TOAST_LOG_SCRIPT);
    await page.goto(url);
    await waitForRoute("/launch/first");
    await page.click('[data-action="enter"]');
    await waitForRoute("/login");
    await page.click('[data-action="agree-check"]');
    await page.click('[data-action="guest"]');
    await waitForRoute("/register");
    await page.fill('[data-page="register"] input', "Rui");
    await page.click('[data-action="submit"]');
    await waitForRoute("/home");
    await page.waitForSelector('[data-tab-button="Home Page"][data-selected="true"]');
    await page.waitForSelector('[data-page="game-center"] [data-step="find-room"]');
    // The starting balance for the sums below: 1000 − 533 leaves 467 after the entry, and 467 − 99
    // leaves 368 after the reward.
    await waitForCoins(page, 1000);
    await page.click('[data-tab-button="Address Book"]');
    await page.waitForSelector('[data-tab="contacts"] [data-page="contact"]');
    await page.click('[data-tab-button="Home Page"]');
    await page.waitForSelector('[data-page="game-center"] [data-step="find-room"]', { state: "visible" });

    // A wrong code and a wrong password have their toasts; the right ones open the detail.
    await waitForToasts(page, 0);
    await clearToasts(page);
    await page.fill('[data-field="room-code"]', "1111");
    await page.click('[data-action="find-room"]');
    await toastShown(page, "Room not found");
    await page.fill('[data-field="room-code"]', "3582");
    await page.click('[data-action="find-room"]');
    await page.waitForSelector('[data-step="room-card"] [data-member-avatar]');
    await page.click('[data-action="enter-game"]');
    await page.fill('[data-field="room-password"]', "1234");
    await clearToasts(page);
    await page.click('[data-action="password-confirm"]');
    await toastShown(page, "Incorrect password");
    // The wrong password closed its prompt, so the prompt has to be opened again from the room
    // card before the right one can be typed.
    await page.click('[data-action="enter-game"]');
    await page.fill('[data-field="room-password"]', "2697");
    await page.click('[data-action="password-confirm"]');
    await page.waitForSelector('[data-step="script-detail"] [data-value="price"]');
    assert.equal((await page.textContent('[data-value="price"]'))?.trim(), "533");
    // Exactly one join, though two passwords were confirmed: the wrong one must not produce a
    // request.
    assert.deepEqual(bodies(ctx, paths.joinScriptRoom), [{ scriptKillId: 2 }]);
    await page.click('[data-action="play"]');
    await waitForRoute("/game_chat");
    // Only `outlay` is compared, so other fields in the purchase body do not matter. The
    // one-element list also proves that a single tap bought the script once.
    assert.deepEqual(
      bodies(ctx, paths.buyScript).map((b) => (b as { outlay: unknown }).outlay),
      [533],
    );
    await waitForCoins(page, 467);

    // The room: the group's history, an own line at once, the host's answer as "DM".
    await page.waitForFunction(
      () => document.querySelectorAll('[data-list="room-messages"] [data-row]').length >= 3,
    );
    await page.fill('[data-field="room-input"]', "Who has the key?");
    await page.click('[data-action="room-send"]');
    await page.waitForSelector('[data-row="own"]');
    // Both the sender and the seat label are matched, so a line from another member, or from the
    // host without "DM", does not satisfy the wait.
    await page.waitForFunction(
      (host) =>
        [...document.querySelectorAll(`[data-row="other"][data-sender="${host}"] [data-value="seat"]`)].some(
          (e) => e.textContent === "DM",
        ),
      ROOM_HOST_ID,
    );
    const userId = (await control.get("/game")) as { groupMembers: string[] };
    // The viewer has just joined, so the last group member is taken as the viewer's id; it is
    // needed to ask the relay for this user's messages.
    const me = userId.groupMembers.at(-1) ?? "";
    const sent = (await control.get(`/im/messages?userId=${me}`)) as {
      messages: { conversationType: string; toUserId: string; content: { content?: string } }[];
    };
    // Looks for the line among the viewer's messages rather than comparing the whole list, and
    // checks that it was addressed to the group and not to a single user.
    assert.ok(
      sent.messages.some(
        (m) =>
          m.conversationType === "group" &&
          m.toUserId === "2023042801" &&
          m.content.content === "Who has the key?",
      ),
    );
    // The emulator speaks for the member here, so the test controls when the line arrives. The row
    // has to carry the seat name "Player 2", not just the text.
    await control.post("/game/group/send", { fromUserId: MEMBER, text: "I was in the study." });
    await page.waitForFunction(
      (member) =>
        [...document.querySelectorAll(`[data-row="other"][data-sender="${member}"]`)].some((e) =>
          e.textContent?.includes("Player 2"),
        ),
      MEMBER,
    );

    // A picture from the album goes to the group and shows as an own picture.
    await page.click('[data-action="room-tools"]');
    // The chooser wait is started before the click that opens it, so the event cannot slip by.
    const chooser = page.waitForEvent("filechooser");
    await page.click('[data-action="room-album"]');
    await (await chooser).setFiles(PICTURE);
    await page.waitForSelector('[data-row="own"] [data-bubble="image"]');
    // The loop has no condition of its own: it ends by `break` when the picture is in the log, or
    // by the assertion at `i` = 50, after about five seconds.
    for (let i = 0; ; i++) {
      const log = (await control.get(`/im/messages?userId=${me}`)) as { messages: { objectName: string }[] };
      if (log.messages.some((m) => m.objectName === "RC:ImgMsg")) break;
      assert.ok(i < 50, "the picture reached the group");
      await page.waitForTimeout(100);
    }

    // A reward: the balance drops at once and the gift shows.
    await page.click('[data-action="reword"]');
    await page.waitForSelector('[data-sheet="room-rewards"]');
    await page.click('[data-action="give-away"]');
    await page.waitForSelector('[data-overlay="gift"]');
    // Read once without waiting: by the time the gift shows, the client must already have gone
    // from 467 to 368.
    assert.equal(await coins(page), 368);
    // A reward uses the same request as buying a script, so this is the second entry in that log.
    assert.equal((bodies(ctx, paths.buyScript).at(-1) as { outlay: unknown }).outlay, 99);

    // Role cards, a member's card, "Follow": the private chat greets and the member answers.
    await page.click('[data-action="role-cards"]');
    await page.waitForSelector('[data-value="role-title"]');
    assert.equal(await page.textContent('[data-value="role-title"]'), "Role: (3/5)");
    await page.click('[data-role="1"] [data-action="member-avatar"]');
    await page.click('[data-sheet="member-card"] [data-action="follow"]');
    await waitForRoute("/im_chat");
    // The test has typed nothing in this chat, so an own row can only be the greeting that
    // "Follow" sends.
    await page.waitForSelector('[data-page="private-chat"] [data-row="own"]');
    await page.waitForSelector(`[data-page="private-chat"] [data-row="other"][data-sender="${MEMBER}"]`, {
      timeout: 15000,
    });
    // The emoji picker opens on its empty recent tab; a pick goes into the input and the
    // backspace takes the whole emoji.
    const input = '[data-page="private-chat"] [data-field="chat-input"]';
    await page.click('[data-action="chat-emoji"]');
    await page.waitForSelector('[data-value="emoji-picker"] >> text=No Recents');
    await page.click('[data-value="emoji-picker"] [data-emoji-tab="all"]');
    await page.click('[data-value="emoji-picker"] [data-emoji="👍"]');
    // This emoji is two UTF-16 units long. A backspace that removed just one would leave half a
    // character, and the empty check after it would fail.
    assert.equal(await page.inputValue(input), "👍");
    await page.click('[data-value="emoji-picker"] [data-action="emoji-backspace"]');
    assert.equal(await page.inputValue(input), "");
    await page.click('[data-value="emoji-picker"] [data-emoji-tab="recent"]');
    // The emoji stays among the recent ones although it was erased from the input: picking it is
    // what counts, not sending it.
    await page.waitForSelector('[data-value="emoji-picker"] [data-emoji="👍"]');
    await page.click('[data-action="chat-emoji"]');
    await page.waitForSelector('[data-value="emoji-picker"]', { state: "detached" });
    await clearToasts(page);
    await page.click('[data-action="chat-more"]');
    await page.click('[data-dialog="chat-menu"] [data-action="block"]');
    await toastShown(page, "Block Sucessfully!");
    // The last complaint must name the member whose chat is open, so a block aimed at the host or
    // the group would fail here.
    const complaint = bodies(ctx, paths.postComplaint).at(-1);
    assert.deepEqual(complaint, { broadcasterId: MEMBER, complainCategory: "Block", complainSub: "" });
    await page.click('[data-page="private-chat"] [data-action="back"]');
    await waitForRoute("/game_chat");

    // Back home; a second entry costs nothing.
    await page.click('[data-page="game-room"] [data-action="back"]');
    await waitForRoute("/home");
    // The game center still shows the script's detail from before, so it has to be cancelled
    // before `enterRoom` can fill in a room code.
    await page.click('[data-action="detail-cancel"]');
    await enterRoom(ctx);
    // The two are the first entry (533) and the reward (99); a third would mean that the owned
    // script was charged again.
    assert.equal(bodies(ctx, paths.buyScript).length, 2, "no purchase for the second entry");
    await page.click('[data-page="game-room"] [data-action="back"]');
    await waitForRoute("/home");

    // The personal tab's counters: the bought script, both scripts, a like and an unlike.
    await page.click('[data-tab-button="Individual Center"]');
    // The counter starts at 1, rises to 2 with the like of script 3 and must be back at 1 after
    // the unlike. Each change is polled because it appears some time after the return from the
    // list.
    await page.waitForFunction(() => document.querySelector('[data-value="liked"]')?.textContent === "1");
    assert.equal(await page.textContent('[data-value="plays"]'), "2");
    await page.click('[data-action="plays"]');
    await page.waitForSelector('[data-page="script-list"] [data-script="3"] [data-action="like"]');
    await page.click('[data-script="3"] [data-action="like"]');
    await page.waitForSelector('[data-script="3"] [data-action="unlike"]');
    await page.click('[data-page="script-list"] [data-action="back"]');
    await page.waitForFunction(() => document.querySelector('[data-value="liked"]')?.textContent === "2");
    await page.click('[data-action="liked"]');
    await page.waitForSelector('[data-page="script-list"] [data-script="3"] [data-action="unlike"]');
    await page.click('[data-script="3"] [data-action="unlike"]');
    // In the liked list an unlike removes the whole row, while in the list of plays a like only
    // swaps the button.
    await page.waitForFunction(
      () => document.querySelector('[data-page="script-list"] [data-script="3"]') === null,
    );
    await page.click('[data-page="script-list"] [data-action="back"]');
    await page.waitForFunction(() => document.querySelector('[data-value="liked"]')?.textContent === "1");

    // The coin counter opens the coin store; the rows and the edit button open their pages.
    await page.click('[data-page="review-personal"] [data-action="my-coins"]');
    await page.waitForSelector('[data-page="coin-store"]');
    await page.goBack();
    // The store is followed by its element rather than by a route, and it must be gone before the
    // buttons of the personal tab are clicked again.
    await page.waitForSelector('[data-page="coin-store"]', { state: "detached" });
    for (const [action, route] of [
      ["blocked-list", "/block_list"],
      ["about", "/about"],
      ["edit-profile", "/person_data"],
    ] as const) {
      // Each pass ends back on "/home", where the next button is, so the three pages do not depend
      // on their order.
      await page.click(`[data-page="review-personal"] [data-action="${action}"]`);
      await waitForRoute(route);
      await page.goBack();
      await waitForRoute("/home");
    }

    // Sign-out from the settings; the next sign-in opens on the game center.
    await page.click('[data-page="review-personal"] [data-action="setting"]');
    await waitForRoute("/setting");
    await page.click('[data-action="logout"]');
    await waitForRoute("/login");
    // This time the guest lands directly on "/home": the account is already registered, so no name
    // is asked for, and neither the guide nor the agreement box is passed again.
    await page.click('[data-action="guest"]');
    await waitForRoute("/home");
    // The personal tab was open at sign-out, so this shows that the tab selection starts afresh
    // with the new sign-in.
    await page.waitForSelector('[data-tab-button="Home Page"][data-selected="true"]');
    await page.waitForSelector('[data-page="game-center"] [data-step="find-room"]');
  },
};

export default journey;
