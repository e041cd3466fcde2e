/*
 * Checks the rules of the photo and video viewers without a DOM: counter, delayed jump, looping
 * and address kinds for photos, then cover boxes and play state for videos. Photo logic runs on a
 * fake clock in a fresh registry, while video pages are built directly and driven through fake
 * players that record their calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteService, put, useFreshRegistry } from "../../framework";
import { installFakePorts } from "../../platform/fake";
import { PhotoViewerLogic, photoSourceOf, VIEWER_JUMP_DELAY_MS } from "./PhotoViewerLogic";
import { videoBox, VideoPlayState, type VideoPlayer } from "./VideoPlayState";

function fakePlayer(): VideoPlayer & { calls: string[] } {
  let playing = false;
  const calls: string[] = [];
  return {
    calls,
    play: () => {
      playing = true;
      calls.push("play");
    },
    pause: () => {
      playing = false;
      calls.push("pause");
    },
    // A getter, so a test sees the state after the latest play or pause; a plain value would stay
    // false.
    get isPlaying() {
      return playing;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  useFreshRegistry();
  installFakePorts();
});
// The logic is deleted while the registry that holds it is still current, and the real clock comes
// back last.
afterEach(() => {
  deleteService(PhotoViewerLogic);
  useFreshRegistry();
  vi.useRealTimers();
});

describe("photo viewer", () => {
  it("shows 3/5 at once and jumps to the third photo 200 ms later", () => {
    // The index counts from zero, so 2 reads as "3/5"; the jump target is still unset until the
    // delay has run.
    const logic = put(new PhotoViewerLogic({ photoList: ["a", "b", "c", "d", "e"], index: 2 }));
    expect([logic.counterText, logic.pageJump]).toEqual(["3/5", undefined]);
    vi.advanceTimersByTime(VIEWER_JUMP_DELAY_MS);
    expect(logic.pageJump?.index).toBe(2);
  });

  it.each([
    [["a"], false],
    [["a", "b"], true],
  ])("loops only with two or more photos (%j)", (photoList, loops) => {
    expect(put(new PhotoViewerLogic({ photoList })).loops).toBe(loops);
  });

  it.each([
    ["http://h/p.png", true, { kind: "web", url: "http://h/p.png" }],
    ["file:///tmp/a.png", true, { kind: "file", path: "/tmp/a.png" }],
    ["file:///tmp/a.png", false, { kind: "file", path: "file:///tmp/a.png" }],
  ])("opens %s (Android %s) as %o", (address, android, source) => {
    expect(photoSourceOf(address, android)).toEqual(source);
  });
});

describe("video pages", () => {
  // A landscape cover is scaled to the page width: 375 * 720 / 1280 = 210.9375. The portrait cover
  // takes the full page height instead of its scaled 666.7, and an unknown cover gives "page" as
  // its height.
  it.each([
    [
      { width: 720, height: 1280 },
      { width: 375, height: 812 },
    ],
    [
      { width: 1280, height: 720 },
      { width: 375, height: 210.9375 },
    ],
    [undefined, { width: 375, height: "page" }],
  ])("a cover of %o gives the box %o", (cover, box) => {
    expect(videoBox(cover, { width: 375, height: 812 })).toEqual(box);
  });

  it("paused by the viewer while initialising stays paused, and the viewer's resume starts it", () => {
    const page = new VideoPlayState(0, "c", "v");
    page.selectVideo(0);
    page.pauseByPage();
    const player = fakePlayer();
    page.onInitialised(player);
    // The page counts as playing although its player is not: the viewer's pause is kept apart from
    // the selection, so resuming needs no new select.
    expect([player.isPlaying, page.started, page.playing]).toEqual([false, true, true]);
    page.resumeByPage();
    expect(player.isPlaying).toBe(true);
  });

  it("plays only the selected page and counts progress once a frame has shown", () => {
    const [first, second] = [new VideoPlayState(0, "c", "v"), new VideoPlayState(1, "c", "v")];
    const [p1, p2] = [fakePlayer(), fakePlayer()];
    first.selectVideo(0);
    first.onInitialised(p1);
    second.onInitialised(p2);
    expect([p1.isPlaying, p2.isPlaying]).toEqual([true, false]);
    // Position 500 of 2000 gives 25 percent.
    first.onUpdate(500, 2000);
    expect([first.started, first.progress]).toEqual([true, 25]);
    // Both pages get the same position and compare it with their own index, so one call pattern
    // stops the old page and starts the new one.
    for (const page of [first, second]) page.selectVideo(1);
    expect([p1.isPlaying, p2.isPlaying, first.playing, second.playing]).toEqual([false, true, false, true]);
  });
});
