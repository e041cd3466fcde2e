import { readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { BUILDS, buildClient, isBuilt, ROOT, type BuildKind } from "./build";
import { findChromium } from "./chromium";
import type { Journey } from "./journey";
import { runJourneys, type Summary } from "./runner";

// `tsx e2e/run.ts [name filter...]`: builds the client (unless E2E_SKIP_BUILD=1) and runs the
// browser journeys in e2e/journeys/. E2E_SUMMARY_FILE receives the counts as JSON.

async function loadJourneys(filters: string[]): Promise<Journey[]> {
  const dir = join(import.meta.dirname, "journeys");
  const files = readdirSync(dir)
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
    .sort();
  const journeys: Journey[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: Journey | Journey[] };
    journeys.push(...([] as Journey[]).concat(mod.default));
  }
  return filters.length === 0 ? journeys : journeys.filter((j) => filters.some((f) => j.name.includes(f)));
}

function finish(summary: Summary, tail = ""): never {
  const file = process.env.E2E_SUMMARY_FILE;
  if (file) writeFileSync(file, JSON.stringify(summary));
  console.log(`${summary.passed} passed, ${summary.failed} failed${tail}`);
  process.exit(summary.failed > 0 ? 1 : 0);
}

const journeys = await loadJourneys(process.argv.slice(2));
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log("No Chromium found (set CHROMIUM_PATH): browser journeys skipped");
  finish({ passed: 0, failed: 0, skipped: journeys.length }, `, ${journeys.length} skipped`);
}

const needed = [...new Set(journeys.map((j) => j.build))] as BuildKind[];
try {
  for (const kind of needed) {
    if (process.env.E2E_SKIP_BUILD === "1") {
      if (!isBuilt(BUILDS[kind].outDir))
        throw new Error(`E2E_SKIP_BUILD=1 but ${BUILDS[kind].outDir} has no build`);
    } else {
      console.log(`Building the ${kind} client into ${BUILDS[kind].outDir}`);
      buildClient(kind);
    }
  }
} catch (e) {
  console.log(`Browser journeys not run: ${e instanceof Error ? e.message : String(e)}`);
  finish({ passed: 0, failed: Math.max(1, journeys.length), skipped: 0 });
}

console.log(`Browser journeys (${journeys.length}), Chromium at ${chromiumPath}`);
const summary = await runJourneys({
  journeys,
  chromiumPath,
  dirs: { android: BUILDS.android.outDir, ios: BUILDS.ios.outDir },
  artifactsDir: join(ROOT, ".e2e-artifacts"),
  timeoutMs: Number(process.env.E2E_JOURNEY_TIMEOUT_MS ?? 60000),
  workers: Number(process.env.E2E_WORKERS ?? 4),
});
finish(summary);
