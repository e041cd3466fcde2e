import { join } from "node:path";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { buildClient, isBuilt, ROOT } from "../e2e/build";
import { CHROMIUM_ARGS, findChromium, launchFreshProfile, VIEWPORT } from "../e2e/chromium";
import { createEmulator } from "../emulator/server";
import { signInGuest } from "./signIn";
import { gotoUntilDrawn, PAGE_SCRIPT } from "./coldStart";
import { newProfileTimes, printTop, startProfile, stopProfile, type ProfileTimes } from "./profile";

// `npx tsx bench/coldTrace.ts`: where a cold start spends its main thread. An unminified
// production build (so functions keep their names) starts signed out and signed in, at
// COLD_TRACE_CPU (default 1), under the sampling profiler from the blank page's navigation to the
// first route drawn: the marks of the start-up steps, and the time per file and per function, its
// own and with what it calls.
// COLD_TRACE_SKIP_BUILD=1 reuses the last trace build; COLD_TRACE_RUNS (default 3) profiles that
// many starts of each and sums them.

const outDir = join(ROOT, ".e2e-build", "bench-trace");
const TOP = Number(process.env.COLD_TRACE_TOP) || 30;
const rate = Number(process.env.COLD_TRACE_CPU) || 1;
const runs = Number(process.env.COLD_TRACE_RUNS) || 3;

type Totals = ProfileTimes & { marks: Map<string, number[]> };

const newTotals = (): Totals => ({ ...newProfileTimes(), marks: new Map() });

/**
 * One start in `page` (its context runs PAGE_SCRIPT): the same-origin blank page first, so the
 * profiler stays attached across the navigation to the app.
 */
async function profiledStart(cdp: CDPSession, page: Page, blank: string, app: string, into: Totals) {
  await gotoUntilDrawn(page, cdp, blank);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await startProfile(cdp, 100);
  await gotoUntilDrawn(page, cdp, app);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  await stopProfile(cdp, into);
  const marks = await page.evaluate(() =>
    performance.getEntriesByType("mark").map((m) => [m.name, m.startTime] as const),
  );
  for (const [name, at] of marks) into.marks.set(name, [...(into.marks.get(name) ?? []), at]);
}

function print(title: string, t: Totals): void {
  const idle = ["(idle)", "(program)", "(root)"];
  const total = [...t.self]
    .filter(([k]) => !idle.some((i) => k.startsWith(i)))
    .reduce((a, [, b]) => a + b, 0);
  console.log(`\n${title}, CPU x${rate}, ${runs} starts summed: ${total.toFixed(0)} ms sampled outside idle`);
  console.log(" marks (median ms after navigation):");
  for (const [name, xs] of [...t.marks].sort((a, b) => a[1][0] - b[1][0])) {
    const sorted = [...xs].sort((a, b) => a - b);
    console.log(`  ${sorted[Math.floor(sorted.length / 2)].toFixed(0).padStart(6)}  ${name}`);
  }
  console.log(` self time by file, top ${TOP}:`);
  printTop(t.byFile, TOP);
  console.log(` inclusive time by function, top ${TOP}:`);
  printTop(t.inclusive, TOP, 1, idle);
  console.log(` self time by function, top ${TOP}:`);
  printTop(t.self, TOP);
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
      await context.addInitScript(PAGE_SCRIPT);
      const page = await context.newPage();
      await profiledStart(await context.newCDPSession(page), page, blank, app, signedOut);
      await context.close();
    }
    print("signed out", signedOut);
  } finally {
    await browser.close();
  }
  // One guest signs in once; each start keeps the storage with the HTTP cache emptied.
  const profile = await launchFreshProfile(chromiumPath);
  try {
    await profile.context.addInitScript(PAGE_SCRIPT);
    const page = await profile.context.newPage();
    await signInGuest(page, app);
    await page.close();
    const signedIn = newTotals();
    for (let i = 0; i < runs; i++) {
      const next = await profile.context.newPage();
      const cdp = await profile.context.newCDPSession(next);
      await cdp.send("Network.clearBrowserCache");
      await profiledStart(cdp, next, blank, app, signedIn);
      await next.close();
    }
    print("signed in", signedIn);
  } finally {
    await profile.close();
  }
} finally {
  await emulator.close();
}
