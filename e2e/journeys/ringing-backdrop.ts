import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { onlineBroadcaster, signInToHome, startCall } from "../callJourney";

/** Rows this far above and below the photo's end are compared, column by column. */
const PROBE_PX = 12;

const journey: Journey = {
  name: "ringing-backdrop: the ringing page's photo fades into the backdrop, with no hard line where it ends",
  build: "android",
  scenario: "broadcasters-online",
  async run(ctx) {
    const { page } = ctx;
    await signInToHome(ctx);
    await startCall(ctx, onlineBroadcaster(ctx).userId);
    await ctx.waitForRoute("/ringing");
    const photo = page.locator('[data-page="ringing"] img[data-value="background"]');
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(
        '[data-page="ringing"] img[data-value="background"]',
      );
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const box = await photo.boundingBox();
    assert.ok(box, "the photo is drawn");
    const end = Math.round(box.y + box.height);
    const shot = (await page.screenshot()).toString("base64");

    // The screenshot's pixels, read on a canvas of a page of its own.
    const probe = await ctx.context.newPage();
    try {
      await probe.setContent("<canvas></canvas>");
      const jump = await probe.evaluate<number>(`(async () => {
        const img = new Image();
        img.src = "data:image/png;base64,${shot}";
        await img.decode();
        const canvas = document.querySelector("canvas");
        canvas.width = img.width;
        canvas.height = img.height;
        const ctx = canvas.getContext("2d");
        ctx.drawImage(img, 0, 0);
        const row = (y) => ctx.getImageData(0, y, img.width, 1).data;
        const above = row(${end - PROBE_PX});
        const below = row(${end + PROBE_PX});
        let worst = 0;
        for (let i = 0; i < above.length; i += 4) {
          const light = (d) => 0.3 * d[i] + 0.59 * d[i + 1] + 0.11 * d[i + 2];
          worst = Math.max(worst, Math.abs(light(above) - light(below)));
        }
        return worst;
      })()`);
      // Just above its end the photo is all but black already: the fade ends where it does.
      assert.ok(jump < 10, `a step of ${jump.toFixed(1)} in lightness across the photo's end`);
    } finally {
      await probe.close();
    }
  },
};

export default journey;
