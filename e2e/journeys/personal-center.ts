/*
 * Five journeys through the personal tab: the profile editor, the language, the settings, account
 * deletion and the block list. Each registers its own guest through the login page and ends up on
 * the personal tab before its own steps begin. They then change something on the page and check it
 * three ways: in what the page shows, in the last body posted to the emulator and, where it
 * matters, after a reload or a return to the page.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { ROOT } from "../build";
import type { Journey, JourneyContext } from "../journey";
import { paths } from "../../emulator/http/paths";
import de from "../../src/core/translations/de.json";
import en from "../../src/core/translations/en_US.json";
import { TOAST_LOG_SCRIPT, waitForToasts, clearToasts } from "../toasts";
import { openHomeTab, settleHomePrompts } from "../guest";

/**
 * A picture from the project itself serves for both the avatar and the album upload.
 */
const PICTURE = join(ROOT, "public", "images", "default_avatar.png");

/** A guest sign-in and registration that ends on the home with its personal tab. */
async function signInToHome(ctx: JourneyContext, nickname = "Zoe"): Promise<void> {
  // The order is fixed: the agreement is ticked before the guest button, and the prompts of the
  // home are settled before the tab is opened. The wait for the nickname means that callers start
  // with the personal data drawn.
  const { page, url, waitForRoute } = ctx;
  await page.goto(url);
  await waitForRoute("/login");
  await page.click('[data-action="agree-check"]');
  await page.click('[data-action="guest"]');
  await waitForRoute("/register");
  await page.fill('[data-page="register"] input', nickname);
  await page.click('[data-action="submit"]');
  await waitForRoute("/home1");
  await settleHomePrompts(page);
  await openHomeTab(page, "personal");
  await page.waitForSelector('[data-page="personal_center"] [data-nickname]');
}

async function pickFile(page: Page, click: string): Promise<void> {
  // The listener is set up before the click, since the chooser event may fire during the click.
  // The promise is awaited only afterwards; awaiting it here would block the click that opens the
  // chooser.
  const chooser = page.waitForEvent("filechooser");
  await page.click(click);
  await (await chooser).setFiles(PICTURE);
}

function lastBody(ctx: JourneyContext, path: string): Record<string, unknown> {
  // Takes the newest request to the path. With none logged the result is undefined despite the
  // type, and a deepEqual on it fails.
  return ctx.emulator.requests.list(path).at(-1)?.body as Record<string, unknown>;
}

/**
 * The longest journey here: it edits nearly everything in the profile, saves, and opens the editor
 * again to see that the values came back. The photo count goes from 3 to 4 and back to 3, so both
 * the full and the open state of the album are seen.
 */
const roundTrip: Journey = {
  name: "Personal center: the tab's rows, a new avatar at once, and the profile editor's round trip",
  build: "android",
  scenario: "personal",
  async run(ctx) {
    const { page, waitForRoute, emulator } = ctx;
    await signInToHome(ctx);
    // The price's currency amount and period are checked by form only: "$9.99/week" would fit, a
    // text without the slash would not.
    assert.match((await page.textContent('[data-row="vip"] [data-value]')) ?? "", /^\$[\d.]+\/\S+$/);
    assert.equal(await page.textContent('[data-row="coins"] [data-value]'), "100");
    await page.waitForSelector('[data-row="service"]');

    // The old address is kept so that the change can be recognised without knowing the new one.
    const avatarBefore = await page.getAttribute("[data-avatar-url]", "data-avatar-url");
    await page.click('[data-personal-header] [data-action="avatar"]');
    await pickFile(page, '[data-sheet="photo-source"] [data-action="album"]');
    await page.waitForFunction(
      (before) => document.querySelector("[data-avatar-url]")?.getAttribute("data-avatar-url") !== before,
      avatarBefore,
    );
    // Exactly one post, and before any save in the editor: a new avatar does not wait for the
    // profile form.
    assert.equal(emulator.requests.list(paths.updatePersonAvatar).length, 1, "the avatar was applied");

    await page.click('[data-action="edit-profile"]');
    await waitForRoute("/individual_editor");
    await page.waitForSelector("[data-photo]");
    assert.equal(await page.locator("[data-photo]").count(), 3);
    assert.equal((await page.$('[data-action="add-photo"]')) !== null, true);
    await page.fill('[data-page="individual_editor"] input[name="nickname"]', "Mia");
    await page.click('[data-row="country"]');
    await page.fill('input[name="country-search"]', "germ");
    await page.click('[data-country="Germany"]');
    await page.click('[data-row="birthday"]');
    await page.focus('[data-sheet="birthday"] [data-wheel="year"]');
    // One step of the year wheel is enough to choose a birthday; the date itself is read back from
    // the row below.
    await page.keyboard.press("ArrowDown");
    await page.click('[data-action="confirm-birthday"]');
    // The row draws an arrow after its value, which is cut off so that the rest can be compared
    // with the posted birthday.
    const birthday = (await page.textContent('[data-value="birthday"]'))?.replace(" ›", "");
    await page.fill('textarea[name="about"]', "Hello there");
    // "Hello there" has 5 + 1 + 5 = 11 characters, the space included.
    assert.equal(await page.textContent("[data-about-count]"), "11/300");

    // Album: a fourth photo hides the add cell; deleting a server photo posts its id.
    await page.click('[data-action="add-photo"]');
    await pickFile(page, '[data-sheet="photo-source"] [data-action="album"]');
    await page.waitForFunction(() => document.querySelectorAll("[data-photo]").length === 4);
    await page.waitForFunction(() => document.querySelector('[data-action="add-photo"]') === null);
    // The id is read before the tap, because the first photo is a different one after the
    // deletion. The click below also takes the first match, so both mean the same photo.
    const firstId = await page.getAttribute("[data-photo]", "data-photo");
    await page.click('[data-photo] [data-action="delete-photo"]');
    await page.waitForFunction(() => document.querySelectorAll("[data-photo]").length === 3);
    // The deletion is picked out by its action type, as other album changes may be logged under
    // the same path.
    const deletion = emulator.requests
      .list(paths.updateAlbumMedia)
      .map((r) => r.body as Record<string, unknown>)
      .find((b) => b.actionType === "3");
    assert.deepEqual(deletion, { actionType: "3", deleteMediaId: firstId, mediaType: "photo" });

    await page.click('[data-page="individual_editor"] [data-action="submit"]');
    await waitForRoute("/home1");
    // The body must hold exactly these four fields; the photos and the avatar are not part of the
    // save.
    assert.deepEqual(lastBody(ctx, paths.saveUserInfo), {
      about: "Hello there",
      birthday,
      country: "Germany",
      nickname: "Mia",
    });
    assert.equal(await page.textContent("[data-nickname]"), "Mia");

    // Opening the editor again shows the values as loaded, not as left in the old form.
    await page.click('[data-action="edit-profile"]');
    await waitForRoute("/individual_editor");
    await page.waitForSelector("[data-photo]");
    assert.equal(await page.inputValue('input[name="nickname"]'), "Mia");
    assert.equal(await page.textContent('[data-value="country"]'), "Germany ›");
    assert.equal(await page.inputValue('textarea[name="about"]'), "Hello there");
    // The count started at 3; one was added and one seeded photo deleted, which leaves 3.
    assert.equal(await page.locator("[data-photo]").count(), 3, "two seeded photos and the added one");
  },
};

/**
 * Checks the language twice: on the way back from the language page, without a reload, and again
 * after one, which only a stored choice survives.
 */
const language: Journey = {
  name: "Personal center: German chosen on the language page shows at once and after a restart",
  build: "android",
  scenario: "personal",
  async run(ctx) {
    const { page, waitForRoute } = ctx;
    await signInToHome(ctx);
    await page.click('[data-row="language"]');
    await waitForRoute("/Language");
    await page.click('[data-language="de"]');
    await page.click('[data-dialog="change-language"] [data-action="confirm"]');
    await page.waitForSelector('[data-language="de"][data-selected="true"]');
    await page.click('[data-action="back"]');
    await waitForRoute("/home1");
    // The expected word comes from the German translation file, so a changed translation does not
    // break the check.
    assert.match((await page.textContent('[data-row="setting"]')) ?? "", new RegExp(de.setting));
    assert.match((await page.textContent('[data-row="language"]')) ?? "", /Deutsch/);
    await page.reload();
    await waitForRoute("/home1");
    // The reload lands on the home without a new sign-in, but the personal tab has to be opened
    // again.
    await openHomeTab(page, "personal");
    await page.waitForSelector('[data-row="setting"]');
    assert.match((await page.textContent('[data-row="setting"]')) ?? "", new RegExp(de.setting));
  },
};

/**
 * Goes from the harmless setting to the final one: the sign-out comes last because it ends the
 * session the other steps need.
 */
const settings: Journey = {
  name: "Settings: copy, do-not-disturb with a server refusal, and sign-out to the login page",
  build: "android",
  scenario: "personal",
  async run(ctx) {
    const { page, waitForRoute, control, context } = ctx;
    // Reading the clipboard back in the page needs the browser's permission, granted before the
    // first page load.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // An init script runs only in pages loaded after it is added, so it has to come before the
    // sign-in.
    await page.addInitScript(TOAST_LOG_SCRIPT);
    await signInToHome(ctx);
    // Signing in leaves a toast of its own. It is waited for and cleared so that the exact lists
    // below hold only the toasts of their own step.
    await waitForToasts(page, 1);
    await clearToasts(page);
    await page.click('[data-row="setting"]');
    await waitForRoute("/setting");
    await page.click('[data-action="copy"]');
    assert.deepEqual((await waitForToasts(page, 1)).texts, ["Success"]);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text is at least one digit and nothing else, with no label or space around it.
    assert.match(copied, /^\d+$/);
    await clearToasts(page);

    // The count of 1 uses the fault up on the first try: that one is refused and the switch stays
    // off, while the same taps afterwards succeed.
    await control.post("/fault", { path: paths.postNotDisturbSwitch, kind: "refuse", code: 1, count: 1 });
    await page.click('[data-switch="call"]');
    await page.click('[data-dialog="confirm"] [data-action="agree"]');
    assert.deepEqual((await waitForToasts(page, 1)).texts, [en.switch_not_disturb_call_fail]);
    // A refused change must not leave the switch on.
    assert.equal(await page.getAttribute('[data-switch="call"]', "aria-checked"), "false");
    await page.click('[data-switch="call"]');
    await page.click('[data-dialog="confirm"] [data-action="agree"]');
    await page.waitForSelector('[data-switch="call"][aria-checked="true"]');
    assert.deepEqual(lastBody(ctx, paths.postNotDisturbSwitch), { isSwitchNotDisturbCall: true });
    // An overlay still open would cover the sign-out button and take the tap.
    await page.waitForFunction(() => document.querySelector("[data-overlay]") === null);

    await page.click('[data-action="logout"]');
    await waitForRoute("/login");
    // The reload shows that the session is gone from the store too, and not just from the screen.
    await page.reload();
    await waitForRoute("/login");
  },
};

/**
 * Deletes the account and signs up again in the same browser. A different user id at the end
 * proves that the old account was not simply resumed.
 */
const deletion: Journey = {
  name: "Settings: account deletion ends on the login page, leaves only launch_first, and signs up anew",
  build: "android",
  scenario: "personal",
  async run(ctx) {
    const { page, waitForRoute, emulator } = ctx;
    await signInToHome(ctx);
    // A Map keeps the order of insertion, so the last key is the newest user, the one just
    // registered.
    const firstUser = [...emulator.world.users.keys()].at(-1);
    await page.click('[data-row="setting"]');
    await waitForRoute("/setting");
    await page.click('[data-action="delete_account"]');
    await page.click('[data-dialog="confirm-delete"] [data-action="confirm"]');
    await waitForRoute("/login");
    // The store is erased after the login page opened; only "launch_first" stays.
    await page.waitForFunction(
      () => localStorage.getItem("kvbox:default") === JSON.stringify({ launch_first: false }),
    );
    await page.reload();
    await waitForRoute("/login");
    // The agreement has to be ticked again after the erasure, as for a first sign-in.
    await page.click('[data-action="agree-check"]');
    await page.click('[data-action="guest"]');
    await waitForRoute("/register");
    assert.notEqual([...emulator.world.users.keys()].at(-1), firstUser, "a new account");
  },
};

/**
 * Works on a list of three blocked users. It counts the list requests around a visit to the
 * details page to show that the return loads the list again instead of showing the old one.
 */
const blockList: Journey = {
  name: "Block list: unblock a user, open a row's details, and the list reloads on return",
  build: "android",
  scenario: "personal",
  async run(ctx) {
    const { page, waitForRoute, emulator } = ctx;
    await signInToHome(ctx);
    await page.click('[data-row="blocked"]');
    await waitForRoute("/block_list");
    await page.waitForFunction(() => document.querySelectorAll("[data-blocked]").length === 3);
    // Both this and the click below take the first row, so the id read here is the one that should
    // be posted.
    const first = await page.getAttribute("[data-blocked]", "data-blocked");
    await page.click('[data-blocked] [data-action="unblock"]');
    await page.waitForFunction(() => document.querySelectorAll("[data-blocked]").length === 2);
    assert.deepEqual(lastBody(ctx, paths.postUnblockUser), { blockUserId: first });
    // Counted after the unblocking, so the comparison at the end covers only the visit to the
    // details.
    const loads = emulator.requests.list(paths.fetchBlockList).length;
    await page.click("[data-blocked]");
    await waitForRoute("/broad_caster_details");
    await page.goBack();
    await waitForRoute("/block_list");
    await page.waitForFunction(() => document.querySelectorAll("[data-blocked]").length === 2);
    // Exactly one more load: none would mean a stale list, two a doubled reload.
    assert.equal(emulator.requests.list(paths.fetchBlockList).length, loads + 1);
  },
};

export default [roundTrip, language, settings, deletion, blockList];
