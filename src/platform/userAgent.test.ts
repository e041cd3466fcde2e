/*
 * Feeds whole user-agent texts to the summary and compares both fields, so a row fails if either
 * the browser, the system or the version is read wrongly.
 */
import { expect, it } from "vitest";
import { summarizeUserAgent } from "./userAgent";

// Several rows depend on the order of the pattern lists. The Edge text also holds Chrome/ and
// Safari/, and the Android text also holds Linux, so the narrower pattern must be tried first.
// HeadlessChrome needs its own alternative, as no word boundary precedes Chrome there.
it.each([
  [
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36",
    "Chrome on Linux",
    "",
  ],
  [
    "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36",
    "Chrome on Android",
    "14",
  ],
  [
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1",
    "Safari on iOS",
    "17.2",
  ],
  [
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15",
    "Safari on macOS",
    "10.15.7",
  ],
  [
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0",
    "Edge on Windows",
    "10.0",
  ],
  ["Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0", "Firefox on Linux", ""],
  [
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36",
    "Chrome on Linux",
    "",
  ],
  ["", "Browser", ""],
])("summarizes %j", (userAgent, model, osVersion) => {
  expect(summarizeUserAgent(userAgent)).toEqual({ model, osVersion });
});
