import { join } from "node:path";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { buildClient, isBuilt, ROOT } from "../e2e/build";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { controlClient } from "../e2e/journey";
import { createEmulator } from "../emulator/server";
import { signInGuest } from "./signIn";
import { fling, FLING_MS, openWallPages } from "./wallFling";
import { newProfileTimes, printTop, startProfile, stopProfile } from "./profile";

// `npx tsx bench/wallTrace.ts`: where the wall's fling spends its main thread, beside the bare
// list's. An unminified production build (so functions keep their names) is flung at CPU x4
// under the browser's timeline trace (time per event kind: scripts, style, layout, paint, image
// decoding, GC) and under the sampling profiler (self time per function). WALL_TRACE_SKIP_BUILD=1
// reuses the last trace build; WALL_TRACE_TASKS=1 also lists the main thread's tasks of 1.5 ms or
// more in order, each with what it ran.

const outDir = join(ROOT, ".e2e-build", "bench-trace");
const TOP_FUNCTIONS = 30;

/** The timeline events summed per kind (nested kinds overlap: a script inside a frame callback). */
const KINDS = [
  "FireAnimationFrame",
  "FunctionCall",
  "EventDispatch",
  "TimerFire",
  "RunMicrotasks",
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
  "Decode Image",
  "ImageDecodeTask",
  "Decode LazyPixelRef",
  "MinorGC",
  "MajorGC",
  "V8.GC_SCAVENGER",
  "V8.GC_MC_BACKGROUND_MARKING",
  "HitTest",
  "ParseHTML",
  "ScrollLayer",
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

async function traced(cdp: CDPSession, page: Page): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown[] }): void => void events.push(...(e.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8,blink,__metadata",
    transferMode: "ReportEvents",
  });
  const frames = await fling(page, FLING_MS);
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", collect);
  console.log(`  ${frames.length} frames, mean ${(FLING_MS / Math.max(1, frames.length)).toFixed(1)} ms`);
  return events;
}

function printKinds(events: TraceEvent[]): void {
  // The renderer's main thread: the one named CrRendererMain with the most timed events.
  const mains = events.filter((e) => e.ph === "M" && e.args?.name === "CrRendererMain");
  const count = (pid: number, tid: number) =>
    events.filter((e) => e.pid === pid && e.tid === tid && e.ph === "X").length;
  const main = mains.sort((a, b) => count(b.pid, b.tid) - count(a.pid, a.tid))[0];
  if (!main) return console.log("  no main thread in the trace");
  const totals = new Map<string, { ms: number; n: number }>();
  for (const e of events) {
    if (e.ph !== "X" || e.dur === undefined) continue;
    const onMain = e.pid === main.pid && e.tid === main.tid;
    const kind = onMain ? e.name : `${e.name} (other threads)`;
    if (!KINDS.includes(e.name)) continue;
    const t = totals.get(kind) ?? { ms: 0, n: 0 };
    t.ms += e.dur / 1000;
    t.n += 1;
    totals.set(kind, t);
  }
  for (const [kind, t] of [...totals].sort((a, b) => b[1].ms - a[1].ms))
    console.log(`  ${kind.padEnd(40)} ${t.ms.toFixed(0).padStart(6)} ms  x${t.n}`);
  if (process.env.WALL_TRACE_TASKS !== "1") return;
  // The main thread's tasks in order, each with the kinds it ran.
  const mine = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const tasks = mine.filter((e) => e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask");
  const start = tasks[0]?.ts ?? 0;
  for (const t of tasks.slice(0, 400)) {
    if ((t.dur ?? 0) < 1500) continue;
    const inside = mine.filter(
      (e) => e !== t && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0) && KINDS.includes(e.name),
    );
    const sum = new Map<string, number>();
    for (const e of inside) sum.set(e.name, (sum.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    console.log(
      `  @${((t.ts - start) / 1000).toFixed(0).padStart(5)} ${((t.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms: ${[
        ...sum,
      ]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(", ")}`,
    );
  }
}

async function profiled(cdp: CDPSession, page: Page): Promise<void> {
  const times = newProfileTimes();
  await startProfile(cdp, 200);
  await fling(page, FLING_MS);
  await stopProfile(cdp, times);
  const total = [...times.self.values()].reduce((a, b) => a + b, 0);
  console.log(`  sampled ${total.toFixed(0)} ms; self time, top ${TOP_FUNCTIONS}:`);
  printTop(times.self, TOP_FUNCTIONS, 0);
}

if (process.env.WALL_TRACE_SKIP_BUILD !== "1")
  buildClient("android", { outDir, env: {}, args: ["--minify", "false"] });
if (!isBuilt(outDir)) throw new Error(`no build in ${outDir}`);
const chromiumPath = findChromium();
if (!chromiumPath) throw new Error("no Chromium found (set CHROMIUM_PATH)");
const emulator = await createEmulator({ serveDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS });
try {
  const pages = await openWallPages(browser, controlClient(emulator.url), `${emulator.url}/`, (page) =>
    signInGuest(page, `${emulator.url}/`),
  );
  try {
    for (const [label, page] of [
      ["app", pages.app],
      ["bare", pages.bare],
    ] as const) {
      const cdp = await page.context().newCDPSession(page);
      console.log(`${label}: timeline`);
      printKinds(await traced(cdp, page));
      console.log(`${label}: profile`);
      await profiled(cdp, page);
    }
  } finally {
    await pages.close();
  }
} finally {
  await browser.close();
  await emulator.close();
}
