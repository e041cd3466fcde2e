/*
 * Opens the app and checks the route log, not just the final page, because the launch page may be
 * gone before it could be looked at.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";

const journey: Journey = {
  name: "Android fresh start shows the launch page, then lands on sign-in",
  build: "android",
  scenario: "default",
  async run({ page, url, waitForRoute, routeLog }) {
    await page.goto(url);
    await waitForRoute("/login");
    const routes = await routeLog();
    assert.equal(routes[0], "/launch", `first route was ${routes[0]}`);
    assert.equal(routes.at(-1), "/login");
    assert.equal(await page.locator('body [data-route="/login"]').count(), 1);
  },
};

export default journey;
