/*
 * Sends three pictures from the chat and receives two messages from the broadcaster, checking each
 * side by its rows and by what the relay holds. The steps build on one another: the row counts and
 * the relay's message list include everything sent before them. Tapping the received voice and
 * picture comes last.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { chatGif, chatPng } from "../../emulator/world/chatMedia";
import { onlineBroadcaster, until, viewerId } from "../callJourney";
import { openChatWith, waitForRows } from "../chatJourney";

const journey: Journey = {
  name: "chat-media: a gallery PNG and GIF, the broadcaster's picture and voice, the viewer",
  build: "android",
  scenario: "broadcasters-online",
  async run(ctx) {
    const { page, control, emulator } = ctx;
    await control.post("/im/replies", { on: false });
    const peer = onlineBroadcaster(ctx).userId;
    await openChatWith(ctx, peer);
    await page.waitForSelector('[data-page="im-chat"] [data-page-state="empty"]');

    // Opens the panel anew for each file and hands the file to the browser's chooser. It returns
    // once the file is set, so the caller waits for the row itself.
    const pick = async (name: string, mimeType: string, buffer: Buffer, button = "gallery") => {
      await page.click('[data-action="more-panel"]');
      await page.waitForSelector('[data-value="more-panel"]');
      // The wait must begin before the click that opens the chooser, or the event could be missed.
      const chooser = page.waitForEvent("filechooser");
      await page.click(`[data-action="${button}"]`);
      await (await chooser).setFiles({ name, mimeType, buffer });
    };
    await pick("wide.png", "image/png", chatPng(320, 200, "mine"));
    await page.waitForSelector('[data-kind="image"][data-row]');
    // The cover goes once the relay has the picture.
    await page.waitForFunction(() => !document.querySelector('[data-value="upload-progress"]'), undefined, {
      timeout: 15000,
    });
    await pick("fun.gif", "image/gif", chatGif());
    await page.waitForSelector('[data-kind="gif"][data-row] img');
    // The camera: the permission prompt, then the rear camera's picture.
    await pick("photo.png", "image/png", chatPng(200, 320, "camera"), "camera");
    // The GIF has a kind of its own, so the gallery PNG and the camera picture make two image
    // rows.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-kind="image"][data-row]').length === 2,
      undefined,
      { timeout: 15000 },
    );
    // Filtering by sender keeps the broadcaster's messages out of the count.
    const mine = () => emulator.realtime.im.messages.filter((m) => m.senderUserId === viewerId(ctx));
    await until(() => mine().length === 3, "the three pictures at the relay");
    const sent = mine();
    assert.deepEqual(
      sent.map((m) => m.objectName),
      ["RC:ImgMsg", "RC:GIFMsg", "RC:ImgMsg"],
    );
    // The GIF is the second message sent, and its own size has to travel with it.
    assert.deepEqual([sent[1].content.width, sent[1].content.height], [120, 80]);

    // The broadcaster's picture (tall) and voice arrive.
    await control.post("/im/send-kind", { fromUserId: peer, toUserId: viewerId(ctx), kind: "picture-tall" });
    await control.post("/im/send-kind", { fromUserId: peer, toUserId: viewerId(ctx), kind: "voice" });
    // Three rows sent and two received make five.
    await waitForRows(ctx, 5);
    const tall = page.locator('[data-direction="receive"] img[data-action="picture"]');
    await tall.waitFor();
    const box = await tall.boundingBox();
    // Rounding allows for fractions of a pixel in the layout; 120 by 192 keeps the picture
    // upright. A null box, meaning the picture is not visible, fails too.
    assert.ok(
      box && Math.round(box.width) === 120 && Math.round(box.height) === 192,
      "a tall picture 120 wide",
    );

    // A tap plays the voice; its end comes back to the still icon.
    const bubble = page.locator('[data-direction="receive"] [data-action="voice"]');
    await bubble.click();
    await page.waitForSelector('[data-action="voice"][data-play-status="playing"]');
    await page.waitForSelector('[data-action="voice"][data-play-status="end"]', { timeout: 15000 });

    // A picture opens the viewer without a counter.
    await tall.click();
    await ctx.waitForRoute("/photo_viewer");
    await page.goBack();
    await ctx.waitForRoute("/im_chat2");
  },
};

export default journey;
