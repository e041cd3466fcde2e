/*
 * Pushes a command to the signed-in viewer through the emulator's control and checks that its
 * `data` string becomes the dialog's text, and that the button closes the dialog.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { signInToHome, viewerId } from "../callJourney";

const journey: Journey = {
  name: 'Calls: a "compensation" command shows its dialog with the server\'s text',
  build: "android",
  scenario: "compensation",
  async run(ctx) {
    const { page, control } = ctx;
    await signInToHome(ctx);
    await page.waitForTimeout(500);
    await control.post("/command", { userId: viewerId(ctx), command: "compensation", data: "+20 coins" });
    await page.waitForSelector('[data-dialog="compensation"]');
    // An exact comparison: a prefix or stray space around the text would fail it.
    assert.equal(
      await page.textContent('[data-dialog="compensation"] [data-value="compensation"]'),
      "+20 coins",
    );
    await page.click('[data-dialog="compensation"] [data-action="got-it"]');
    await page.waitForSelector('[data-dialog="compensation"]', { state: "detached" });
  },
};

export default journey;
