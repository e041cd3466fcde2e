/*
 * Drives the wall as a new guest and judges it mainly by the requests the emulator logged, not
 * only by what is drawn. The request list grows through the run and is compared whole or by
 * position, so an added or reordered tap changes the later expectations. The page's clock is under
 * the test's control, which lets the status refresh be checked without waiting for it.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { signInNewGuest } from "../guest";
import { paths } from "../../emulator/http/paths";

type WallBody = { category: string; tag: string; region: string; page: string };

const journey: Journey = {
  name: "wall-browse: tags and pages, the region filter, banners and the 10 s status refresh",
  build: "android",
  scenario: "default",
  async run(ctx) {
    const { page, emulator } = ctx;
    // Turns each logged wall request into "category-tag:region:page", in the order received:
    // "Popular-All::1" has nothing for the region, "Popular-All:BR:1" asks for BR.
    const wallBodies = () =>
      emulator.requests.list(paths.fetchBroadcasterWall).map((r) => {
        const b = r.body as WallBody;
        return `${b.category}-${b.tag}:${b.region}:${b.page}`;
      });
    // The 10 s limit is measured in the test process, so moving the page's clock does not shorten
    // it.
    const until = async (ready: () => boolean, what: string) => {
      const start = Date.now();
      while (!ready()) {
        if (Date.now() - start > 10_000) throw new Error(`gave up waiting for ${what}`);
        await page.waitForTimeout(50);
      }
    };

    // Installed before signing in, so that the timers the page starts afterwards run on the clock
    // that is moved forward below.
    await page.clock.install();
    await signInNewGuest(ctx);
    await page.waitForSelector('[data-wall-list="Popular-All"] [data-card]');
    await page.waitForSelector("[data-carousel]");
    assert.deepEqual(wallBodies(), ["Popular-All::1"]);
    assert.equal(emulator.requests.list(paths.fetchBanners).length, 1);

    // Sub tab and top tag taps move the pages; each page loads once when first shown.
    await page.click('[data-sub-tag="US"]');
    await page.waitForSelector('[data-wall-list="Popular-US"] [data-card]');
    await page.click('[data-top-tag="New"]');
    await page.waitForSelector('[data-wall-list="New-All"] [data-card]');
    assert.equal(await page.locator('[data-action="region"]').count(), 0, "the flag shows on page 0 only");
    await page.click('[data-top-tag="Popular"]');
    await page.waitForSelector('[data-action="region"][data-enabled="true"]');
    // Still three entries: coming back to Popular has not asked for its list again.
    assert.deepEqual(wallBodies(), ["Popular-All::1", "Popular-US::1", "New-All::1"]);

    // A region chosen on page 0 reloads it with that region.
    await page.click('[data-action="region"]');
    await page.click('[data-sheet="region"] [data-region="Brazil"]');
    await until(() => wallBodies().length === 4, "the region reload");
    assert.equal(wallBodies()[3], "Popular-All:BR:1");
    await page.waitForSelector('[data-action="region"][data-region-selected="Brazil"][data-enabled="true"]');
    const cards = await page.locator('[data-wall-list="Popular-All"] [data-card]').count();
    assert.ok(cards > 0, "Brazil has broadcasters");

    // The current page asks for the drawn cards' statuses every 10 s of the page's clock.
    const statusCount = () => emulator.requests.list(paths.fetchOnlineStatuses).length;
    const before = statusCount();
    // A fast-forward fires a due timer at most once, which fits the wait for exactly one more
    // request.
    await page.clock.fastForward(10_000);
    await until(() => statusCount() === before + 1, "the 10 s status refresh");
    const asked = String(emulator.requests.list(paths.fetchOnlineStatuses).at(-1)!.query.userIds).split(",");
    const drawn = await page
      .locator('[data-wall-list="Popular-All"] [data-card]')
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-card")));
    // The ids asked for may be fewer than the cards in the list, but each must belong to one of
    // them.
    assert.ok(asked.length > 0 && asked.every((id) => drawn.includes(id)), `asked ${asked.join(",")}`);
  },
};

export default journey;
