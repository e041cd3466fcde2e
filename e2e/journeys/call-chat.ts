/*
 * Sends one chat line during a connected call and follows it both ways: out to the emulator's
 * realtime commands, then back as the broadcaster's answer on the page.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { until } from "../callJourney";
import { connectCall } from "../inCallJourney";

const journey: Journey = {
  name: "In call: a sent line reaches the broadcaster, whose answer shows",
  build: "android",
  scenario: "call-connected",
  async run(ctx) {
    const { page } = ctx;
    const b = await connectCall(ctx);
    await page.fill('[data-value="chat-input"]', "hello there");
    await page.click('[data-action="send"]');
    await page.waitForSelector('[data-value="chat-line"]');
    // A line on the page does not prove delivery, so the recipient and text are looked up among
    // the emulator's messages, where a payload may be null.
    await until(
      () =>
        ctx.emulator.realtime.commands.messages.some((m) => {
          const p = m.payload as { toUserId?: unknown; content?: unknown } | null;
          return p?.toUserId === b.userId && p.content === "hello there";
        }),
      "the line at the broadcaster",
    );
    // Sending must also empty the input.
    assert.equal(await page.inputValue('[data-value="chat-input"]'), "");
    // The broadcaster's answer arrives as a second line.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-value="chat-line"]').length >= 2,
      undefined,
      {
        timeout: 15000,
      },
    );
  },
};

export default journey;
