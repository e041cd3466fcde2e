// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StrategyService } from "../core/config/StrategyService";
import type { BroadcasterDetailsService } from "../chat";
import { put, useFreshRegistry } from "../framework";
import { installFakePorts } from "../platform/fake";
import { CallStatus } from "./callRules";
import type { CallService } from "./CallService";
import { RingingLogic } from "./RingingLogic";
import { RingingPage } from "./RingingPage";

/**
 * Puts a real RingingLogic over hand-made services into the registry and then renders the page,
 * which picks that controller up. The status is fixed per test, so a new status means a new call
 * of this function.
 */
function setUp(status: CallStatus, details: { currentUserId?: string; photo?: string } = {}) {
  const service = {
    statusObservable: status,
    viewState: "done",
    peerUser: { userId: "b1" },
    currentCall: { nickname: "Mia", avatarThumbUrl: "avatar.png", unitPrice: 60 },
    hangUpCall: vi.fn(async () => undefined),
    answerCall: vi.fn(async () => undefined),
  };
  // With no photo given the list is empty, so the background falls back to the call's avatar.
  const held = {
    currentUserId: details.currentUserId,
    photoItems: details.photo ? [{ thumbUrl: details.photo }] : [],
  } as unknown as BroadcasterDetailsService;
  const strategy = { isReviewPkg: false } as StrategyService;
  // No route is passed, so the controller's onInit registers no back-key guard.
  put(new RingingLogic(undefined, { call: service as unknown as CallService, details: held, strategy }));
  const view = render(<RingingPage />);
  const find = (selector: string) => view.container.querySelector(`[data-page="ringing"] ${selector}`);
  return { service, find };
}

// Fake time lets a test cross the 500 ms tap window at once, and the fresh registry keeps one
// test's controller from reaching the next.
beforeEach(() => {
  vi.useFakeTimers();
  installFakePorts();
  useFreshRegistry();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the ringing page", () => {
  it("sends one hang-up for two taps within 500 ms, and shows no answer button for a dialled call", () => {
    const { service, find } = setUp(CallStatus.dialing);
    expect(find('[data-action="answer"]')).toBeNull();
    const hangUp = find('[data-action="hang-up"]')!;
    act(() => void fireEvent.click(hangUp));
    act(() => void fireEvent.click(hangUp));
    expect(service.hangUpCall).toHaveBeenCalledTimes(1);
    // Taps one and two fall at 0 ms and count once. The third comes at 500 ms, where the window is
    // over, so the total is 2.
    vi.advanceTimersByTime(500);
    act(() => void fireEvent.click(hangUp));
    expect(service.hangUpCall).toHaveBeenCalledTimes(2);
  });

  it("answers an incoming call on every tap", () => {
    const { service, find } = setUp(CallStatus.ringing);
    act(() => void fireEvent.click(find('[data-action="answer"]')!));
    act(() => void fireEvent.click(find('[data-action="answer"]')!));
    expect(service.answerCall).toHaveBeenCalledTimes(2);
  });

  // The peer is "b1" in both rows and a photo is present in both, so only the id of the loaded
  // details decides the picture.
  it.each([
    ["the details of this call's broadcaster", "b1", "photo.png"],
    ["another broadcaster's details", "b2", "avatar.png"],
  ])("draws the background from %s", (_name, currentUserId, background) => {
    const { find } = setUp(CallStatus.dialing, { currentUserId, photo: "photo.png" });
    expect(find('[data-value="background"]')?.getAttribute("src")).toBe(background);
  });
});
