import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type Response } from "playwright-core";
import { createEmulator, type Emulator } from "../emulator/server";
import { BUILDS, buildClient, isBuilt } from "../e2e/build";
import { CHROMIUM_ARGS, findChromium, VIEWPORT } from "../e2e/chromium";
import { controlClient } from "../e2e/journey";

// `npm run bench`: cold start of the Android build to its first route against a blank page, and
// the gzipped JavaScript it loads. BENCH_RUNS (7), BENCH_SKIP_BUILD=1, BENCH_STRICT=1 (fail when
// over a budget).

const FIRST_ROUTE = "/login";
const BUDGET_FIRST_ROUTE_KIB = 160;
const BUDGET_ALL_KIB = 350;
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const dist = BUILDS.android.outDir;

// Stamps the moment the first route is drawn: the frame after <html data-route> names it.
const DRAWN_SCRIPT = `(() => {
  const check = () => {
    if (window.__drawnAt === undefined && document.documentElement?.dataset.route === ${JSON.stringify(FIRST_ROUTE)}) {
      window.__drawnAt = null;
      requestAnimationFrame(() => { window.__drawnAt = performance.now(); });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-route"] });
  document.addEventListener("DOMContentLoaded", check);
})();`;

interface Sample {
  ms: number;
  scripts: string[];
}

const gzipKib = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const kib = (n: number) => `${n.toFixed(1)} KiB`;

/**
 * One cold load in a fresh context (empty cache and storage): ms from navigation start to drawn,
 * and the scripts (workers included) whose requests started before then.
 */
async function coldLoad(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(DRAWN_SCRIPT);
    const page = await context.newPage();
    const responses: Response[] = [];
    page.on("response", (r) => {
      if (r.request().resourceType() === "script" || /\.m?js$/.test(new URL(r.url()).pathname))
        responses.push(r);
    });
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(
      () => typeof (window as { __drawnAt?: unknown }).__drawnAt === "number",
      null,
      {
        timeout: 30000,
      },
    );
    const { ms, drawnWallClock } = await page.evaluate(() => {
      const drawnAt = (window as unknown as { __drawnAt: number }).__drawnAt;
      return { ms: drawnAt, drawnWallClock: performance.timeOrigin + drawnAt };
    });
    const scripts = responses
      .filter((r) => r.request().timing().startTime <= drawnWallClock)
      .map((r) => new URL(r.url()).pathname);
    return { ms, scripts };
  } finally {
    await context.close();
  }
}

function allScriptsKib(): number {
  const assets = join(dist, "assets");
  return readdirSync(assets, { recursive: true, encoding: "utf8" })
    .filter((f) => /\.m?js$/.test(f))
    .reduce((sum, f) => sum + gzipKib(join(assets, f)), 0);
}

function verdict(value: number, budget: number): string {
  return `${kib(value)} gzipped (budget ${budget} KiB)${value > budget ? " OVER" : ""}`;
}

if (process.env.BENCH_SKIP_BUILD !== "1") buildClient("android");
if (!isBuilt(dist)) throw new Error(`no build in ${dist}`);

let over = false;
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log("No Chromium found (set CHROMIUM_PATH): cold start not measured");
} else {
  let emulator: Emulator | undefined;
  let browser: Browser | undefined;
  try {
    emulator = await createEmulator({ serveDir: dist });
    const control = controlClient(emulator.url);
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS });
    const blankUrl = `${emulator.url}/__emulator/blank`;
    await coldLoad(browser, blankUrl); // warm-up: the browser's own first-use costs
    const app: Sample[] = [];
    const blank: number[] = [];
    for (let i = 0; i < runs; i++) {
      blank.push((await coldLoad(browser, blankUrl)).ms);
      await control.post("/scenario", { name: "default" });
      app.push(await coldLoad(browser, `${emulator.url}/`));
    }
    const appMs = median(app.map((s) => s.ms));
    const blankMs = median(blank);
    console.log(
      `Cold start, median of ${runs}: first route drawn ${appMs.toFixed(0)} ms, blank page ${blankMs.toFixed(0)} ms, ratio ${(appMs / blankMs).toFixed(1)}x`,
    );
    const firstRouteKib = [...new Set(app[0].scripts)].reduce((sum, p) => sum + gzipKib(join(dist, p)), 0);
    console.log(
      `JavaScript to the first route (${app[0].scripts.length} files): ${verdict(firstRouteKib, BUDGET_FIRST_ROUTE_KIB)}`,
    );
    over ||= firstRouteKib > BUDGET_FIRST_ROUTE_KIB;
  } finally {
    await browser?.close();
    await emulator?.close();
  }
}

const allKib = allScriptsKib();
console.log(`All JavaScript in dist/assets: ${verdict(allKib, BUDGET_ALL_KIB)}`);
over ||= allKib > BUDGET_ALL_KIB;
process.exit(over && process.env.BENCH_STRICT === "1" ? 1 : 0);
