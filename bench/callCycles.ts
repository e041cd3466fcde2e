import type { Page } from "playwright-core";
import type { Emulator } from "../emulator/server";
import { LIVE_TIMERS_SCRIPT } from "./pageScripts";
import { launchFreshProfile } from "../e2e/chromium";
import type { Control } from "../e2e/journey";
import { signInGuest } from "./signIn";

// Incoming calls declined by a swipe and given up by the broadcaster, over and over: the heap
// may grow by at most 5 MB, and the live timers, the overlays and the audio elements made must be
// back to their counts once the last call has gone.

export const CALL_CYCLES = 50;
export const HEAP_BUDGET_MB = 5;
const SETTLE_MS = 2500;

/** Counts the page's live timers and the audio elements it makes; runs before the app's scripts. */
const COUNT_SCRIPT = `(() => {
${LIVE_TIMERS_SCRIPT}
  let audio = 0;
  const NativeAudio = window.Audio;
  window.Audio = function (...a) { audio += 1; return new NativeAudio(...a); };
  const create = document.createElement.bind(document);
  document.createElement = (tag, o) => { if (String(tag).toLowerCase() === "audio") audio += 1; return create(tag, o); };
  window.__counts = () => ({
    timers: live.size,
    audio,
    overlays: document.querySelectorAll('[data-overlay="incoming-call"]').length,
  });
})();`;

interface Counts {
  timers: number;
  audio: number;
  overlays: number;
}

export interface CallCycleResult {
  heapGrowthMb: number;
  before: Counts;
  after: Counts;
}

const signIn = signInGuest;

async function swipeUp(page: Page): Promise<void> {
  const box = await (
    await page.waitForSelector('[data-overlay="incoming-call"] [data-value="nickname"]')
  ).boundingBox();
  if (!box) throw new Error("the overlay has no box");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 30, { steps: 3 });
  await page.mouse.up();
}

export async function measureCallCycles(
  chromiumPath: string,
  control: Control,
  emulator: Emulator,
): Promise<CallCycleResult> {
  const profile = await launchFreshProfile(chromiumPath);
  try {
    const page = await profile.context.newPage();
    await page.addInitScript(COUNT_SCRIPT);
    await signIn(page, emulator.url);
    const userId = [...emulator.world.tokens.values()].at(-1);
    const cdp = await profile.context.newCDPSession(page);
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
    };
    const counts = () => page.evaluate<Counts>("window.__counts()");
    const gone = () => page.waitForSelector('[data-overlay="incoming-call"]', { state: "detached" });

    const cycle = async (i: number) => {
      if (i % 2 === 0) {
        await control.post("/calls/incoming", { userId });
        await swipeUp(page);
      } else {
        await control.post("/calls/incoming", { userId, giveUpMs: 100 });
        await page.waitForSelector('[data-overlay="incoming-call"]');
      }
      await gone();
      // The overlay's gesture throttle opens again after 2 s.
      await page.waitForTimeout(i % 2 === 0 ? 2100 : 100);
    };
    // One warm-up pair loads what the first calls load once (the overlay's views, the ring).
    await cycle(0);
    await cycle(1);
    await page.waitForTimeout(SETTLE_MS);
    const before = await counts();
    const heapBefore = await heap();
    for (let i = 0; i < CALL_CYCLES; i += 1) await cycle(i);
    await page.waitForTimeout(SETTLE_MS);
    const after = await counts();
    const heapAfter = await heap();
    return { heapGrowthMb: (heapAfter - heapBefore) / (1024 * 1024), before, after };
  } finally {
    await profile.close();
  }
}
