import assert from "node:assert/strict";
import type { Journey } from "../journey";

const journey: Journey = {
  name: "Back after the first route does not return to the launch page",
  build: "android",
  scenario: "default",
  async run({ page, url, waitForRoute, routeLog, currentRoute }) {
    await page.goto(url);
    await waitForRoute("/login");
    const before = (await routeLog()).length;

    // Resolves on the popstate; a real navigation away from the app destroys the context instead.
    await page
      .evaluate(
        () =>
          new Promise<void>((resolve) => {
            addEventListener("popstate", () => resolve(), { once: true });
            history.back();
            setTimeout(resolve, 1000);
          }),
      )
      .catch(() => undefined);
    // Let the app act on the back press before looking.
    await page.waitForTimeout(300);

    assert.equal(new URL(page.url()).origin, new URL(url).origin, `left the app for ${page.url()}`);
    assert.equal(await currentRoute(), "/login");
    const after = (await routeLog()).slice(before - 1);
    assert.ok(!after.includes("/launch"), `routes after back: ${after.join(" > ")}`);
    assert.equal(
      await page.locator('body [data-route="/launch"]').count(),
      0,
      "the launch page is still mounted",
    );
  },
};

export default journey;
