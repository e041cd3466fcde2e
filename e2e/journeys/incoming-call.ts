import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { signInToHome, until, viewerId } from "../callJourney";

const journey: Journey = {
  name: "Calls: an incoming call slides in over the page, is answered, and a second one times out",
  build: "android",
  scenario: "incoming-call",
  async run(ctx) {
    const { page, control } = ctx;
    await signInToHome(ctx, { clock: true });
    await page.waitForTimeout(500);

    await control.post("/calls/incoming", { userId: viewerId(ctx), isFree: true });
    await page.waitForSelector('[data-overlay="incoming-call"]');
    assert.match(
      (await page.textContent('[data-overlay="incoming-call"] [data-value="price-line"]')) ?? "",
      /free/,
    );
    await page.click('[data-overlay="incoming-call"] [data-action="answer"]');
    await ctx.waitForRoute("/video_chat");
    assert.equal(await page.locator('[data-overlay="incoming-call"]').count(), 0);
    const answer = ctx.emulator.requests.list(paths.postAnswerCall);
    assert.equal(answer.length, 1);

    // The broadcaster hangs up: back to the home.
    await control.post("/calls/act", { action: "hangUp" });
    await ctx.waitForRoute("/home1");

    // Left alone, the next call times out after 29 s with reason 4.
    await page.keyboard.press("Escape");
    await control.post("/calls/incoming", { userId: viewerId(ctx), isFree: false });
    await page.waitForSelector('[data-overlay="incoming-call"]');
    await page.clock.fastForward(29_500);
    await until(() => ctx.emulator.requests.list(paths.postHangUp).length === 1, "the time-out's hang-up");
    assert.equal(
      (ctx.emulator.requests.list(paths.postHangUp)[0].body as { handUpReason: string }).handUpReason,
      "4",
    );
    await page.waitForSelector('[data-overlay="incoming-call"]', { state: "detached" });
  },
};

export default journey;
