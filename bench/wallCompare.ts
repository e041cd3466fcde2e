import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { controlClient } from "../e2e/journey";
import { createEmulator, type Emulator } from "../emulator/server";
import { signInGuest } from "./signIn";
import { fling, FLING_MS, openWallPages, type WallPages } from "./wallFling";
import { median, percentile } from "./stats";
import { buildsFromEnv } from "./builds";

// `WALL_BUILDS="before=DIR,after=DIR" npx tsx bench/wallCompare.ts`: the wall's fling of two or
// more builds (each served by its own emulator, each with its own bare list) in one browser, the
// builds taking turns round by round, so that the machine's load moves them alike. Prints, per
// build, the share of frames at 25 ms or less app / bare over all rounds and the median of the
// rounds' ratios, and the p90 frame app / bare. WALL_ROUNDS sets the rounds (6).

const FRAME_MS = 25;
const builds = buildsFromEnv("WALL_BUILDS");
const rounds = Math.max(1, Number(process.env.WALL_ROUNDS) || 6);
const chromiumPath = findChromium();
if (!chromiumPath) throw new Error("no Chromium found (set CHROMIUM_PATH)");

const share = (frames: number[]) => frames.filter((f) => f <= FRAME_MS).length / Math.max(1, frames.length);
interface Side {
  name: string;
  emulator: Emulator;
  pages: WallPages;
  app: number[];
  bare: number[];
  ratios: number[];
}

const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS });
const sides: Side[] = [];
try {
  for (const b of builds) {
    const emulator = await createEmulator({ serveDir: b.dir });
    const url = `${emulator.url}/`;
    const pages = await openWallPages(browser, controlClient(emulator.url), url, (p) => signInGuest(p, url));
    sides.push({ name: b.name, emulator, pages, app: [], bare: [], ratios: [] });
  }
  for (let round = 0; round < rounds; round++) {
    for (const s of sides) {
      const app = await fling(s.pages.app, FLING_MS);
      const bare = await fling(s.pages.bare, FLING_MS);
      s.app.push(...app);
      s.bare.push(...bare);
      s.ratios.push(share(app) / Math.max(share(bare), 1e-9));
    }
  }
  for (const s of sides) {
    const p90 = percentile(s.app, 0.9) / percentile(s.bare, 0.9);
    console.log(
      `${s.name}: frames at ${FRAME_MS} ms or less ${(share(s.app) * 100).toFixed(0)} % / ${(share(s.bare) * 100).toFixed(0)} % = ${(share(s.app) / Math.max(share(s.bare), 1e-9)).toFixed(2)} (rounds' median ${median(s.ratios).toFixed(2)}: ${s.ratios.map((r) => r.toFixed(2)).join(" ")}); p90 frame ${percentile(s.app, 0.9).toFixed(1)} / ${percentile(s.bare, 0.9).toFixed(1)} ms = ${p90.toFixed(2)}x; ${s.app.length} / ${s.bare.length} frames`,
    );
  }
} finally {
  for (const s of sides) {
    await s.pages.close();
    await s.emulator.close();
  }
  await browser.close();
}
