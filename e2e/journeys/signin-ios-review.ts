/*
 * With the review switch on, an iOS build is taken from the first-launch guide through sign-in and
 * registration to /home, then signed out, signed in again and restarted. The second half depends
 * on the first, because it checks that the guide, the agreement and the registration are not asked
 * for again.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";

const journey: Journey = {
  name: "iOS in review mode: the guide leads to sign-in, and signing in lands on the game center home",
  build: "ios",
  scenario: "default",
  async run({ page, url, waitForRoute, routeLog, control }) {
    // The switch is set before the first load, so the app's very first launch already sees it.
    await control.post("/switches", { isReviewPkg: true });
    await page.goto(url);
    await waitForRoute("/launch/first");
    // The way in is on the last picture only.
    assert.equal(await page.locator('[data-action="enter"]').count(), 1);
    await page.click('[data-action="enter"]');
    await waitForRoute("/login");
    assert.equal(await page.locator('[data-action="apple"]').count(), 1, "iOS shows the Apple button");

    await page.click('[data-action="agree-check"]');
    await page.click('[data-action="guest"]');
    await waitForRoute("/register");
    await page.fill('[data-page="register"] input', "Rui");
    await page.click('[data-action="submit"]');
    await waitForRoute("/home");

    // The guide does not come back, and a known device signs in straight to the home.
    await page.click('[data-tab-button="Individual Center"]');
    await page.click('[data-page="review-personal"] [data-action="setting"]');
    await waitForRoute("/setting");
    await page.click('[data-action="logout"]');
    await waitForRoute("/login");
    // Neither the agreement nor /register comes up this time: the same guest goes directly to
    // /home.
    await page.click('[data-action="guest"]');
    await waitForRoute("/home");
    await page.reload();
    await waitForRoute("/home");
    assert.deepEqual(await routeLog(), ["/launch", "/home"]);
  },
};

export default journey;
