import { join } from "node:path";
import { chromium, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { buildClient, isBuilt, ROOT } from "../e2e/build";
import { CHROMIUM_ARGS, launchFreshProfile, VIEWPORT } from "../e2e/chromium";
import { findChromium } from "../e2e/chromium";
import { createEmulator } from "../emulator/server";
import { signInGuest } from "./signIn";

// `npx tsx bench/coldTrace.ts`: where a cold start spends its main thread. An unminified
// production build (so functions keep their names) starts signed out and signed in, at
// COLD_TRACE_CPU (default 1), under the sampling profiler from the blank page's navigation to the
// first route drawn: self time per function and per file, and the marks of the start-up steps.
// COLD_TRACE_SKIP_BUILD=1 reuses the last trace build; COLD_TRACE_RUNS (default 3) profiles that
// many starts of each and sums them.

const outDir = join(ROOT, ".e2e-build", "bench-trace");
const TOP = Number(process.env.COLD_TRACE_TOP) || 30;
const rate = Number(process.env.COLD_TRACE_CPU) || 1;
const runs = Number(process.env.COLD_TRACE_RUNS) || 3;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

type Totals = {
  byFunction: Map<string, number>;
  byFile: Map<string, number>;
  /** Time in a function and all it calls, counted once per sample however deep it recurses. */
  inclusive: Map<string, number>;
  marks: Map<string, number[]>;
};

const newTotals = (): Totals => ({
  byFunction: new Map(),
  byFile: new Map(),
  inclusive: new Map(),
  marks: new Map(),
});

function add(map: Map<string, number>, key: string, ms: number): void {
  map.set(key, (map.get(key) ?? 0) + ms);
}

/** One start in `page`: the same-origin blank page first, so the profiler stays attached. */
async function profiledStart(cdp: CDPSession, page: Page, blank: string, app: string, into: Totals) {
  await page.goto(blank);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await cdp.send("Profiler.start");
  await page.goto(app, { waitUntil: "commit" });
  await page.waitForFunction(() => {
    const route = document.documentElement.dataset.route;
    return route !== undefined && route !== "/launch" && route !== "";
  });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const marks = await page.evaluate(() =>
    performance.getEntriesByType("mark").map((m) => [m.name, m.startTime] as const),
  );
  for (const [name, at] of marks) into.marks.set(name, [...(into.marks.get(name) ?? []), at]);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (f: ProfileNode["callFrame"]) =>
    `${f.functionName || "(anonymous)"} ${f.url.split("/").pop() || "(native)"}:${f.lineNumber + 1}`;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const names = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at)?.callFrame;
      if (f) names.add(label(f));
    }
    for (const name of names) add(into.inclusive, name, ms);
  });
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)?.callFrame;
    if (!f) return;
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const file = f.url.split("/").pop() || "(native)";
    add(into.byFunction, `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}`, ms);
    add(into.byFile, file, ms);
  });
}

function print(title: string, t: Totals): void {
  const idle = ["(idle)", "(program)"];
  const total = [...t.byFunction]
    .filter(([k]) => !idle.some((i) => k.startsWith(i)))
    .reduce((a, [, b]) => a + b, 0);
  console.log(`\n${title}, CPU x${rate}, ${runs} starts summed: ${total.toFixed(0)} ms sampled outside idle`);
  console.log(" marks (median ms after navigation):");
  for (const [name, xs] of [...t.marks].sort((a, b) => a[1][0] - b[1][0])) {
    const sorted = [...xs].sort((a, b) => a - b);
    console.log(`  ${sorted[Math.floor(sorted.length / 2)].toFixed(0).padStart(6)}  ${name}`);
  }
  console.log(` self time by file, top ${TOP}:`);
  for (const [name, ms] of [...t.byFile].sort((a, b) => b[1] - a[1]).slice(0, TOP))
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  console.log(` inclusive time by function, top ${TOP}:`);
  for (const [name, ms] of [...t.inclusive]
    .filter(([k]) => !k.startsWith("(root)") && !k.startsWith("(program)") && !k.startsWith("(idle)"))
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP))
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  console.log(` self time by function, top ${TOP}:`);
  for (const [name, ms] of [...t.byFunction].sort((a, b) => b[1] - a[1]).slice(0, TOP))
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

async function trace(context: BrowserContext, blank: string, app: string, fresh: boolean): Promise<Totals> {
  const totals = newTotals();
  for (let i = 0; i < runs; i++) {
    if (fresh) await context.clearCookies();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (fresh) await page.goto(blank).then(() => page.evaluate(() => localStorage.clear()));
    await cdp.send("Network.clearBrowserCache");
    await profiledStart(cdp, page, blank, app, totals);
    await page.close();
  }
  return totals;
}

if (process.env.COLD_TRACE_SKIP_BUILD !== "1")
  buildClient("android", { outDir, env: {}, args: ["--minify", "false"] });
if (!isBuilt(outDir)) throw new Error(`no build in ${outDir}`);
const chromiumPath = findChromium();
if (!chromiumPath) throw new Error("no Chromium found (set CHROMIUM_PATH)");
const emulator = await createEmulator({ serveDir: outDir });
const blank = `${emulator.url}/__emulator/blank`;
const app = `${emulator.url}/`;
try {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const signedOut = newTotals();
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await profiledStart(cdp, page, blank, app, signedOut);
      await context.close();
    }
    print("signed out", signedOut);
  } finally {
    await browser.close();
  }
  const profile = await launchFreshProfile(chromiumPath);
  try {
    const page = await profile.context.newPage();
    await signInGuest(page, app);
    await page.close();
    print("signed in", await trace(profile.context, blank, app, false));
  } finally {
    await profile.close();
  }
} finally {
  await emulator.close();
}
