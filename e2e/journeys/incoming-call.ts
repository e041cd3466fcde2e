/*
 * Drives three kinds of ending for an incoming call: answered and then hung up by the broadcaster,
 * left to ring until it times out, and declined by the user. The control endpoint plays the
 * broadcaster, the page plays the user, and the emulator's request log shows what the app posted.
 * That log is never emptied here, so the expected number of hang-up posts grows from 1 to 3 and
 * the order of the steps matters.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { signInToHome, until, viewerId } from "../callJourney";

/** A vertical drag over the incoming-call overlay, in steps. */
async function drag(page: Page, dy: number): Promise<void> {
  // The nickname is only the grip: the drag starts at the middle of its box. Waiting for it first
  // lets a caller drag straight after posting the call.
  const box = await (
    await page.waitForSelector('[data-overlay="incoming-call"] [data-value="nickname"]')
  ).boundingBox();
  if (!box) throw new Error("the overlay has no box");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A positive dy goes down and a negative one up. The three steps give the page intermediate move
  // events instead of a single jump.
  await page.mouse.move(x, y + dy, { steps: 3 });
  await page.mouse.up();
}

const journey: Journey = {
  name: "Calls: an incoming call slides in over the page, is answered, and a second one times out",
  build: "android",
  scenario: "incoming-call",
  async run(ctx) {
    const { page, control } = ctx;
    // The page clock has to be installed at sign-in, because the fast-forwards below depend on it.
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
    // One tap must post one answer, so a doubled request fails here.
    assert.equal(answer.length, 1);

    // The broadcaster hangs up: back to the home.
    await control.post("/calls/act", { action: "hangUp" });
    await ctx.waitForRoute("/home1");

    // Left alone, the next call times out after 29 s with reason 4.
    await page.keyboard.press("Escape");
    await control.post("/calls/incoming", { userId: viewerId(ctx), isFree: false });
    await page.waitForSelector('[data-overlay="incoming-call"]');
    await page.clock.fastForward(29_500);
    // The post reaches the emulator some time after the page's timer fires, hence the wait.
    // Requiring exactly 1 also shows that the first call, ended by the broadcaster, made the app
    // post no hang-up of its own.
    await until(() => ctx.emulator.requests.list(paths.postHangUp).length === 1, "the time-out's hang-up");
    assert.equal(
      (ctx.emulator.requests.list(paths.postHangUp)[0].body as { handUpReason: string }).handUpReason,
      "4",
    );
    await page.waitForSelector('[data-overlay="incoming-call"]', { state: "detached" });
    await page.clock.fastForward(2_000);

    // Pulling the overlay down opens the ringing page with the answer button; hang-up declines.
    await control.post("/calls/incoming", { userId: viewerId(ctx) });
    await drag(page, 30);
    await ctx.waitForRoute("/ringing");
    await page.waitForSelector('[data-page="ringing"] [data-action="answer"]');
    // Once the ringing page is open the overlay must be gone, or the same call would be offered
    // twice.
    assert.equal(await page.locator('[data-overlay="incoming-call"]').count(), 0);
    await page.click('[data-page="ringing"] [data-action="hang-up"]');
    await ctx.waitForRoute("/home1");
    await until(() => ctx.emulator.requests.list(paths.postHangUp).length === 2, "the decline");
    // Index 1 is the second hang-up of the journey; index 0 still holds the time-out. Declining by
    // hand carries reason 1, not the time-out's 4.
    assert.equal(
      (ctx.emulator.requests.list(paths.postHangUp)[1].body as { handUpReason: string }).handUpReason,
      "1",
    );

    // Swiping it up declines at once.
    await control.post("/calls/incoming", { userId: viewerId(ctx) });
    await drag(page, -30);
    await until(() => ctx.emulator.requests.list(paths.postHangUp).length === 3, "the swipe's decline");
    await page.waitForSelector('[data-overlay="incoming-call"]', { state: "detached" });
    // The swipe declines in place: the route is still the home and no ringing page is left open.
    assert.equal(await ctx.currentRoute(), "/home1");
  },
};

export default journey;
