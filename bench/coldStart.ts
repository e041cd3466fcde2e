import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Response,
} from "playwright-core";
import type { Emulator } from "../emulator/server";
import { CHROMIUM_ARGS, launchFreshProfile, VIEWPORT } from "../e2e/chromium";
import type { Control } from "../e2e/journey";
import { signInGuest } from "./signIn";
import { mark, median, spreadNote } from "./stats";

// Cold starts of the app against a blank page served by the same emulator, in one browser: each
// run loads the blank page and then the app, at CPU x1 and then at x4 (CDP throttling: a
// mid-range phone), so the machine's drift moves both alike. Signed out, each load has a fresh
// context (empty cache and storage); signed in, one guest signs in once and each load keeps the
// storage with the HTTP cache emptied. A figure is the median of the runs; the ratio is the
// median of each run's app / blank.

/** CPU slow-downs every start is measured at. */
export const CPU_RATES = [1, 4] as const;
export type CpuRate = (typeof CPU_RATES)[number];
/** The bars at CPU x1: the first route drawn within this many blank pages. */
export const RATIO_BARS: Record<string, number> = { "/login": 5, "/home1": 9 };

/** The start-up steps, in their order, as the client marks their ends. */
const STEPS = [
  "orientation",
  "storage",
  "loadDeviceInfo",
  "loadAppInfo",
  "loadAuthState",
  "putSessionServices",
  "readInstallReferrer",
  "chooseFirstRoute",
];

/** The page calls this CDP binding once its route is drawn (see PAGE_SCRIPT). */
const DRAWN_BINDING = "__benchDrawn";

// Runs in every page before its scripts. Stamps `__drawnAt` in the frame after `<html data-route>`
// first names a route other than "/launch" (the blank page names one at once) and tells the bench
// through the CDP binding, and stamps `__launchDrawnAt` in the first frame in which the launch
// page and all its pictures are in.
export const PAGE_SCRIPT = `(() => {
  const check = () => {
    const route = document.documentElement?.dataset.route;
    if (window.__drawnAt === undefined && route && route !== "/launch") {
      window.__drawnAt = null;
      window.__drawnRoute = route;
      requestAnimationFrame(() => {
        window.__drawnAt = performance.now();
        window.${DRAWN_BINDING}?.("");
      });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-route"] });
  document.addEventListener("DOMContentLoaded", check);
  const pictures = (page) => [page, ...page.querySelectorAll("*")]
    .map((el) => /url\\("?([^")]+)"?\\)/.exec(getComputedStyle(el).backgroundImage)?.[1])
    .filter(Boolean);
  const loaded = (url) => performance.getEntriesByName(new URL(url, location.href).href)
    .some((e) => e.responseEnd > 0);
  // The launch pictures are read from the styles once they are in, not on every frame: reading
  // every element's style each frame would slow the start it measures.
  let launchPictures;
  const watchLaunch = () => {
    if (window.__drawnAt !== undefined) return;
    const page = document.querySelector('[data-page="launch"]');
    if (page && launchPictures === undefined) {
      const found = pictures(page);
      if (found.length >= 3) launchPictures = found;
    }
    if (launchPictures?.every(loaded)) {
      window.__launchDrawnAt = performance.now();
      return;
    }
    requestAnimationFrame(watchLaunch);
  };
  requestAnimationFrame(watchLaunch);
})();`;

export interface Sample {
  route: string;
  /** Moments in ms after navigation start, by row name. */
  at: Record<string, number>;
  scripts: string[];
}

/**
 * Opens `url` in `page` (whose context runs PAGE_SCRIPT) and resolves once its route is drawn.
 * The wait is a CDP binding the page calls, not a poll: a poll would run the driver's own script
 * in the page (some 14 ms of compiling at x1) in the middle of the start it measures.
 */
export async function gotoUntilDrawn(page: Page, cdp: CDPSession, url: string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const drawn = new Promise<void>((resolve, reject) => {
    cdp.on("Runtime.bindingCalled", (e) => {
      if (e.name === DRAWN_BINDING) resolve();
    });
    timer = setTimeout(() => reject(new Error(`${url}: no route drawn within 30 s`)), 30000);
  });
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name: DRAWN_BINDING });
  try {
    await page.goto(url, { waitUntil: "commit" });
    await drawn;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One cold load in `page`: navigation to the route drawn, the moments of the breakdown, and the
 * scripts (workers included) whose requests started before the route was drawn.
 */
async function load(
  page: Page,
  cdp: CDPSession,
  url: string,
  routeChunks: Record<string, string>,
): Promise<Sample> {
  const responses: Response[] = [];
  page.on("response", (r) => {
    if (r.request().resourceType() === "script" || /\.m?js$/.test(new URL(r.url()).pathname))
      responses.push(r);
  });
  await gotoUntilDrawn(page, cdp, url);
  const timeline = await page.evaluate(async (chunks) => {
    // The paint entries of the frames drawn so far are in after the next frame.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const w = window as unknown as { __drawnAt: number; __drawnRoute: string; __launchDrawnAt?: number };
    const at: Record<string, number> = {};
    for (const p of performance.getEntriesByType("paint")) at[p.name] = p.startTime;
    for (const m of performance.getEntriesByType("mark")) at[m.name] ??= m.startTime;
    // Drawn once painted with its pictures in: not before the first paint.
    if (w.__launchDrawnAt !== undefined)
      at["launch page drawn"] = Math.max(w.__launchDrawnAt, at["first-paint"] ?? 0);
    const chunk = chunks[w.__drawnRoute];
    const fetched = performance
      .getEntriesByType("resource")
      .find((r) => chunk !== undefined && new URL(r.name).pathname === `/${chunk}`) as
      PerformanceResourceTiming | undefined;
    if (fetched) {
      at["route chunk requested"] = fetched.startTime;
      at["route chunk fetched"] = fetched.responseEnd;
    }
    at["route drawn"] = w.__drawnAt;
    return { at, route: w.__drawnRoute, origin: performance.timeOrigin };
  }, routeChunks);
  const drawnWallClock = timeline.origin + timeline.at["route drawn"];
  return {
    route: timeline.route,
    at: timeline.at,
    scripts: responses
      .filter((r) => r.request().timing().startTime <= drawnWallClock)
      .map((r) => new URL(r.url()).pathname),
  };
}

/** Slows the page's CPU; the session stays attached while the page lives. */
async function throttle(context: BrowserContext, page: Page, rate: CpuRate): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/** A signed-out cold start: a fresh context each time (empty cache and storage). */
async function freshContextLoad(
  browser: Browser,
  url: string,
  chunks: Record<string, string>,
  rate: CpuRate,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(PAGE_SCRIPT);
    const page = await context.newPage();
    return await load(page, await throttle(context, page, rate), url, chunks);
  } finally {
    await context.close();
  }
}

/** A returning user's cold start: storage kept, the HTTP cache emptied, a new page. */
async function keptStorageLoad(
  context: BrowserContext,
  url: string,
  chunks: Record<string, string>,
  rate: CpuRate,
): Promise<Sample> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    return await load(page, cdp, url, chunks);
  } finally {
    await page.close();
  }
}

/** The runs of one start at one CPU rate: the app's samples and the blank page's drawn times. */
export interface Series {
  app: Sample[];
  blank: number[];
}

export interface Case {
  title: string;
  route: string;
  byRate: Record<CpuRate, Series>;
  /** Every app sample, at every rate. */
  app: Sample[];
}

const emptySeries = (): Record<CpuRate, Series> => ({ 1: { app: [], blank: [] }, 4: { app: [], blank: [] } });

/** `runs` rounds of blank then app, at each CPU rate in turn. */
async function alternate(
  runs: number,
  series: Record<CpuRate, Series>,
  loadAt: (url: "blank" | "app", rate: CpuRate) => Promise<Sample>,
): Promise<void> {
  for (let i = 0; i < runs; i++) {
    for (const rate of CPU_RATES) {
      series[rate].blank.push((await loadAt("blank", rate)).at["route drawn"]);
      series[rate].app.push(await loadAt("app", rate));
    }
  }
}

function assertRoute(c: Case): void {
  for (const rate of CPU_RATES) {
    const wrong = c.byRate[rate].app.find((s) => s.route !== c.route);
    if (wrong) throw new Error(`${c.title}: the start drew ${wrong.route}, not ${c.route}`);
  }
}

/** The signed-out start to "/login" and the signed-in start to "/home1". */
export async function measureColdStarts(
  chromiumPath: string,
  control: Control,
  emulator: Emulator,
  chunks: Record<string, string>,
  runs: number,
): Promise<Case[]> {
  const urls = { blank: `${emulator.url}/__emulator/blank`, app: `${emulator.url}/` };

  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const signedOut: Case = { title: "signed out", route: "/login", byRate: emptySeries(), app: [] };
  try {
    await freshContextLoad(browser, urls.blank, chunks, 1); // warm-up: the browser's own first-use costs
    await alternate(runs, signedOut.byRate, async (which, rate) => {
      if (which === "app") await control.post("/scenario", { name: "default" });
      return freshContextLoad(browser, urls[which], chunks, rate);
    });
  } finally {
    await browser.close();
  }
  assertRoute(signedOut);
  signedOut.app = CPU_RATES.flatMap((rate) => signedOut.byRate[rate].app);

  const signedIn: Case = { title: "signed in", route: "/home1", byRate: emptySeries(), app: [] };
  await control.post("/scenario", { name: "default" });
  const profile = await launchFreshProfile(chromiumPath);
  try {
    await profile.context.addInitScript(PAGE_SCRIPT);
    const page = await profile.context.newPage();
    await signInGuest(page, urls.app);
    await page.close();
    await keptStorageLoad(profile.context, urls.blank, chunks, 1); // warm-up
    await alternate(runs, signedIn.byRate, (which, rate) =>
      keptStorageLoad(profile.context, urls[which], chunks, rate),
    );
  } finally {
    await profile.close();
  }
  assertRoute(signedIn);
  signedIn.app = CPU_RATES.flatMap((rate) => signedIn.byRate[rate].app);
  return [signedOut, signedIn];
}

function medianAt(samples: Sample[], row: string): number | undefined {
  const xs = samples.map((s) => s.at[row]).filter((x): x is number => x !== undefined);
  return xs.length === samples.length ? median(xs) : undefined;
}

/** The breakdown: each row's median moment and its median time since the row before it. */
export function printBreakdown(cases: Case[], runs: number): void {
  const columns = cases.flatMap((c) =>
    CPU_RATES.map((rate) => ({ title: `${c.title} x${rate}`, samples: c.byRate[rate].app })),
  );
  const rows: [string, string][] = [
    ["first-paint", "first paint"],
    ["launch page drawn", "launch page drawn (pictures in)"],
    ["entry-evaluated", "entry's JavaScript evaluated"],
    ...STEPS.map((s): [string, string] => [`startup:${s}`, `step ${s}`]),
    ["route chunk requested", "first route's chunk requested"],
    ["route chunk fetched", "first route's chunk fetched"],
    ["route drawn", "first route drawn"],
  ];
  const header = ["", ...columns.map((c) => `${c.title}: at`), ...columns.map(() => "+")];
  const ms = (x: number | undefined) => (x === undefined ? "-" : `${x.toFixed(0)} ms`);
  const body = rows.map(([key, label]) => {
    const at = columns.map((c) => medianAt(c.samples, key));
    const i = STEPS.findIndex((s) => `startup:${s}` === key);
    const step = columns.map((c) => {
      if (i < 0) return undefined;
      const before = i === 0 ? "entry-evaluated" : `startup:${STEPS[i - 1]}`;
      const d = c.samples.map((s) =>
        s.at[key] !== undefined && s.at[before] !== undefined ? s.at[key] - s.at[before] : NaN,
      );
      return d.some(Number.isNaN) ? undefined : median(d);
    });
    return [label, ...at.map(ms), ...step.map(ms)];
  });
  const table = [header, ...body];
  const widths = header.map((_, i) => Math.max(...table.map((r) => r[i].length)));
  console.log(
    `\nCold start breakdown, medians of ${runs} (ms after navigation; "+": the step alone, in the same column order)`,
  );
  for (const r of table)
    console.log(r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join("  "));
}

/**
 * One line per start: at each CPU rate the route's and the blank page's drawn times and their
 * ratio, medians; the bar is the ratio's at x1. A figure whose runs spread widely says so.
 */
export function printColdStarts(cases: Case[], runs: number): void {
  for (const c of cases) {
    const parts = CPU_RATES.map((rate) => {
      const { app, blank } = c.byRate[rate];
      const drawn = app.map((s) => s.at["route drawn"]);
      const ratios = drawn.map((d, i) => d / blank[i]);
      const ratio = median(ratios);
      const bar = RATIO_BARS[c.route];
      const verdict = rate === 1 && bar !== undefined ? ` (bar ${bar}x: ${mark(ratio <= bar)})` : "";
      return `x${rate}: drawn ${median(drawn).toFixed(0)} ms${spreadNote(drawn)}, blank ${median(blank).toFixed(0)} ms${spreadNote(blank)}, ratio ${ratio.toFixed(1)}x${spreadNote(ratios)}${verdict}`;
    });
    console.log(`Cold start ${c.title} to "${c.route}", medians of ${runs}: ${parts.join("; ")}`);
  }
}
