/*
 * Walks a new guest from login through the terms notice to registration and its three sheets, once
 * per entry of LANGUAGES, checking the fit and taking a screenshot at each stop. The stops form
 * one path, so a screen that fails to open ends the run for that language.
 */
import assert from "node:assert/strict";
import {
  documentLang,
  expectFits,
  LANGUAGES,
  settled,
  shoot,
  startIn,
  type LanguageCode,
} from "../fitChecks";
import type { Journey, JourneyContext } from "../journey";

function textsFit(code: LanguageCode): Journey {
  return {
    name: `Texts fit their boxes in ${code}, and controls are tappable and named: login, terms notice, registration and its sheets`,
    build: "android",
    scenario: "default",
    async run({ page, url, waitForRoute }: JourneyContext) {
      await startIn(page, code);
      await page.goto(url);
      await waitForRoute("/login");
      await page.waitForFunction((l) => document.documentElement.lang === l, documentLang(code), {
        timeout: 5000,
      });
      // Shared by the fit checks below and compared with an empty array only at the end, so one
      // report can cover several screens.
      const failures: string[] = [];
      assert.equal(await page.title(), "VideoChat", "the page title is the app's name");

      await expectFits(page, "login", failures);
      await shoot(page, code, "login");

      await page.click('[data-action="guest"]');
      await page.waitForSelector('[data-dialog="terms-notice"]');
      await settled(page);
      await expectFits(page, "terms notice", failures);
      await shoot(page, code, "terms-notice");
      await page.click('[data-dialog="terms-notice"] [data-action="agree"]');
      await waitForRoute("/register");

      await expectFits(page, "registration", failures);
      await shoot(page, code, "register");
      for (const sheet of ["gender", "birthday", "picture"] as const) {
        // Only the picture sheet differs in name from the control that opens it: "picture" is
        // opened by "avatar", "gender" by "gender".
        await page.click(`[data-action="${sheet === "picture" ? "avatar" : sheet}"]`);
        await page.waitForSelector(`[data-sheet="${sheet}"]`);
        await settled(page);
        await expectFits(page, `${sheet} sheet`, failures);
        await shoot(page, code, `${sheet}-sheet`);
        // Going back closes the sheet, and the wait for its removal keeps the next pass from
        // clicking while it is still there.
        await page.goBack();
        await page.waitForSelector(`[data-sheet="${sheet}"]`, { state: "detached" });
      }
      assert.deepEqual(failures, [], `texts that do not fit in ${code}`);
    },
  };
}

const journeys: Journey[] = LANGUAGES.map(textsFit);

export default journeys;
