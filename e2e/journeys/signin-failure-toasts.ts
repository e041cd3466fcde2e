/*
 * The guest sign-in request is made to fail with status 500, and the journey checks that both
 * failure toasts appear in order and never at the same time.
 */
import assert from "node:assert/strict";
import en from "../../src/core/translations/en_US.json";
import { TOAST_LOG_SCRIPT, type Journey } from "../journey";

const SIGN_IN = "/02efb55f-313f-4d72-94ae-cb840d53e09a";

const journey: Journey = {
  name: "A failed guest sign-in shows its two toasts one after the other, never over each other",
  build: "android",
  scenario: "default",
  async run({ page, url, waitForRoute, control }) {
    await page.addInitScript(TOAST_LOG_SCRIPT);
    await page.goto(url);
    await waitForRoute("/login");
    await control.post("/fault", { path: SIGN_IN, kind: "status", status: 500, count: 5 });
    await page.click('[data-action="agree-check"]');
    await page.click('[data-action="guest"]');
    // Waiting for the last toast to leave the page as well means the log is read only once both
    // have run their course.
    await page.waitForFunction(
      `window.__toasts.texts.length >= 2 && document.querySelector("[data-toast]") === null`,
      undefined,
      {
        timeout: 10000,
      },
    );
    const log = await page.evaluate<{ texts: string[]; most: number }>(`window.__toasts`);
    // `most` is the highest number of toasts up at once, so 1 rules out any overlap.
    assert.deepEqual(log, { texts: [en.login_fail, en.login_failure], most: 1 });
  },
};

export default journey;
