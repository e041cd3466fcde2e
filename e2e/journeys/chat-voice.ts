/*
 * Drives a chat's voice panel through three recordings on a controlled clock: a short one that is
 * played and sent, a long one that runs into the time limit and is dropped, and one abandoned with
 * Back while still recording. An injected script logs the microphone tracks, and after each take
 * the test checks that none is live. The log lasts for the whole run, so the tracks taken grow 1,
 * 2, 3 while the voice messages at the relay stay at one.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { onlineBroadcaster, viewerId, waitForToast, until } from "../callJourney";
import { openChatWith } from "../chatJourney";

/** Keeps every microphone track the page takes, to check that none stays live. */
const TRACK_LOG_SCRIPT = `(() => {
  const tracks = (window.__tracks = []);
  const get = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => {
    const stream = await get(c);
    tracks.push(...stream.getTracks());
    return stream;
  };
})();`;

const journey: Journey = {
  name: "chat-voice: hold to record, release, play and send; the 50 s warning and the stop at 60 s",
  build: "android",
  scenario: "broadcasters-online",
  async run(ctx) {
    const { page, control, emulator } = ctx;
    await control.post("/im/replies", { on: false });
    const peer = onlineBroadcaster(ctx).userId;
    // Init scripts run only in documents loaded afterwards, so this must come before the chat is
    // opened; otherwise `__tracks` would not exist.
    await page.addInitScript(TRACK_LOG_SCRIPT);
    await openChatWith(ctx, peer, { clock: true });
    await page.click('[data-action="voice-panel"]');
    await page.waitForSelector('[data-value="voice-panel"][data-record-state="0"]');

    const liveTracks = () =>
      page.evaluate(() => {
        // `taken` counts the tracks of every take so far, not just the last one, which is why the
        // expected number rises by one per recording.
        const tracks = (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks;
        return { taken: tracks.length, live: tracks.filter((t) => t.readyState === "live").length };
      });
    const area = page.locator('[data-action="record-area"]');
    // Leaves the mouse button down on purpose: the caller moves the clock on and then releases
    // with `mouse.up`. The 500 ms are part of the press, so they count towards any time measured
    // from it.
    const hold = async () => {
      const box = await area.boundingBox();
      assert.ok(box);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.clock.runFor(500);
      await page.waitForSelector('[data-value="voice-panel"][data-record-state="1"]');
    };
    await hold();
    // With the 500 ms from `hold`, the clock moves on 4200 ms between press and release; the sent
    // row is later expected to read 3''.
    await page.clock.runFor(3700);
    await page.mouse.up();
    await page.waitForSelector('[data-value="record-caption"]');
    assert.equal(await page.textContent('[data-value="record-caption"]'), "Click Play");

    // Play the take, then send it: the row shows its seconds once the relay has it.
    await page.click('[data-action="record-play"]');
    await page.waitForFunction(
      () => document.querySelector('[data-value="record-caption"]')?.textContent === "Click Stop",
    );
    await page.click('[data-action="record-play"]');
    await page.click('[data-action="record-send"]');
    await page.waitForSelector('[data-value="voice-panel"]', { state: "detached" });
    assert.deepEqual(await liveTracks(), { taken: 1, live: 0 }, "the microphone is let go at the release");
    await page.waitForSelector('[data-direction="send"] [data-action="voice"]', { timeout: 15000 });
    assert.match((await page.textContent('[data-direction="send"] [data-action="voice"]')) ?? "", /3''/);
    await until(
      () =>
        emulator.realtime.im.messages.some(
          (m) => m.senderUserId === viewerId(ctx) && m.objectName === "RC:HQVCMsg",
        ),
      "the voice message at the relay",
    );

    // A long take: the warning at 50 s, the stop a second after 59 s.
    await page.click('[data-action="voice-panel"]');
    await hold();
    // The clock stands at 50.5 s after the press here, and at 61 s after the next step, beyond the
    // limit.
    await page.clock.runFor(50_000);
    await waitForToast(ctx, "The recording will stop after 10 seconds");
    await page.clock.runFor(10_500);
    // State 2 is awaited while the button is still down, so it is the time limit and not a release
    // that ends this take.
    await page.waitForSelector('[data-value="voice-panel"][data-record-state="2"]');
    await page.mouse.up();
    // Closing the panel drops the take; nothing more is sent.
    await page.goBack();
    await page.waitForSelector('[data-value="voice-panel"]', { state: "detached" });
    assert.deepEqual(await liveTracks(), { taken: 2, live: 0 }, "no microphone track stays live");

    // Back while recording: the microphone stops and the take is dropped.
    await page.click('[data-action="voice-panel"]');
    // The button stays pressed through the Back below and is let go only when the panel is gone,
    // so no release can finish the take first.
    await hold();
    await page.clock.runFor(2000);
    await page.goBack();
    await page.waitForSelector('[data-value="voice-panel"]', { state: "detached" });
    await page.mouse.up();
    // Polls because a track may end slightly after the panel has left the page; the exact counts
    // are compared afterwards.
    await page.waitForFunction(() =>
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.every((t) => t.readyState === "ended"),
    );
    assert.deepEqual(await liveTracks(), { taken: 3, live: 0 });
    const voices = emulator.realtime.im.messages.filter(
      (m) => m.senderUserId === viewerId(ctx) && m.objectName === "RC:HQVCMsg",
    );
    // Only the first take was sent; a dropped take that still went out would make this 2 or 3.
    assert.equal(voices.length, 1);
  },
};

export default journey;
