/*
 * Takes one broadcaster's details page through follow, block, report, album, video and dial,
 * checking the requests the emulator logged as well as what the page shows. The steps share that
 * log and must keep their order: the block makes the first complaint and the report the second.
 * Both viewers return to the details page before the next step begins.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { signInToHome, until } from "../callJourney";
import { paths } from "../../emulator/http/paths";

const journey: Journey = {
  name: "details: follow, block at the relay, a report, the album counter, a playing video and a dial",
  build: "android",
  scenario: "call-answered",
  async run(ctx) {
    const { page, emulator } = ctx;
    await signInToHome(ctx);
    await page.waitForSelector('[data-wall-list="Popular-All"] [data-card]');
    // A broadcaster with photos and videos.
    const b = [...emulator.world.broadcasters.values()].find(
      (x) => x.status === "Online" && x.videoPaths.length > 0 && x.photoPaths.length >= 2,
    );
    assert.ok(b, "a seeded broadcaster online with photos and videos");
    const card = page.locator(`[data-card="${b.userId}"]`);
    // The grid is windowed, so a card further down may not be in the document yet. Up to 40 steps
    // of 300 px cover 12,000 px, and the pause in each lets new cards be drawn.
    for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
      // Climbs from the grid to the nearest ancestor with `overflow-y: auto`, since that element
      // does the scrolling. If there is none, `s` ends as null and nothing moves.
      await page.evaluate(() => {
        let s = document.querySelector("[data-windowed-grid]")?.parentElement ?? null;
        while (s && getComputedStyle(s).overflowY !== "auto") s = s.parentElement;
        if (s) s.scrollTop += 300;
      });
      await page.waitForTimeout(50);
    }
    await card.click({ position: { x: 30, y: 100 } });
    await ctx.waitForRoute("/broad_caster_details");
    await page.waitForSelector('[data-page="broadcaster-details"] [data-nickname]');

    await page.click('[data-action="follow"]');
    await page.waitForSelector('[data-action="follow"][data-following="true"]');
    assert.deepEqual(emulator.requests.list(paths.postFollowUser).at(-1)?.body, { followUserId: b.userId });

    // Block: the complaint and the IM blacklist at the relay.
    await page.click('[data-action="more"]');
    await page.click('[data-sheet="report"] [data-action="toggle-block"]');
    // The click returns before the request has arrived, so the log is polled before its first
    // entry is read.
    await until(() => emulator.requests.list(paths.postComplaint).length === 1, "the block complaint");
    assert.deepEqual(emulator.requests.list(paths.postComplaint)[0].body, {
      broadcasterId: b.userId,
      complainCategory: "Block",
      complainSub: "",
    });
    // Only one user signs in during this journey, so the first token's value is the viewer.
    const viewer = [...emulator.world.tokens.values()][0];
    // Blocking has two separate effects, and the complaint arriving does not prove that the
    // relay's blacklist was updated.
    await until(() => emulator.world.im.blacklistOf(viewer).has(b.userId), "the relay's blacklist");

    // A report with a reason.
    await page.waitForSelector('[data-sheet="report"]', { state: "detached" });
    // The more button throttles its taps: tap again until the sheet shows.
    for (let i = 0; i < 20 && (await page.locator('[data-sheet="report"]').count()) === 0; i++) {
      // The sheet is counted again before each new tap, so tapping stops once it is open. At most
      // 20 rounds of 200 ms are tried, about four seconds.
      await page.click('[data-action="more"]');
      await page.waitForTimeout(200);
    }
    await page.click('[data-sheet="report"] [data-action="report"]');
    await page.click('[data-sheet="report-reasons"] [data-action="reason-Fraud"]');
    await until(() => emulator.requests.list(paths.postComplaint).length === 2, "the report");
    // Index 1 because the block already took index 0; the chosen reason travels in `complainSub`.
    assert.deepEqual(emulator.requests.list(paths.postComplaint)[1].body, {
      broadcasterId: b.userId,
      complainCategory: "Report",
      complainSub: "Fraud",
    });

    // The album opens on the tapped photo with its counter.
    await page.waitForSelector('[data-sheet="report-reasons"]', { state: "detached" });
    await page.click('[data-album] [data-photo-index="1"]');
    await ctx.waitForRoute("/photo_viewer");
    // The photo index starts at 0 and the counter at 1, so index 1 shows as 2. The broadcaster was
    // chosen with at least two photos, so this index exists.
    assert.equal(await page.textContent("[data-photo-counter]"), `2/${b.photoPaths.length}`);
    await page.click('[data-page="photo-viewer"] [data-pager-page="1"] [data-photo]');
    await ctx.waitForRoute("/broad_caster_details");

    // The first video plays: the clip is decoded with a real size.
    await page.click('[data-video-index="0"]');
    await ctx.waitForRoute("/video_viewer");
    // A width above 0 shows that the video's dimensions are known, and a time above 0 that
    // playback has moved; a clip that loads but stalls would time out here.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-video-page="0"] video');
      return v !== null && v.videoWidth > 0 && v.currentTime > 0;
    });
    await page.click('[data-page="video-viewer"] [data-action="back"]');
    await ctx.waitForRoute("/broad_caster_details");

    // The call button dials.
    await page.waitForSelector('[data-action="details-call"][data-enabled="true"]');
    await page.click('[data-action="details-call"]');
    await until(() => emulator.requests.list(paths.postCreateCallChannel).length === 1, "the dial");
  },
};

export default journey;
