import assert from "node:assert/strict";
import { boxStorageKey } from "../../src/platform/keyValueBox/keyValueBox.web";
import ar from "../../src/core/translations/ar.json";
import de from "../../src/core/translations/de.json";
import type { Journey, JourneyContext } from "../journey";

/** The key-value store's default box, as the app keeps it in localStorage. */
const STORE_ITEM = boxStorageKey("default");

/**
 * A user who chose a language on the language page earlier: the store holds its code before the
 * app loads, and the first page is drawn in it whatever the browser's own language is.
 */
function storedLanguageStart(
  code: string,
  expected: { lang: string; dir: "ltr" | "rtl" },
  loginButton: string,
): Journey {
  return {
    name: `A stored language (${code}) is the language of the first page`,
    build: "android",
    scenario: "default",
    async run({ page, url, waitForRoute }: JourneyContext) {
      await page.addInitScript(
        ([item, value]) => {
          // Only the app's own origin has the store; the blank first document has none.
          if (location.protocol.startsWith("http")) localStorage.setItem(item, value);
        },
        [STORE_ITEM, JSON.stringify({ currentLanguageCode: code })] as const,
      );
      await page.goto(url);
      await waitForRoute("/login");
      // The start language is applied right after the first route opens.
      await page
        .waitForFunction((lang) => document.documentElement.lang === lang, expected.lang, { timeout: 5000 })
        .catch(() => undefined);
      const seen = await page.evaluate(() => ({
        lang: document.documentElement.lang,
        dir: document.documentElement.dir,
      }));
      assert.deepEqual(seen, expected);
      assert.equal(await page.locator('body [data-route="/login"]').count(), 1);
      // The page's texts come from the stored language's table once it has loaded.
      await page.waitForFunction(
        (text) => document.querySelector('[data-action="guest"]')?.textContent?.includes(text) === true,
        loginButton,
        { timeout: 5000 },
      );
    },
  };
}

const journeys: Journey[] = [
  storedLanguageStart("de", { lang: "de", dir: "ltr" }, de.login_button),
  storedLanguageStart("ar", { lang: "ar", dir: "rtl" }, ar.login_button),
];

export default journeys;
