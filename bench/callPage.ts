import type { Page } from "playwright-core";
import type { Emulator } from "../emulator/server";
import { LIVE_TIMERS_SCRIPT } from "./pageScripts";
import { launchFreshProfile } from "../e2e/chromium";
import { routeIs, signInGuest } from "./signIn";

// Outgoing calls answered by the emulator's broadcaster and hung up by the user, over and over,
// in the journeys' build (its hooks count the hub's handlers and the IM listeners):
// - from the "onPickUp" frame to the RTC join's socket, the time the client adds, with the
//   camera's own opening (the RTC engine's time) taken out: at most 4 ms at the 95th percentile;
// - after the cycles, the heap may grow by at most 5 MB, and the timers, live media tracks, hub
//   handlers and IM listeners must be back to their counts.

export const CALL_PAGE_CYCLES = 50;
export const JOIN_P95_BUDGET_MS = 4;
export const CALL_PAGE_HEAP_BUDGET_MB = 5;
const SETTLE_MS = 2500;

/** Times the pick-up frames, the sockets made and the camera openings; counts timers and live tracks. */
const PAGE_SCRIPT = `(() => {
  const marks = (window.__callMarks = { pickUps: [], sockets: [], cameras: [], callPages: [] });
  new MutationObserver(() => {
    if (document.documentElement?.dataset.route === "/video_chat") marks.callPages.push(performance.now());
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ["data-route"] });
  const NativeWS = window.WebSocket;
  window.WebSocket = function (url, protocols) {
    const ws = protocols === undefined ? new NativeWS(url) : new NativeWS(url, protocols);
    marks.sockets.push(performance.now());
    ws.addEventListener("message", (e) => {
      if (typeof e.data === "string" && e.data.includes('"onPickUp"')) marks.pickUps.push(performance.now());
    });
    return ws;
  };
  window.WebSocket.prototype = NativeWS.prototype;
  Object.assign(window.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
  const tracks = new Set();
  const keep = (stream) => { for (const t of stream.getTracks()) tracks.add(t); return stream; };
  const md = navigator.mediaDevices;
  if (md && md.getUserMedia) {
    const gum = md.getUserMedia.bind(md);
    md.getUserMedia = async (c) => {
      const start = performance.now();
      try { return keep(await gum(c)); } finally { marks.cameras.push([start, performance.now()]); }
    };
  }
  const capture = HTMLCanvasElement.prototype.captureStream;
  if (capture) HTMLCanvasElement.prototype.captureStream = function (...a) { return keep(capture.apply(this, a)); };
${LIVE_TIMERS_SCRIPT}
  window.__pageCounts = () => ({
    timers: live.size,
    tracks: [...tracks].filter((t) => t.readyState === "live").length,
  });
})();`;

export interface CallPageCounts {
  timers: number;
  tracks: number;
  hubHandlers: number;
  imListeners: number;
}

export interface CallPageResult {
  /** The client's own time from the pick-up to the join, one per call, in ms. */
  joinMs: number[];
  /** Of that, the time until the in-call route was drawn. */
  pageMs: number[];
  heapGrowthMb: number;
  before: CallPageCounts;
  after: CallPageCounts;
}

interface Marks {
  pickUps: number[];
  sockets: number[];
  cameras: [number, number][];
  /** When "/video_chat" became the drawn route. */
  callPages: number[];
}

/** The client's time from the last pick-up to the first socket made after it, less the camera's opening. */
export function joinDelay(marks: Marks): number | undefined {
  const pickUp = marks.pickUps.at(-1);
  if (pickUp === undefined) return undefined;
  const join = marks.sockets.find((t) => t > pickUp);
  if (join === undefined) return undefined;
  let camera = 0;
  for (const [start, end] of marks.cameras)
    camera += Math.max(0, Math.min(end, join) - Math.max(start, pickUp));
  return join - pickUp - camera;
}

/** Closes what a finished call leaves over the home (the recharge sheet, the rating dialog) until it stays clear for 1 s. */
async function backToHome(page: Page): Promise<void> {
  let clear = 0;
  for (let i = 0; i < 60 && clear < 5; i++) {
    const state = await page.evaluate(() => ({
      route: document.documentElement.dataset.route,
      rate: document.querySelector('[data-dialog="rate-app"] [data-action="later"]') !== null,
      popup: document.querySelector(".route-popup") !== null,
    }));
    const busy = state.rate || state.popup || state.route !== "/home1";
    clear = busy ? 0 : clear + 1;
    if (state.popup || state.route !== "/home1") await page.goBack();
    else if (state.rate) await page.click('[data-dialog="rate-app"] [data-action="later"]');
    await page.waitForTimeout(200);
  }
  if (clear < 5) throw new Error("the home did not come back after a call");
}

export async function measureCallPage(chromiumPath: string, emulator: Emulator): Promise<CallPageResult> {
  const profile = await launchFreshProfile(chromiumPath);
  try {
    const page = await profile.context.newPage();
    await page.addInitScript(PAGE_SCRIPT);
    await signInGuest(page, emulator.url);
    const cdp = await profile.context.newCDPSession(page);
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
    };
    const counts = async (): Promise<CallPageCounts> => {
      const own = await page.evaluate<{ timers: number; tracks: number }>("window.__pageCounts()");
      const app = await page.evaluate<{ hubHandlers: number; imListeners: number }>(
        "window.__e2e.liveCounts()",
      );
      return { ...own, hubHandlers: app.hubHandlers, imListeners: app.imListeners };
    };
    const joinMs: number[] = [];
    const pageMs: number[] = [];
    const button = '[data-wall-list="Popular-All"] [data-action="wall-call"][data-enabled="true"]';
    const cycle = async () => {
      await page.click(button);
      await routeIs(page, "/video_chat");
      await page.waitForSelector('[data-page="video-chat"] [data-value="remote-video"]', { timeout: 20000 });
      const marks = await page.evaluate<Marks>("window.__callMarks");
      const delay = joinDelay(marks);
      const pickUp = marks.pickUps.at(-1);
      const drawn = marks.callPages.at(-1);
      if (delay !== undefined) joinMs.push(delay);
      if (pickUp !== undefined && drawn !== undefined && drawn > pickUp) pageMs.push(drawn - pickUp);
      await page.click('[data-page="video-chat"] [data-action="close"]');
      await page.click('[data-dialog="call-confirm"] [data-action="confirm"]');
      await page.waitForFunction(() => document.documentElement.dataset.route !== "/video_chat");
      await backToHome(page);
      // The call button's throttle opens again.
      await page.waitForSelector(button);
      await page.waitForTimeout(600);
    };
    // One warm-up call loads what the first call loads once (the in-call page, the engine's code).
    await cycle();
    joinMs.length = 0;
    pageMs.length = 0;
    await page.waitForTimeout(SETTLE_MS);
    const before = await counts();
    const heapBefore = await heap();
    for (let i = 0; i < CALL_PAGE_CYCLES; i += 1) await cycle();
    await page.waitForTimeout(SETTLE_MS);
    const after = await counts();
    const heapAfter = await heap();
    return { joinMs, pageMs, heapGrowthMb: (heapAfter - heapBefore) / (1024 * 1024), before, after };
  } finally {
    await profile.close();
  }
}
