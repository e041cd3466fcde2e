/*
 * A single journey takes a new guest through the whole life of a sign-in: the agreement,
 * registration with a birthday and a picture, a restart, sign-out and another restart. Each stage
 * relies on the state left by the one before, so the steps can't be reordered. What the page shows
 * is checked through selectors and the route log, and what it sent is checked in the emulator's
 * request list.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { ROOT } from "../build";
import type { Journey } from "../journey";
import { openHomeTab } from "../guest";
import { paths } from "../../emulator/http/paths";

const REGISTRATION = paths.registerProfile;
const AVATAR_PATH = paths.updatePersonAvatar;
const PICTURE = join(ROOT, "public", "images", "default_avatar.png");

const journey: Journey = {
  name: "Android: a new user agrees, signs in as a guest, registers and stays signed in until signing out",
  build: "android",
  scenario: "default",
  async run({ page, url, waitForRoute, routeLog, emulator }) {
    await page.goto(url);
    await waitForRoute("/login");

    // Without the agreement, the guest button only shows the notice.
    await page.click('[data-action="guest"]');
    await page.waitForSelector('[data-dialog="terms-notice"]');
    await page.click('[data-dialog="terms-notice"] [data-action="later"]');
    // No login request at all shows that the notice stopped the tap before anything was sent.
    assert.equal(emulator.requests.list(paths.requestOauthLogin).length, 0);

    await page.click('[data-action="agree-check"]');
    await page.click('[data-action="guest"]');
    await waitForRoute("/register");

    await page.fill('[data-page="register"] input', "Zoe");
    await page.click('[data-action="gender"]');
    await page.click('[data-sheet="gender"] [data-action="woman"]');
    await page.click('[data-action="birthday"]');
    // Key presses go to the focused element, so the year wheel needs the focus first. Two steps
    // down land on 1997, while the month and day stay at 01-01.
    await page.focus('[data-sheet="birthday"] [data-wheel="year"]');
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await page.click('[data-action="confirm-birthday"]');
    assert.equal(await page.textContent('[data-value="birthday"]'), "1997-01-01");

    await page.click('[data-action="avatar"]');
    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await page.click('[data-sheet="picture"] [data-action="album"]');
    await (await chooser).setFiles(PICTURE);
    // Submitting before the picture is taken in could register without it, and the upload count
    // below would then be wrong.
    await page.waitForSelector('[data-picked="true"]');

    await page.click('[data-action="submit"]');
    await waitForRoute("/home1");

    const profile = emulator.requests.list(REGISTRATION).at(-1)?.body as Record<string, unknown>;
    // Only these three fields are compared, so others in the body don't matter. The choice of
    // woman is sent as the number 2.
    assert.deepEqual(
      { gender: profile.gender, nickname: profile.nickname, birthday: profile.birthday },
      { gender: 2, nickname: "Zoe", birthday: "1997-01-01" },
    );
    const uploads = emulator.requests.list().filter((r) => r.path.startsWith("/oss/") && r.method === "POST");
    assert.equal(uploads.length, 1, "the picked avatar was uploaded");
    assert.equal(uploads[0].headers.authorization, undefined, "no token to the object store");
    assert.equal(emulator.requests.list(AVATAR_PATH).length, 1, "the avatar path was reported");

    // The build's database worker opens and migrates the app database.
    const version = await page.evaluate(() =>
      (window as unknown as { __e2e: { appDatabaseVersion(): Promise<unknown> } }).__e2e.appDatabaseVersion(),
    );
    assert.equal(version, 2, "db.sqlite opened at schema version 2");

    // A restart goes straight to the video chat home.
    await page.reload();
    await waitForRoute("/home1");
    // The log covers only the page load since the reload, so /login and /register from the first
    // run don't appear in it.
    assert.deepEqual(await routeLog(), ["/launch", "/home1"]);

    // Sign-out on the settings page returns to the login page, and a restart stays there.
    await openHomeTab(page, "personal");
    await page.click('[data-page="personal_center"] [data-row="setting"]');
    await waitForRoute("/setting");
    await page.click('[data-action="logout"]');
    await waitForRoute("/login");
    // The reload shows that signing out also cleared what the earlier restart had used to reach
    // /home1.
    await page.reload();
    await waitForRoute("/login");
    assert.deepEqual(await routeLog(), ["/launch", "/login"]);
  },
};

export default journey;
