import assert from "node:assert/strict";
import en from "../../src/core/translations/en_US.json";
import { paths } from "../../emulator/http/paths";
import type { Journey } from "../journey";
import { TOAST_LOG_SCRIPT, waitForToasts } from "../toasts";

const SIGN_IN = paths.requestOauthLogin;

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
    const log = await waitForToasts(page, 2);
    assert.deepEqual(log, { texts: [en.login_fail, en.login_failure], most: 1 });
  },
};

export default journey;
