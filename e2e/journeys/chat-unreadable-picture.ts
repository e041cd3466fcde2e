/*
 * Picks two files through the gallery button of an empty chat: seven bytes that are no picture,
 * then a real PNG. After each pick it compares the rows on the page with the messages the emulator
 * holds for the viewer, so the bad file must leave both empty and the good one must add a single
 * image to both.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { chatPng } from "../../emulator/world/chatMedia";
import { onlineBroadcaster, until, viewerId, waitForToast } from "../callJourney";
import { openChatWith, rowKinds } from "../chatJourney";

const journey: Journey = {
  name: "chat-unreadable-picture: a file the browser cannot decode is a picker error: its toast, and nothing sent",
  build: "android",
  scenario: "broadcasters-online",
  async run(ctx) {
    const { page, control } = ctx;
    // Automatic answers are switched off so that the exact lists below are not disturbed by a
    // received message.
    await control.post("/im/replies", { on: false });
    await openChatWith(ctx, onlineBroadcaster(ctx).userId);
    await page.waitForSelector('[data-page="im-chat"] [data-page-state="empty"]');
    const sent = async () => {
      const reply = (await control.get(`/im/messages?userId=${viewerId(ctx)}`)) as {
        messages: { objectName: string }[];
      };
      return reply.messages.map((m) => m.objectName);
    };
    const pick = async (name: string, mimeType: string, buffer: Buffer) => {
      await page.click('[data-action="more-panel"]');
      await page.waitForSelector('[data-value="more-panel"]');
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent("filechooser");
      await page.click('[data-action="gallery"]');
      await (await chooser).setFiles({ name, mimeType, buffer });
    };

    await pick("broken.jpg", "image/jpeg", Buffer.from([0x13, 0x37, 0xc0, 0xde, 0x42, 0x00, 0x7f]));
    await waitForToast(ctx, "The picture could not be read");
    // Read after the toast, when the bad file has already been handled; read earlier, empty lists
    // would prove nothing.
    assert.deepEqual(await rowKinds(ctx), []);
    assert.deepEqual(await sent(), []);

    // A real picture after it goes through: the picker is not left broken.
    await pick("real.png", "image/png", chatPng(120, 80, "mine"));
    await page.waitForSelector('[data-kind="image"][data-row]');
    await until(
      () => ctx.emulator.realtime.im.messages.some((m) => m.senderUserId === viewerId(ctx)),
      "the real picture at the relay",
    );
    assert.deepEqual(await sent(), ["RC:ImgMsg"]);
    assert.deepEqual(await rowKinds(ctx), ["image"]);
  },
};

export default journey;
