import assert from "node:assert/strict";
import { paths } from "../../emulator/http/paths";
import { signInNewGuest } from "../guest";
import type { Journey } from "../journey";

const journey: Journey = {
  name: "rank: the Charm podium and rows, a row's details, a failed Rich load retried, and the user's own place",
  build: "android",
  scenario: "default",
  async run(ctx) {
    const { page, control, waitForRoute, emulator } = ctx;
    await signInNewGuest(ctx);
    // The Rich tab's first load fails: its error view and retry.
    await control.post("/fault", { path: paths.fetchRichRank, kind: "refuse", code: 1, count: 1 });
    await page.click('[data-image-button="images/rank.png"]');
    await waitForRoute("/rank");

    await page.waitForSelector('[data-rank-list="charm"] [data-podium]');
    assert.equal(await page.getAttribute('[data-rank-chip="Charm"]', "data-selected"), "true");
    assert.equal(await page.locator('[data-rank-list="charm"] [data-podium-place]').count(), 3);
    const rows = await page
      .locator('[data-rank-list="charm"] [data-rank-row]')
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-rank-row")));
    assert.deepEqual(
      rows,
      Array.from({ length: 17 }, (_, i) => String(i + 4)),
      "places 4 to 20 as rows",
    );
    assert.deepEqual(emulator.requests.list(paths.fetchCharmRank).at(-1)?.body, { count: "20" });

    // A Charm row opens the broadcaster's details; back returns to the list.
    const fourth = emulator.world.rank.charm[3].userId;
    await page.click('[data-rank-list="charm"] [data-rank-row="4"]');
    await waitForRoute("/broad_caster_details");
    const extras = () => emulator.requests.list(paths.fetchBroadcasterExtras).at(-1)?.query.userId;
    for (let i = 0; i < 50 && extras() === undefined; i++) await page.waitForTimeout(100);
    assert.equal(extras(), fourth, "the details of the row's broadcaster");
    await page.click('[data-page="broadcaster-details"] [aria-label="back"]');
    await waitForRoute("/rank");

    // Rich: the failed load shows the error view; the retry brings the list and the user's place.
    await page.click('[data-rank-chip="Rich"]');
    await page.waitForSelector('[data-rank-chip="Rich"][data-selected="true"]');
    await page.waitForSelector('[data-rank-tab="1"] [data-page-state="error"] [data-action="retry"]');
    await page.click('[data-rank-tab="1"] [data-action="retry"]');
    await page.waitForSelector('[data-rank-list="rich"] [data-podium]');
    assert.equal(await page.locator('[data-rank-list="rich"] [data-rank-row]').count(), 9);
    assert.equal(
      await page.locator('[data-rank-list="rich"] button').count(),
      0,
      "Rich entries are not tappable",
    );
    assert.equal(await page.getAttribute("[data-my-rank]", "data-my-rank"), "50+");
    // The bar names the signed-in user by the nickname they registered with.
    assert.equal((await page.textContent("[data-my-rank]"))?.replace(/\u200b/g, ""), "50+Zoe");

    // A tap on the selected chip does nothing; the Charm chip moves back.
    await page.click('[data-rank-chip="Rich"]');
    assert.equal(await page.getAttribute('[data-rank-chip="Rich"]', "data-selected"), "true");
    await page.click('[data-rank-chip="Charm"]');
    await page.waitForSelector('[data-rank-chip="Charm"][data-selected="true"]');
    await page.click('[data-page="rank"] [data-action="back"]');
    await waitForRoute("/home1");
  },
};

export default journey;
