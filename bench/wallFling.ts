import type { Browser, Page } from "playwright-core";
import type { Control } from "../e2e/journey";
import { mark, percentile } from "./stats";

// The 10,000-card wall flung with the CPU slowed 4x, against a bare windowed list of the same
// cards (the app's own card markup, copied from the drawn wall) in the same browser: the two
// take turns, ROUNDS times each, with the same wheel input. Frame times are the intervals
// between animation frames; the figures are the share of frames at 25 ms or less and the 90th
// percentile frame, each app / bare.

const ROUNDS = 5;
export const FLING_MS = 2000;
/** An unmeasured fling of each first: pictures fetched, code compiled. */
const WARM_UP_MS = 1500;
const FRAME_MS = 25;
/** The bars: app / bare share of frames at 25 ms or less at least this, p90 frame at most this. */
export const SHARE_RATIO_BAR = 0.8;
export const P90_RATIO_BAR = 2;

/** Starts collecting rAF frame times in the page. */
const START_FRAMES = `(() => {
  const w = window;
  w.__frames = [];
  let last = performance.now();
  const tick = (t) => {
    w.__frames.push(t - last);
    last = t;
    if (!w.__stopFrames) requestAnimationFrame(tick);
  };
  w.__stopFrames = false;
  requestAnimationFrame(tick);
})()`;

/** Wheels the page for `ms`: four turns down, one back up; gives the frame times. */
export async function fling(page: Page, ms: number): Promise<number[]> {
  await page.bringToFront();
  await page.mouse.move(187, 500);
  await page.evaluate(START_FRAMES);
  const end = Date.now() + ms;
  for (let turn = 0; Date.now() < end; turn++) await page.mouse.wheel(0, turn % 5 === 4 ? -300 : 900);
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stopFrames: boolean };
    w.__stopFrames = true;
    return w.__frames.slice(1);
  });
}

/**
 * A bare windowed two-column list of `cards` (HTML, cycled to 10,000): absolutely placed cells
 * redrawn on scroll, as the wall's grid places them.
 */
function barePage(cards: string[]): string {
  return `<!doctype html><html><body style="margin:0;background:#1a1a1a">
<div id="s" style="position:absolute;inset:0;overflow-y:auto"><div id="g" style="position:relative"></div></div>
<script>
const cards = ${JSON.stringify(cards)};
const count = 10000;
const s = document.getElementById("s"), g = document.getElementById("g");
const cell = (s.clientWidth - 42) / 2, row = cell + 9, rows = Math.ceil(count / 2);
g.style.height = rows * row + "px";
let shown = "";
function draw() {
  const first = Math.max(0, Math.floor(s.scrollTop / row) - 2);
  const last = Math.min(rows - 1, Math.ceil((s.scrollTop + s.clientHeight) / row) + 2);
  const key = first + ":" + last;
  if (key === shown) return;
  shown = key;
  let html = "";
  for (let r = first; r <= last; r++) for (let c = 0; c < 2; c++) {
    const i = r * 2 + c;
    html += '<div style="position:absolute;top:' + r * row + 'px;left:' + (16 + c * (cell + 10)) + 'px;width:' + cell + 'px;height:' + cell + 'px">' + cards[i % cards.length] + '</div>';
  }
  g.innerHTML = html;
}
s.addEventListener("scroll", draw, { passive: true });
draw();
</script></body></html>`;
}

export interface FlingFigures {
  /** Share of frames at 25 ms or less. */
  share: number;
  p90Ms: number;
  frames: number;
}

export interface WallFlingResult {
  app: FlingFigures;
  bare: FlingFigures;
}

function figures(frames: number[]): FlingFigures {
  return {
    share: frames.length === 0 ? 0 : frames.filter((f) => f <= FRAME_MS).length / frames.length,
    p90Ms: percentile(frames, 0.9),
    frames: frames.length,
  };
}

/** The wall flung in `app` and the bare list of its cards in `bare`, both at CPU x4, warmed up. */
export interface WallPages {
  app: Page;
  bare: Page;
  close: () => Promise<void>;
}

/** Signs in on the 10,000-card wall, copies its drawn cards into a bare list, slows both pages. */
export async function openWallPages(
  browser: Browser,
  control: Control,
  appUrl: string,
  signIn: (page: Page) => Promise<void>,
): Promise<WallPages> {
  await control.post("/scenario", { name: "wall-10k" });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const close = async (): Promise<void> => {
    await context.close();
    await control.post("/scenario", { name: "default" });
  };
  try {
    const app = await context.newPage();
    await signIn(app);
    await app.waitForSelector('[data-wall-list="Popular-All"] [data-card]', { timeout: 60000 });
    await app.waitForFunction(() => document.querySelectorAll("[data-grid-cell]").length > 0);
    const cards = await app.evaluate(() =>
      [...document.querySelectorAll('[data-wall-list="Popular-All"] [data-grid-cell]')].map(
        (c) => c.innerHTML,
      ),
    );
    if (cards.length === 0) throw new Error("no wall cards drawn");
    // On the app's origin, so the cards' pictures come from the same server and cache.
    const bare = await context.newPage();
    await bare.goto(new URL("/__emulator/blank", appUrl).href);
    await bare.setContent(barePage(cards));
    for (const page of [app, bare]) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    }
    await fling(app, WARM_UP_MS);
    await fling(bare, WARM_UP_MS);
    return { app, bare, close };
  } catch (e) {
    await close();
    throw e;
  }
}

export async function measureWallFling(
  browser: Browser,
  control: Control,
  appUrl: string,
  signIn: (page: Page) => Promise<void>,
): Promise<WallFlingResult> {
  const { app, bare, close } = await openWallPages(browser, control, appUrl, signIn);
  try {
    const frames = { app: [] as number[], bare: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      frames.app.push(...(await fling(app, FLING_MS)));
      frames.bare.push(...(await fling(bare, FLING_MS)));
    }
    return { app: figures(frames.app), bare: figures(frames.bare) };
  } finally {
    await close();
  }
}

export function printWallFling(r: WallFlingResult): void {
  const pct = (x: number) => `${(x * 100).toFixed(0)} %`;
  const share = r.app.share / Math.max(r.bare.share, 1e-9);
  const p90 = r.app.p90Ms / Math.max(r.bare.p90Ms, 1e-9);
  console.log(
    `10,000-card wall flung ${ROUNDS} x ${FLING_MS / 1000} s at CPU x4, app / bare windowed list of the same cards: frames at ${FRAME_MS} ms or less ${pct(r.app.share)} / ${pct(r.bare.share)} = ${share.toFixed(2)} (bar >= ${SHARE_RATIO_BAR}: ${mark(share >= SHARE_RATIO_BAR)}); p90 frame ${r.app.p90Ms.toFixed(1)} / ${r.bare.p90Ms.toFixed(1)} ms = ${p90.toFixed(2)}x (bar <= ${P90_RATIO_BAR}x: ${mark(p90 <= P90_RATIO_BAR)}); ${r.app.frames} / ${r.bare.frames} frames`,
  );
}
