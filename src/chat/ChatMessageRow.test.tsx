// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StrategyConfig } from "../api/records/strategy";
import { initUserInfo } from "../api/records/user";
import { AppConfigService } from "../core/config/AppConfigService";
import { put, useFreshRegistry } from "../framework";
import { installFakePorts, type FakePorts } from "../platform/fake";
import type { ImMessage } from "../platform/im/im";
import { recordEventLog, type LoggedEvent } from "../core/eventlog/testHarness";
import { ChatMessageRow } from "./ChatMessageRow";
import type { ImChatLogic } from "./ImChatLogic";

/**
 * Reassigned before each test, so the counts in one test don't include the events of another.
 */
let logged: LoggedEvent[];
/** The pay events sent so far, each as its event name and source. */
const tppEvents = () =>
  logged
    .map((e) => e.item as { event: string; source: string; uuid?: string })
    .map(({ event, source, uuid }) => ({ event, source, uuid }));

/**
 * The id draw() puts into the strategy as the service account; a received card with this sender
 * passes the official check.
 */
const OFFICIAL = "10001";
let ports: FakePorts;

beforeEach(() => {
  ports = installFakePorts();
  useFreshRegistry();
  logged = recordEventLog();
  // The session's configuration, without a "tpp_open_type": pay addresses open outside.
  put({ getConfigItem: () => "" } as unknown as AppConfigService, { as: AppConfigService });
});
afterEach(() => {
  cleanup();
  useFreshRegistry();
});

/**
 * The card's data is JSON inside JSON: the outer object holds it as a string. A given content
 * replaces the whole outer string, so a test can break either layer.
 */
function card(sender: string, content?: string): ImMessage {
  const data = {
    tppTitle: "Sale",
    tppImageUrl: "https://img.example/c.png",
    tppUrl: "https://pay.example/x",
  };
  return {
    conversationType: "private",
    targetId: sender,
    senderUserId: sender,
    direction: "receive",
    messageType: "userCustom",
    objectName: "LC:SingleJsonMsg",
    contentType: "tpp",
    content: content ?? JSON.stringify({ content: JSON.stringify(data), contentType: "tpp" }),
    messageId: 1,
  } as ImMessage;
}

/**
 * The logic is a plain object with just the fields these rows read; a row that comes to need
 * another field needs it added here too.
 */
function draw(message: ImMessage) {
  const logic = {
    messages: [message],
    languageCode: "",
    peer: initUserInfo(),
    currentUser: initUserInfo(),
    isOfficialPeer: false,
    strategyService: { strategy: { userServiceAccountId: OFFICIAL } as StrategyConfig },
    openLink: vi.fn(async () => undefined),
  } as unknown as ImChatLogic;
  // The same logic and message are handed back so that a rerender can change the revision alone.
  return {
    view: render(<ChatMessageRow logic={logic} message={message} timeHeader={false} revision={0} />),
    logic,
    message,
  };
}

describe("the pay card", () => {
  it("from an official account: drawn, 'show' on every draw, 'click' and the pay opener on a tap", async () => {
    const { view, logic, message } = draw(card(OFFICIAL));
    expect(view.container.querySelector('[data-value="pay-card"]')).not.toBeNull();
    // A rebuild of the row (a scroll, a redraw of the list) records another "show".
    view.rerender(<ChatMessageRow logic={logic} message={message} timeHeader={false} revision={1} />);
    // One "show" comes from the first render and one from the rerender. The changed revision is
    // what gets the row past the observer's comparison of its props.
    expect(tppEvents().filter((e) => e.event === "show")).toHaveLength(2);
    act(() => void fireEvent.click(view.container.querySelector('[data-value="pay-card"]')!));
    expect(tppEvents()).toContainEqual({ event: "click", source: "im", uuid: expect.any(String) });
    // The tap doesn't wait for the pay opener, so the test polls until the address has been handed
    // to the launcher.
    await vi.waitFor(() => expect(ports.urlLauncher.opened).toEqual(["https://pay.example/x"]));
  });

  // The three cases stop at different steps: "b1" is not the official id, "{no" fails as the inner
  // JSON, and "oops" fails as the outer JSON.
  it.each([
    ["a broadcaster's card", card("b1")],
    ["a card whose inner content is not JSON", card(OFFICIAL, JSON.stringify({ content: "{no" }))],
    ["a card with content that is not JSON", card(OFFICIAL, "oops")],
  ])("%s draws nothing and is logged", (_label, message) => {
    const { view } = draw(message);
    expect(view.container.querySelector('[data-value="pay-card"]')).toBeNull();
    // The row keeps its place in the list as an empty frame.
    expect(view.container.querySelector('[data-kind="nothing"]')).not.toBeNull();
    // The card component is never mounted here, so its "show" effect can't run.
    expect(tppEvents()).toEqual([]);
    expect(ports.log.lines.some((l) => l.includes("draws nothing"))).toBe(true);
  });
});

// The code "../x" would lead out of the gift folder. Only the picture is dropped; the line's text
// is still drawn.
it("draws a gift line without a picture for a code that may not name an asset", () => {
  const content = JSON.stringify({ content: JSON.stringify({ giftCode: "../x", toUserName: "Mia" }) });
  const { view } = draw({ ...card(OFFICIAL), contentType: "gift", content } as unknown as ImMessage);
  expect(view.container.querySelector('[data-value="gift-line"]')).not.toBeNull();
  expect(view.container.querySelector('[data-value="gift-line"] img')).toBeNull();
});
