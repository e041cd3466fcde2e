/*
 * Gives a gift in a chat and checks both of its assets, the sound file and the picture, down to
 * their bytes and drawing. Listeners gather failed requests and playback warnings from before the
 * chat opens, and the two lists are compared with empty ones once the network is idle.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { onlineBroadcaster, until } from "../callJourney";
import { openChatWith } from "../chatJourney";

const journey: Journey = {
  name: "chat-gift-assets: a gift given in a chat plays its MP3 sound and draws its picture, and no request of the page fails",
  build: "android",
  scenario: "broadcasters-online",
  async run(ctx) {
    const { page, control, emulator } = ctx;
    const failed: string[] = [];
    const unplayed: string[] = [];
    page.on("requestfailed", (r) => failed.push(`${r.url()} (${r.failure()?.errorText ?? "failed"})`));
    // An HTTP error such as 404 is a completed response and raises no requestfailed event, so it
    // is gathered here.
    page.on("response", (r) => {
      if (r.status() >= 400) failed.push(`${r.url()} (${r.status()})`);
    });
    page.on("console", (m) => {
      if (m.text().includes("could not play")) unplayed.push(m.text());
    });
    await control.post("/im/replies", { on: false });
    await openChatWith(ctx, onlineBroadcaster(ctx).userId);

    // The wait is set up before the panel opens; started after the give, it could miss a response
    // that had already come.
    const sound = page.waitForResponse((r) => r.url().endsWith("/ring/gift_ring.mp3"));
    await page.click('[data-page="im-chat"] [data-action="gift"]');
    await page.waitForSelector('[data-sheet="gift-panel"] [data-action="gift"]');
    const gift = emulator.world.catalog.gifts[0];
    await page.click(`[data-sheet="gift-panel"] [data-code="${gift.code}"]`);
    await until(() => emulator.requests.list(paths.postGiveGift).length === 1, "the give request");
    await page.waitForSelector('[data-value="given-gift"]');
    const served = await sound;
    assert.ok(served.ok(), "the gift sound is served");
    // MP3 data under the MP3 name (an ID3 tag or a frame sync), not WAV, and the browser decodes it.
    const head = (await served.body()).subarray(0, 3);
    // A frame sync is eleven set bits: 0xff, then the top three bits of the next byte. 0xfb & 0xe0
    // is 0xe0 and passes, while a WAV file starts with "RIFF" and fails.
    assert.ok(
      head.toString("latin1") === "ID3" || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0),
      "the gift sound is MP3 data",
    );
    // Decoding needs no playback, so a context of one frame is enough. Only the duration is
    // returned to the test.
    const seconds = await page.evaluate(async () => {
      const bytes = await (await fetch("ring/gift_ring.mp3")).arrayBuffer();
      const audio = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes);
      return audio.duration;
    });
    assert.ok(seconds > 0.3 && seconds < 3, `a short sound (${seconds} s)`);
    // The given gift's picture is drawn over its animation.
    await page.waitForSelector('[data-value="given-gift"] [data-svga="images/receive_gift.svga"]');
    await page.waitForSelector('[data-value="given-gift"] [data-network-image="loaded"]');
    await page.waitForLoadState("networkidle");
    assert.deepEqual(failed, []);
    assert.deepEqual(unplayed, []);
  },
};

export default journey;
