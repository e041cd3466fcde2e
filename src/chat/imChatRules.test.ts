/*
 * Exercises the chat's display rules as plain functions: messages, texts and times go in, and row
 * kinds, labels, runs or viewer arguments come out. Small builders make the messages, so a case
 * states just the fields its rule reads. Message lists are written newest first, the order that
 * the header and photo rules rely on.
 */
import { describe, expect, it } from "vitest";
import type { ImSingleJsonMessage } from "../api/realtime/imMessages";
import type { StrategyConfig } from "../api/records/strategy";
import type { ImMessage } from "../platform/im/im";
import {
  chatRowKind,
  formatChatTime,
  fillPlaceholder,
  hasTimeHeader,
  isOfficialUser,
  jsonRowData,
  linkRuns,
  photoViewerArgs,
  safeLinkAddress,
  withoutLastCharacter,
} from "./imChatRules";

/**
 * Takes the month as 1 to 12 and builds a local time. The formatter reads local parts as well, so
 * the expected labels do not depend on the machine's time zone.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const text = (sentTime?: number, id = 0): ImMessage => ({
  conversationType: "private",
  targetId: "b",
  messageType: "text",
  text: "t",
  sentTime,
  messageId: id,
});
const json = (contentType: string | undefined, content?: string): ImSingleJsonMessage => ({
  conversationType: "private",
  targetId: "b",
  messageType: "userCustom",
  objectName: "LC:SingleJsonMsg",
  contentType,
  content,
});

describe("formatChatTime", () => {
  // The calendar day decides, not the time elapsed: 23:59 seen at 00:01 is two minutes old and
  // still reads as yesterday. On 1 January the day before is day 0 of the month, which `Date`
  // turns into 31 December.
  it.each([
    ["today", at(2026, 5, 10, 9, 5), at(2026, 5, 10, 23, 0), "09:05"],
    ["yesterday at 23:59", at(2026, 5, 9, 23, 59), at(2026, 5, 10, 0, 1), "Yesterday 23:59"],
    ["31 December seen on 1 January", at(2025, 12, 31, 8, 0), at(2026, 1, 1, 10, 0), "Yesterday 08:00"],
    ["an older day", at(2026, 5, 1, 7, 30), at(2026, 5, 10, 9, 0), "2026-05-01 07:30"],
  ])("gives %s", (_label, time, now, shown) => {
    expect(formatChatTime(time, now)).toBe(shown);
  });
});

describe("time headers", () => {
  it.each([
    [60_000, false],
    [60_001, true],
  ])("a message %i ms after the older one gets its own header: %s", (gap, header) => {
    // Index 0 is the newer message. A gap of exactly 60,000 ms gives no header, because it must be
    // exceeded.
    const messages = [text(1_000_000 + gap), text(1_000_000)];
    expect(hasTimeHeader(messages, 0)).toBe(header);
    // The oldest always has one.
    expect(hasTimeHeader(messages, 1)).toBe(true);
  });

  // Each list holds a single message, which would get a header as the oldest one, so the type and
  // missing-time checks must come before that rule.
  it("never stands over a GIF, a JSON row or a message without a time", () => {
    const gif: ImMessage = { conversationType: "private", targetId: "b", messageType: "gif", sentTime: 5 };
    expect(hasTimeHeader([gif], 0)).toBe(false);
    expect(hasTimeHeader([json("gift", "{}")], 0)).toBe(false);
    expect(hasTimeHeader([text(undefined)], 0)).toBe(false);
  });
});

describe("row kinds", () => {
  // A JSON row is chosen by its content type alone; these have no content and still get their
  // kind.
  it.each<[string, ImMessage, string]>([
    ["a pay card", json("tpp"), "payCard"],
    ["a gift line", json("gift"), "giftLine"],
    ["another JSON type", json("other"), "nothing"],
    ["a file", { conversationType: "private", targetId: "b", messageType: "file" }, "nothing"],
    ["a text", text(1), "bubble"],
    ["a command", { conversationType: "private", targetId: "b", messageType: "command" }, "emptyBubble"],
  ])("%s", (_label, message, kind) => {
    expect(chatRowKind(message)).toBe(kind);
  });

  it.each([
    ["content that is not JSON", "not json", { fault: "outerNotJson" }],
    ["no inner content", JSON.stringify({ contentType: "gift" }), { fault: "noContent" }],
    ["inner content that is not JSON", JSON.stringify({ content: "{oops" }), { fault: "innerNotJson" }],
    [
      "JSON text inside JSON text",
      JSON.stringify({ content: JSON.stringify({ giftCode: "rose" }) }),
      { data: { giftCode: "rose" } },
    ],
  ])("reads a JSON row with %s", (_label, content, read) => {
    expect(jsonRowData(json("gift", content))).toEqual(read);
  });
});

describe("links", () => {
  it("finds web and mail addresses, and drops the scheme when asked", () => {
    // The comma and the full stop after an address are cut from the link and fall into the next
    // plain run, so the joined text loses nothing but the scheme.
    const runs = linkRuns("see https://a.example/x, www.b.example or mail c@d.example.", true);
    expect(runs.filter((r) => "link" in r)).toEqual([
      { text: "a.example/x", link: "https://a.example/x" },
      { text: "www.b.example", link: "www.b.example" },
      { text: "c@d.example", link: "mailto:c@d.example" },
    ]);
    expect(runs.map((r) => r.text).join("")).toBe("see a.example/x, www.b.example or mail c@d.example.");
  });

  it.each([
    ["http://a.example", "http://a.example"],
    ["www.a.example", "https://www.a.example"],
    ["mailto:x@y.example", "mailto:x@y.example"],
    ["javascript:alert(1)", undefined],
    ["tel:123", undefined],
    ["data:text/html,x", undefined],
  ])("opens %s as %s", (link, address) => {
    expect(safeLinkAddress(link)).toBe(address);
  });
});

describe("the photo viewer's list", () => {
  const img = (id: number, remoteUrl?: string, localPath?: string): ImMessage => ({
    conversationType: "private",
    targetId: "b",
    messageType: "image",
    messageId: id,
    remoteUrl,
    localPath,
  });
  // Picture 3 has an empty remote address and falls back to its local path, while picture 1 has
  // both and shows the remote one. The text message is filtered out and must not shift the index.
  const messages = [
    img(3, "", "/tmp/c.jpg"),
    text(1, 9),
    img(2, "http://h/b"),
    img(1, "http://h/a", "/tmp/a.jpg"),
  ];

  it("runs oldest first for a local picture and newest first for a remote one, without a counter", () => {
    // The pictures 3, 2, 1 are reversed to 1, 2, 3, so the tapped picture 3 stands at index 2.
    expect(photoViewerArgs(messages, messages[0], "oldestFirst")).toEqual({
      photoList: ["http://h/a", "http://h/b", "/tmp/c.jpg"],
      index: 2,
      showIndicator: false,
    });
    expect(photoViewerArgs(messages, messages[2], "newestFirst")).toMatchObject({
      photoList: ["/tmp/c.jpg", "http://h/b", "http://h/a"],
      index: 1,
    });
  });
});

it("counts the official accounts of every list and the service account", () => {
  // One list is left out on purpose of the cast: an absent list counts as having no match.
  const strategy = {
    officialBlacklistUserIds: ["1"],
    topOfficialUserIds: ["2"],
    userServiceAccountId: "3",
  } as StrategyConfig;
  expect(["1", "2", "3", "4"].map((id) => isOfficialUser(id, strategy))).toEqual([true, true, true, false]);
  expect(isOfficialUser("1", undefined)).toBe(false);
});

// The language code picks which placeholder is searched for; the Arabic one has its own percent
// sign and a space before the "s".
it.each([
  ["en", "You have %s free chat", "You have 3 free chat"],
  ["ar", "لديك ٪ s دردشة", "لديك 3 دردشة"],
])("puts the sessions left into the %s hint", (language, template, hint) => {
  expect(fillPlaceholder(template, 3, language)).toBe(hint);
});

// The thumb with its skin tone is four UTF-16 units and the family is eight, so cutting one unit
// would leave a broken emoji behind.
it.each([
  ["ab", "a"],
  ["a👍🏽", "a"],
  ["x👨‍👩‍👧", "x"],
  ["", ""],
])("removes the last character of %s", (before, after) => {
  expect(withoutLastCharacter(before)).toBe(after);
});
