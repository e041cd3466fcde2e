import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { createEmulator } from "../emulator/server";
import { buildClient, BUILDS, isBuilt, ROOT } from "../e2e/build";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { controlClient } from "../e2e/journey";
import { CALL_CYCLES, HEAP_BUDGET_MB, measureCallCycles } from "./callCycles";
import { CALL_PAGE_CYCLES, CALL_PAGE_HEAP_BUDGET_MB, JOIN_P95_BUDGET_MS, measureCallPage } from "./callPage";
import { measureColdStarts, printBreakdown, printColdStarts, type Sample } from "./coldStart";
import { measureGameRoom, printGameRoomLines, ROOM_CYCLES, ROOM_HEAP_BUDGET_MB } from "./gameRoom";
import { IM_BURST, measureImCommits } from "./imCommits";
import { measureWallFling, printWallFling } from "./wallFling";
import { measureChatLatency, printChatLatency } from "./chatLatency";
import { signInGuest } from "./signIn";
import { percentile } from "./stats";

// `npm run bench`: cold starts of the Android build, signed out to "/login" and signed in to
// "/home1", each against a blank page in the same browser at CPU x1 and x4, broken down step by
// step; the wall's fling against a bare list, chat and game-room lines against a raw WebSocket;
// and the gzipped JavaScript against its budgets. The times are printed with their bars, never
// enforced. BENCH_RUNS (cold starts per figure: 9, the least), BENCH_SKIP_BUILD=1 (reuse the build),
// BENCH_STRICT=1 (exit 1 when a byte budget or the IM commit budget is exceeded; the ratios and
// the call-page lines are only printed),
// BENCH_VERBOSE=1 (name the files loaded before each first route), BENCH_ONLY=wall (the wall's
// fling alone, for rounds on one change) or BENCH_ONLY=cold (the cold starts and their JavaScript
// alone).

/** Gzipped JavaScript loaded before each first route is drawn, and in the whole build. */
const BUDGET_ROUTE_KIB: Record<string, number> = { "/login": 100, "/home1": 290 };
const BUDGET_ALL_KIB = 430;
/** SQLite commits the IM engine may make for one burst of incoming messages. */
const BUDGET_IM_COMMITS = 3;
const wallOnly = process.env.BENCH_ONLY === "wall";
const runs = Math.max(9, Number(process.env.BENCH_RUNS) || 9);
/** The bench's own build: production settings, no journey hooks, a manifest to name chunks. */
const outDir = join(ROOT, ".e2e-build", "bench");

/** The source module of each first route, as the build's manifest names it. */
const ROUTE_MODULES: Record<string, string> = {
  "/login": "src/signin/LoginPage.tsx",
  "/home1": "src/home/MainHomePage.tsx",
};

const gzipKib = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;
const kib = (n: number) => `${n.toFixed(1)} KiB`;

function manifest(): Record<string, { file: string }> {
  return JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    { file: string }
  >;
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

if (process.env.BENCH_SKIP_BUILD !== "1") buildClient("android", { outDir, env: {}, args: ["--manifest"] });
if (!isBuilt(outDir)) throw new Error(`no build in ${outDir}`);

let over = false;
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log("No Chromium found (set CHROMIUM_PATH): cold start not measured");
} else {
  const emulator = await createEmulator({ serveDir: outDir });
  try {
    if (!wallOnly) {
      const chunks = Object.fromEntries(
        Object.entries(ROUTE_MODULES).map(([route, module]) => [route, manifest()[module]?.file ?? ""]),
      );
      const cases = await measureColdStarts(
        chromiumPath,
        controlClient(emulator.url),
        emulator,
        chunks,
        runs,
      );
      printBreakdown(cases, runs);
      console.log("");
      printColdStarts(cases, runs);
      for (const c of cases) {
        const js = scriptsKib(c.app);
        // "/login" signed out; "/home1" signed in, with the session's services (database, socket,
        // IM, store) it waits for; its tabs other than the first load on first use.
        const budget = BUDGET_ROUTE_KIB[c.app[0].route];
        console.log(`JavaScript to ${c.app[0].route} (${js.files} files): ${verdict(js.kib, budget)}`);
        if (process.env.BENCH_VERBOSE === "1") console.log(`  ${js.paths.join(" ")}`);
        over ||= js.kib > budget;
      }
    }
    if (process.env.BENCH_ONLY === "cold") process.exit(over && process.env.BENCH_STRICT === "1" ? 1 : 0);
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    try {
      const fling = await measureWallFling(browser, controlClient(emulator.url), `${emulator.url}/`, (page) =>
        signInGuest(page, `${emulator.url}/`),
      );
      printWallFling(fling);
    } finally {
      await browser.close();
    }
  } finally {
    await emulator.close();
  }
  if (wallOnly) process.exit(0);
  printChatLatency(await measureChatLatency(chromiumPath));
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
    printGameRoomLines(r);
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
