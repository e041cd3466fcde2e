/*
 * Runs textForLog on maps, JSON texts and plain text, checking that credential values disappear
 * while the rest stays readable.
 */
import { describe, expect, it } from "vitest";
import { textForLog } from "./logText";

describe("textForLog", () => {
  it.each([
    {
      name: "a map",
      value: { channelName: "c1", rtcToken: "sekrit-rtc", nested: [{ token: "sekrit-im" }] },
      shows: "c1",
      hides: ["sekrit-rtc", "sekrit-im"],
    },
    {
      name: "a JSON text",
      value: '{"data":{"Authorization":"Bearer x"}}',
      shows: "data",
      hides: ["Bearer x"],
    },
    {
      name: "a JSON text inside a value",
      value: { name: "onPickUp", data: '{"rtcToken":"sekrit-2","x":1}' },
      shows: "onPickUp",
      hides: ["sekrit-2"],
    },
    { name: "plain text", value: "hello", shows: "hello", hides: [] },
  ])("hides the credentials of $name", ({ value, shows, hides }) => {
    // Each row also names a text that must survive, so hiding everything would fail. In the third
    // row the JSON text under "data" is itself parsed and redacted.
    const text = textForLog(value);
    expect(text).toContain(shows);
    for (const secret of hides) expect(text).not.toContain(secret);
  });
});
