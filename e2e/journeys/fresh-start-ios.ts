/*
 * Opens the iOS build and checks by the route log that it starts at the launch page and ends on
 * the guide.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";

const journey: Journey = {
  name: "iOS first launch lands on the guide",
  build: "ios",
  scenario: "default",
  async run({ page, url, waitForRoute, routeLog }) {
    await page.goto(url);
    await waitForRoute("/launch/first");
    const routes = await routeLog();
    assert.equal(routes[0], "/launch", `first route was ${routes[0]}`);
    assert.equal(routes.at(-1), "/launch/first");
  },
};

export default journey;
