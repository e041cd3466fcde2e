/*
 * Connects a call, opens the gift panel over it and gives the catalogue's first gift. That gift's
 * code is the thread through every later check: its picture in the panel, the body of the give
 * request, the combo banner and the message that leaves over the realtime channel. The call's
 * channel name and the broadcaster returned by connectCall tie the request to this call.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { until } from "../callJourney";
import { connectCall, latestCall } from "../inCallJourney";

const journey: Journey = {
  name: "In call: the gift panel pages the catalogue; a gift goes to the call's broadcaster and shows its combo",
  build: "android",
  scenario: "call-connected",
  async run(ctx) {
    const { page } = ctx;
    const b = await connectCall(ctx);
    await page.click('[data-action="gift-panel"]');
    await page.waitForSelector('[data-sheet="gift-panel"] [data-action="gift"]');
    const gifts = ctx.emulator.world.catalog.gifts.length;
    // One dot stands for a page of eight gifts, rounded up: 17 gifts give Math.ceil(17 / 8) = 3
    // dots.
    assert.equal(await page.locator('[data-value="gift-dot"]').count(), Math.ceil(gifts / 8));
    const first = ctx.emulator.world.catalog.gifts[0];
    // The catalogue's gifts are drawn from the app's own pictures.
    const drawn = (scope: string) =>
      page.waitForFunction(
        ([sel, code]) =>
          [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].some(
            (img) => img.src.endsWith(`images/gift/${code}.png`) && img.complete && img.naturalWidth > 0,
          ),
        [scope, first.code] as const,
      );
    await drawn('[data-sheet="gift-panel"]');
    await page.click(`[data-sheet="gift-panel"] [data-code="${first.code}"]`);
    await until(() => ctx.emulator.requests.list(paths.postGiveGift).length === 1, "the give request");
    const body = ctx.emulator.requests.list(paths.postGiveGift)[0]?.body as Record<string, unknown>;
    assert.equal(body.channelName, latestCall(ctx).channelName);
    assert.equal(body.giftCode, first.code);
    assert.equal(body.recipientUserId, b.userId);
    await page.waitForSelector('[data-value="gift-combo"]');
    // A single give must count as one, so the combo text has to hold X1.
    assert.match((await page.textContent('[data-value="gift-combo"]')) ?? "", /X1/);
    await drawn('[data-value="gift-combo"]');
    await until(
      () =>
        ctx.emulator.realtime.commands.messages.some((m) => {
          // The payload may be null or carry no text; such messages are passed over instead of
          // throwing inside the poll.
          const p = m.payload as { content?: unknown } | null;
          return typeof p?.content === "string" && p.content.endsWith(`%#${first.code}%#`);
        }),
      "the gift line at the broadcaster",
    );
  },
};

export default journey;
