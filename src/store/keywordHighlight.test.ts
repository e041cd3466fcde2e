/*
 * Pins how splitHighlights cuts a text into plain and highlighted runs, and how tipLines chooses
 * which placeholders to fill by its Arabic flag.
 */
import { expect, it } from "vitest";
import { splitHighlights } from "./keywordHighlight";
import { tipLines } from "./strongTips";

const h = (text: string) => ({ text, highlight: true });
const p = (text: string) => ({ text, highlight: false });

// Columns: case name, text, first keyword, second keyword, expected runs. In "Zap 50 Zap 50" the
// search for "50" stops at 13, the end of the text, so the two earlier "Zap" are behind it and
// stay plain.
it.each([
  ["an empty keyword leaves the text plain", "Get 50 at Zap", "", "Zap", [p("Get 50 at Zap")]],
  ["every hit of the keyword", "Zap and Zap", "Zap", "", [h("Zap"), p(" and "), h("Zap")]],
  [
    "the second keyword after the first's last hit",
    "50 coins at Zap",
    "50",
    "Zap",
    [h("50"), p(" coins at "), h("Zap")],
  ],
  [
    "the second keyword before the first's last hit stays plain",
    "Zap 50 Zap 50",
    "50",
    "Zap",
    [p("Zap "), h("50"), p(" Zap "), h("50")],
  ],
  ["only the second keyword present", "join Zap now", "77", "Zap", [p("join "), h("Zap"), p(" now")]],
  ["neither present", "hello", "77", "Zap", [p("hello")]],
])("%s", (_name, text, keyword, second, parts) => {
  expect(splitHighlights(text, keyword, second)).toEqual(parts);
});

it("fills the Arabic placeholders only after a translation into Arabic", () => {
  const texts = {
    introText: "",
    tips2: "balance %D at %S / ٪ D at ٪ S",
    feature1: "",
    feature2: "",
    feature3: "",
    feature4: "",
    tips3: "",
  };
  const values = { coins: 120, inPkgName: "Zap", rewardCoins: 5, inviteCode: "AB12" };
  expect(tipLines(texts, values, false)[1].text).toBe("balance 120 at Zap / ٪ D at ٪ S");
  // With the flag set, %D and %S stay as written and the Arabic forms take the same two values.
  expect(tipLines(texts, values, true)[1].text).toBe("balance %D at %S / 120 at Zap");
});
