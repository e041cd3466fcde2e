/*
 * These journeys check what happens to the login when a server answer goes wrong: either the guest
 * ends on a login page that still takes taps, or the stored user survives. One journey is built
 * for each request in `steps`, with a re-login fault posted on its path just before the guest tap.
 * The other two begin with `signIn`, then disturb the emulator and reload the page to stand for a
 * restart. Evidence comes from the route log, the toast log and the emulator's list of requests.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { TOAST_LOG_SCRIPT, type Journey, type JourneyContext } from "../journey";
import { paths } from "../../emulator/http/paths";

const SIGN_IN = paths.requestOauthLogin;
const STRATEGY = paths.fetchStrategy;
const APP_CONFIG = paths.fetchAppConfig;
const USER_DETAILS = paths.fetchUserDetails;
const COINS = paths.fetchAvailableCoins;
const IM_TOKEN = paths.fetchImToken;

/** Polls what the emulator saw until `ready` holds (a few seconds at most). */
async function until(ready: () => boolean, what: string): Promise<void> {
  // `ready` is tested before the clock, so a condition that already holds returns without a sleep.
  // One that never holds throws after about ten seconds, with `what` in the message.
  const start = Date.now();
  while (!ready()) {
    if (Date.now() - start > 10_000) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The login page drew and takes taps: no fallback, the guest button is there. */
async function assertWorkingLogin(page: Page): Promise<void> {
  await page.waitForSelector('[data-page="login"] [data-action="guest"]');
  assert.equal(await page.locator("[data-route-fallback]").count(), 0, "a page fell back");
  assert.equal(await page.locator('[data-overlay="loading"]').count(), 0, "the loading overlay stayed up");
}

/** A fresh device agrees and signs in as a guest from the login page. */
async function signIn(ctx: JourneyContext): Promise<void> {
  await ctx.page.goto(ctx.url);
  await ctx.waitForRoute("/login");
  await ctx.page.click('[data-action="agree-check"]');
  await ctx.page.click('[data-action="guest"]');
  await ctx.waitForRoute("/register");
}

const steps: [string, string][] = [
  ["the sign-in", SIGN_IN],
  ["the feature switches", STRATEGY],
  ["the configuration", APP_CONFIG],
  ["the user", USER_DETAILS],
  ["the coins", COINS],
  ["the IM token", IM_TOKEN],
];

const duringSignIn: Journey[] = steps.map(([step, path]) => ({
  name: `Re-login: a re-login code on ${step} fails the sign-in on a working login page`,
  build: "android",
  scenario: "default",
  async run({ page, url, waitForRoute, control, currentRoute }) {
    // An init script runs only in documents loaded after it is added, so it has to come before
    // `goto`, or `window.__toasts` would be missing.
    await page.addInitScript(TOAST_LOG_SCRIPT);
    await page.goto(url);
    await waitForRoute("/login");
    await page.click('[data-action="agree-check"]');
    await control.post("/fault", { path, kind: "relogin" });
    await page.click('[data-action="guest"]');
    // The toasts queue: the second shows when the first has gone.
    await page.waitForFunction(`window.__toasts.texts.length >= 2`);
    const log = await page.evaluate<{ texts: string[] }>(`window.__toasts`);
    // The exact comparison pins the order and also rejects a third text logged by then. The two
    // texts differ only in the exclamation mark.
    assert.deepEqual(log.texts, ["Login failure!", "Login failure"]);
    assert.equal(await currentRoute(), "/login");
    await assertWorkingLogin(page);

    // The page still works: the next sign-in goes through.
    await page.click('[data-action="guest"]');
    // The route tells how far the failed try got. With the fault on `SIGN_IN` the guest is still
    // new, so the second tap leads to /register. With it on a later request, such as `COINS`, the
    // sign-in request had already gone through, so the same guest lands on /home1.
    await waitForRoute(path === SIGN_IN ? "/register" : "/home1");
  },
}));

const expiredToken: Journey = {
  name: "Re-login: a token the service forgot leads to a working login page at once and at every start",
  build: "android",
  scenario: "default",
  async run(ctx) {
    const { page, control, waitForRoute, routeLog } = ctx;
    await signIn(ctx);
    // The reset comes after the sign-in, so the page still holds a token that the emulator no
    // longer knows.
    await control.post("/reset");
    for (let start = 0; start < 2; start++) {
      await page.reload();
      await waitForRoute("/login");
      // An exact match, so a passing visit to a home page before /login would fail too.
      assert.deepEqual(await routeLog(), ["/launch", "/login"]);
      await assertWorkingLogin(page);
    }
    // There is no tap on the agreement here: the one made in `signIn` has to outlast the reloads
    // for the guest button to work.
    await page.click('[data-action="guest"]');
    await waitForRoute("/register");
  },
};

const emptyUserRecord: Journey = {
  name: "Re-login: an empty user record keeps the stored user, who is fetched again at the next start",
  build: "android",
  scenario: "default",
  async run(ctx) {
    const { page, control, waitForRoute, emulator } = ctx;
    await signIn(ctx);
    const userIdAsked = () => emulator.requests.list(USER_DETAILS).map((r) => r.query.userId);
    const asked = userIdAsked();
    // One request so far is the baseline for the counts of 2 and 3 awaited below.
    assert.equal(asked.length, 1);
    const userId = asked[0];
    assert.ok(userId && userId !== "000", `the user refresh asked for ${userId}`);

    // The answer looks like a success, with status 200 and code 0, and only its data is empty, so
    // checking the codes alone would not catch it.
    await control.post("/fault", {
      path: USER_DETAILS,
      kind: "status",
      status: 200,
      body: { code: 0, msg: "success", data: {} },
    });
    await page.reload();
    await waitForRoute("/home1");
    await until(() => userIdAsked().length === 2, "the user refresh after the restart");
    await page.reload();
    await waitForRoute("/home1");
    await until(() => userIdAsked().length === 3, "the user refresh after the second restart");
    // The second reload comes after the empty record was served, so the same id in the third
    // request shows that the record did not overwrite the stored user.
    assert.deepEqual(userIdAsked(), [userId, userId, userId]);
    assert.equal(await page.locator("[data-route-fallback]").count(), 0);
  },
};

export default [...duringSignIn, expiredToken, emptyUserRecord];
