import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContext, type Page, type Response } from "playwright-core";
import { createEmulator, type Emulator } from "../emulator/server";
import { buildClient, BUILDS, isBuilt, ROOT } from "../e2e/build";
import { CHROMIUM_ARGS, findChromium, launchFreshProfile, VIEWPORT } from "../e2e/chromium";
import { controlClient, type Control } from "../e2e/journey";
import { CALL_CYCLES, HEAP_BUDGET_MB, measureCallCycles } from "./callCycles";
import {
  CALL_PAGE_CYCLES,
  CALL_PAGE_HEAP_BUDGET_MB,
  JOIN_P95_BUDGET_MS,
  measureCallPage,
  percentile,
} from "./callPage";
import { LINE_RATIO_BAR, measureGameRoom, ROOM_CYCLES, ROOM_HEAP_BUDGET_MB } from "./gameRoom";
import { IM_BURST, measureImCommits } from "./imCommits";
import { measureWallFling } from "./wallFling";
import { CHAT_RATIO_BAR, CHAT_SAMPLES, measureChatLatency } from "./chatLatency";
import { signInGuest } from "./signIn";

// `npm run bench`: cold starts of the Android build, signed out to "/login" and signed in to
// "/home1", each against a blank page in the same browser, broken down step by step; and the
// gzipped JavaScript against its budgets. BENCH_RUNS (7), BENCH_SKIP_BUILD=1 (reuse the build),
// BENCH_STRICT=1 (exit 1 when a byte budget or the IM commit budget is exceeded; the ratios and
// the call-page lines are only printed),
// BENCH_VERBOSE=1 (name the files loaded before each first route).

/** Gzipped JavaScript loaded before each first route is drawn, and in the whole build. */
const BUDGET_ROUTE_KIB: Record<string, number> = { "/login": 100, "/home1": 290 };
const BUDGET_ALL_KIB = 430;
/** SQLite commits the IM engine may make for one burst of incoming messages. */
const BUDGET_IM_COMMITS = 3;
const SIGNED_OUT_RATIO_BAR = 3;
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
/** The bench's own build: production settings, no journey hooks, a manifest to name chunks. */
const outDir = join(ROOT, ".e2e-build", "bench");

/** The source module of each first route, as the build's manifest names it. */
const ROUTE_MODULES: Record<string, string> = {
  "/login": "src/signin/LoginPage.tsx",
  "/home1": "src/discovery/MainHomePage.tsx",
};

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

// Runs in every page before its scripts. Stamps `__drawnAt` in the frame after `<html data-route>`
// first names a route other than "/launch" (the blank page names one at once), and
// `__launchDrawnAt` in the first frame in which the launch page and all its pictures are in.
const PAGE_SCRIPT = `(() => {
  const check = () => {
    const route = document.documentElement?.dataset.route;
    if (window.__drawnAt === undefined && route && route !== "/launch") {
      window.__drawnAt = null;
      window.__drawnRoute = route;
      requestAnimationFrame(() => { window.__drawnAt = performance.now(); });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-route"] });
  document.addEventListener("DOMContentLoaded", check);
  const pictures = (page) => [page, ...page.querySelectorAll("*")]
    .map((el) => /url\\("?([^")]+)"?\\)/.exec(getComputedStyle(el).backgroundImage)?.[1])
    .filter(Boolean);
  const loaded = (url) => performance.getEntriesByName(new URL(url, location.href).href)
    .some((e) => e.responseEnd > 0);
  const watchLaunch = () => {
    if (window.__drawnAt !== undefined) return;
    const page = document.querySelector('[data-page="launch"]');
    if (page && pictures(page).length >= 3 && pictures(page).every(loaded)) {
      window.__launchDrawnAt = performance.now();
      return;
    }
    requestAnimationFrame(watchLaunch);
  };
  requestAnimationFrame(watchLaunch);
})();`;

interface Sample {
  route: string;
  /** Moments in ms after navigation start, by row name. */
  at: Record<string, number>;
  scripts: string[];
}

const gzipKib = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const kib = (n: number) => `${n.toFixed(1)} KiB`;

function manifest(): Record<string, { file: string }> {
  return JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    { file: string }
  >;
}

/**
 * One cold load in `page`: navigation to the route drawn, the moments of the breakdown, and the
 * scripts (workers included) whose requests started before the route was drawn.
 */
async function load(page: Page, url: string, routeChunks: Record<string, string>): Promise<Sample> {
  const responses: Response[] = [];
  page.on("response", (r) => {
    if (r.request().resourceType() === "script" || /\.m?js$/.test(new URL(r.url()).pathname))
      responses.push(r);
  });
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => typeof (window as { __drawnAt?: unknown }).__drawnAt === "number", null, {
    timeout: 30000,
  });
  const timeline = await page.evaluate((chunks) => {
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

/** A signed-out cold start: a fresh context each time (empty cache and storage). */
async function freshContextLoad(
  browser: Browser,
  url: string,
  chunks: Record<string, string>,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(PAGE_SCRIPT);
    return await load(await context.newPage(), url, chunks);
  } finally {
    await context.close();
  }
}

/** A returning user's cold start: storage kept, the HTTP cache emptied, a new page. */
async function keptStorageLoad(
  context: BrowserContext,
  url: string,
  chunks: Record<string, string>,
): Promise<Sample> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await cdp.detach();
    return await load(page, url, chunks);
  } finally {
    await page.close();
  }
}

/** Signs in once as a new guest through the login and registration pages. */
async function signIn(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    await signInPage(page, url);
  } finally {
    await page.close();
  }
}

/** A new guest signs in on `page`, which ends on "/home1". */
const signInPage = signInGuest;

interface Case {
  title: string;
  app: Sample[];
  blank: number[];
}

function assertRoute(c: Case, route: string): void {
  const wrong = c.app.find((s) => s.route !== route);
  if (wrong) throw new Error(`${c.title}: the start drew ${wrong.route}, not ${route}`);
}

function medianAt(samples: Sample[], row: string): number | undefined {
  const xs = samples.map((s) => s.at[row]).filter((x): x is number => x !== undefined);
  return xs.length === samples.length ? median(xs) : undefined;
}

/** The breakdown: each row's median moment and its median time since the row before it. */
function printBreakdown(cases: Case[]): void {
  const rows: [string, string][] = [
    ["first-paint", "first paint"],
    ["launch page drawn", "launch page drawn (pictures in)"],
    ["entry-evaluated", "entry's JavaScript evaluated"],
    ...STEPS.map((s): [string, string] => [`startup:${s}`, `step ${s}`]),
    ["route chunk requested", "first route's chunk requested"],
    ["route chunk fetched", "first route's chunk fetched"],
    ["route drawn", "first route drawn"],
  ];
  const header = ["", ...cases.map((c) => `${c.title}: at`), ...cases.map((c) => `${c.title}: +`)];
  const body = rows.map(([key, label]) => {
    const at = cases.map((c) => medianAt(c.app, key));
    const step = cases.map((c) => {
      if (!STEPS.some((s) => `startup:${s}` === key)) return undefined;
      const i = STEPS.findIndex((s) => `startup:${s}` === key);
      const before = i === 0 ? "entry-evaluated" : `startup:${STEPS[i - 1]}`;
      const d = c.app.map((s) =>
        s.at[key] !== undefined && s.at[before] !== undefined ? s.at[key] - s.at[before] : NaN,
      );
      return d.some(Number.isNaN) ? undefined : median(d);
    });
    const ms = (x: number | undefined) => (x === undefined ? "-" : `${x.toFixed(0)} ms`);
    return [label, ...at.map(ms), ...step.map(ms)];
  });
  const table = [header, ...body];
  const widths = header.map((_, i) => Math.max(...table.map((r) => r[i].length)));
  console.log(`\nCold start breakdown, medians of ${runs} (ms after navigation; "+": the step alone)`);
  for (const r of table)
    console.log(r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join("  "));
}

function scriptsKib(samples: Sample[]): { files: number; kib: number; paths: string[] } {
  // The largest of the runs: a file that loads only now and then still counts.
  let best = { files: 0, kib: 0, paths: [] as string[] };
  for (const s of samples) {
    const unique = [...new Set(s.scripts)].filter((p) => existsSync(join(outDir, p)));
    const total = unique.reduce((sum, p) => sum + gzipKib(join(outDir, p)), 0);
    if (total > best.kib) best = { files: unique.length, kib: total, paths: unique };
  }
  return best;
}

function allScripts(): { path: string; kib: number }[] {
  const assets = join(outDir, "assets");
  return readdirSync(assets, { recursive: true, encoding: "utf8" })
    .filter((f) => /\.m?js$/.test(f))
    .map((f) => ({ path: `/assets/${f}`, kib: gzipKib(join(assets, f)) }))
    .sort((a, b) => b.kib - a.kib);
}

function verdict(value: number, budget: number): string {
  return `${kib(value)} gzipped (budget ${budget} KiB)${value > budget ? " OVER" : ""}`;
}

async function blankLoad(load: () => Promise<Sample>): Promise<number> {
  return (await load()).at["route drawn"];
}

async function measure(chromiumPath: string, control: Control, emulator: Emulator): Promise<Case[]> {
  const chunks = Object.fromEntries(
    Object.entries(ROUTE_MODULES).map(([route, module]) => [route, manifest()[module]?.file ?? ""]),
  );
  const blankUrl = `${emulator.url}/__emulator/blank`;
  const appUrl = `${emulator.url}/`;

  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const signedOut: Case = { title: "signed out", app: [], blank: [] };
  try {
    await freshContextLoad(browser, blankUrl, chunks); // warm-up: the browser's own first-use costs
    for (let i = 0; i < runs; i++) {
      signedOut.blank.push(await blankLoad(() => freshContextLoad(browser, blankUrl, chunks)));
      await control.post("/scenario", { name: "default" });
      signedOut.app.push(await freshContextLoad(browser, appUrl, chunks));
    }
  } finally {
    await browser.close();
  }
  assertRoute(signedOut, "/login");

  const signedIn: Case = { title: "signed in", app: [], blank: [] };
  await control.post("/scenario", { name: "default" });
  const profile = await launchFreshProfile(chromiumPath);
  try {
    await profile.context.addInitScript(PAGE_SCRIPT);
    await signIn(profile.context, appUrl);
    await keptStorageLoad(profile.context, blankUrl, chunks); // warm-up
    for (let i = 0; i < runs; i++) {
      signedIn.blank.push(await blankLoad(() => keptStorageLoad(profile.context, blankUrl, chunks)));
      signedIn.app.push(await keptStorageLoad(profile.context, appUrl, chunks));
    }
  } finally {
    await profile.close();
  }
  assertRoute(signedIn, "/home1");
  return [signedOut, signedIn];
}

if (process.env.BENCH_SKIP_BUILD !== "1") buildClient("android", { outDir, env: {}, args: ["--manifest"] });
if (!isBuilt(outDir)) throw new Error(`no build in ${outDir}`);

let over = false;
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log("No Chromium found (set CHROMIUM_PATH): cold start not measured");
} else {
  const emulator = await createEmulator({ serveDir: outDir });
  try {
    const cases = await measure(chromiumPath, controlClient(emulator.url), emulator);
    printBreakdown(cases);
    console.log("");
    for (const c of cases) {
      const appMs = median(c.app.map((s) => s.at["route drawn"]));
      const blankMs = median(c.blank);
      const ratio = appMs / blankMs;
      const bar =
        c === cases[0]
          ? ` (bar ${SIGNED_OUT_RATIO_BAR}x${ratio > SIGNED_OUT_RATIO_BAR ? ", OVER" : ""})`
          : "";
      console.log(
        `Cold start ${c.title}, median of ${runs}: ${c.app[0].route} drawn ${appMs.toFixed(0)} ms, blank page ${blankMs.toFixed(0)} ms, ratio ${ratio.toFixed(1)}x${bar}`,
      );
    }
    for (const c of cases) {
      const js = scriptsKib(c.app);
      // "/login" signed out; "/home1" signed in, with the session's services (database, socket,
      // IM, store) it waits for; its tabs other than the first load on first use.
      const budget = BUDGET_ROUTE_KIB[c.app[0].route];
      console.log(`JavaScript to ${c.app[0].route} (${js.files} files): ${verdict(js.kib, budget)}`);
      if (process.env.BENCH_VERBOSE === "1") console.log(`  ${js.paths.join(" ")}`);
      over ||= js.kib > budget;
    }
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    try {
      const fling = await measureWallFling(browser, controlClient(emulator.url), `${emulator.url}/`, (page) =>
        signInPage(page, `${emulator.url}/`),
      );
      const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
      console.log(
        `10,000-card wall flung 5 s at 4x CPU: ${pct(fling.wall)} of frames within 16.7 ms (bar 97 %${fling.wall < 0.97 ? ", UNDER" : ""}); bare windowed list ${pct(fling.bare)}; ratio ${(fling.wall / Math.max(fling.bare, 1e-9)).toFixed(2)}`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    await emulator.close();
  }
  const chat = await measureChatLatency(chromiumPath);
  const chatRatio = chat.relay / Math.max(chat.echo, 0.1);
  console.log(
    `Chat text from page A drawn on page B, p95 of ${CHAT_SAMPLES}: ${chat.relay.toFixed(1)} ms through the IM relay, ${chat.echo.toFixed(1)} ms raw WebSocket echo, ratio ${chatRatio.toFixed(1)}x (bar ${CHAT_RATIO_BAR}x${chatRatio > CHAT_RATIO_BAR ? ", OVER" : ""})`,
  );
  const callEmulator = await createEmulator({ serveDir: outDir, scenario: "incoming-call" });
  try {
    const r = await measureCallCycles(chromiumPath, controlClient(callEmulator.url), callEmulator);
    // A leak shows as growth; a start-up timer that ends meanwhile may leave fewer than before.
    const same = (["timers", "audio", "overlays"] as const).every((k) => r.after[k] <= r.before[k]);
    console.log(
      `${CALL_CYCLES} declined and given-up calls: heap ${r.heapGrowthMb >= 0 ? "+" : ""}${r.heapGrowthMb.toFixed(2)} MB (budget ${HEAP_BUDGET_MB} MB${r.heapGrowthMb > HEAP_BUDGET_MB ? ", OVER" : ""}); timers ${r.before.timers} -> ${r.after.timers}, audio elements made ${r.before.audio} -> ${r.after.audio}, overlays ${r.before.overlays} -> ${r.after.overlays}${same ? "" : " (GREW)"}`,
    );
  } finally {
    await callEmulator.close();
  }
  // The journeys' build: its hooks count the hub's handlers and the IM listeners.
  if (process.env.BENCH_SKIP_BUILD !== "1" || !isBuilt(BUILDS.android.outDir)) buildClient("android");
  const pageEmulator = await createEmulator({ serveDir: BUILDS.android.outDir, scenario: "call-connected" });
  try {
    const r = await measureCallPage(chromiumPath, pageEmulator);
    const p95 = percentile(r.joinMs, 0.95);
    console.log(
      `Pick-up to RTC join, client time less the camera's opening, over ${r.joinMs.length} calls: p95 ${p95.toFixed(1)} ms, median ${percentile(r.joinMs, 0.5).toFixed(1)} ms (budget ${JOIN_P95_BUDGET_MS} ms${p95 > JOIN_P95_BUDGET_MS ? ", OVER" : ""}); of it, the in-call route drawn after a median ${percentile(r.pageMs, 0.5).toFixed(1)} ms`,
    );
    const keys = ["timers", "tracks", "hubHandlers", "imListeners"] as const;
    const same = keys.every((k) => r.after[k] <= r.before[k]);
    console.log(
      `${CALL_PAGE_CYCLES} answered and hung-up calls: heap ${r.heapGrowthMb >= 0 ? "+" : ""}${r.heapGrowthMb.toFixed(2)} MB (budget ${CALL_PAGE_HEAP_BUDGET_MB} MB${r.heapGrowthMb > CALL_PAGE_HEAP_BUDGET_MB ? ", OVER" : ""}); ${keys.map((k) => `${k} ${r.before[k]} -> ${r.after[k]}`).join(", ")}${same ? "" : " (GREW)"}`,
    );
  } finally {
    await pageEmulator.close();
  }

  // The game room runs in the iOS review build with the journeys' hooks (its IM listener count).
  const iosDir = BUILDS.ios.outDir;
  if (process.env.BENCH_SKIP_BUILD !== "1" || !isBuilt(iosDir)) buildClient("ios");
  const roomEmulator = await createEmulator({ serveDir: iosDir, scenario: "game-room" });
  try {
    const r = await measureGameRoom(chromiumPath, roomEmulator);
    const ratio = r.lineMs / Math.max(r.echoMs, 1e-3);
    console.log(
      `A member's group line drawn in the room: ${r.lineMs.toFixed(1)} ms, raw WebSocket echo ${r.echoMs.toFixed(1)} ms, ratio ${ratio.toFixed(1)}x (bar ${LINE_RATIO_BAR}x${ratio > LINE_RATIO_BAR ? ", OVER" : ""})`,
    );
    console.log(
      `${ROOM_CYCLES} game room openings and closings: heap ${r.heapGrowthMb >= 0 ? "+" : ""}${r.heapGrowthMb.toFixed(2)} MB (budget ${ROOM_HEAP_BUDGET_MB} MB${r.heapGrowthMb > ROOM_HEAP_BUDGET_MB ? ", OVER" : ""}); IM listeners ${r.listenersBefore} -> ${r.listenersAfter}${r.listenersAfter === r.listenersBefore ? "" : " (CHANGED)"}`,
    );
  } finally {
    await roomEmulator.close();
  }
}

const all = allScripts();
const allKib = all.reduce((sum, f) => sum + f.kib, 0);
console.log(`All JavaScript in the build (${all.length} files): ${verdict(allKib, BUDGET_ALL_KIB)}`);
console.log(
  `Largest: ${all
    .slice(0, 5)
    .map((f) => `${f.path.replace("/assets/", "")} ${kib(f.kib)}`)
    .join(", ")}`,
);
over ||= allKib > BUDGET_ALL_KIB;

const imCommits = await measureImCommits();
console.log(
  `${IM_BURST} incoming IM messages: ${imCommits} SQLite commits (budget ${BUDGET_IM_COMMITS})${imCommits > BUDGET_IM_COMMITS ? " OVER" : ""}`,
);
over ||= imCommits > BUDGET_IM_COMMITS;
process.exit(over && process.env.BENCH_STRICT === "1" ? 1 : 0);
