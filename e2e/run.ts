import { readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { BUILDS, buildClient, isBuilt, ROOT, type BuildKind } from "./build";
import { resolveChromium } from "./chromium";
import type { Journey } from "./journey";
import type { Summary } from "./runner";

// `tsx e2e/run.ts [name filter...]`: builds the client (unless E2E_SKIP_BUILD=1) and runs the
// browser journeys in e2e/journeys/. E2E_SUMMARY_FILE receives the counts as JSON.
// `tsx e2e/run.ts --check-chromium` only resolves Chromium as a run would and exits 1 when a run
// would fail for it (`npm test` asks first, so a wrong CHROMIUM_PATH fails in a second).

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

const chromium = resolveChromium(process.env);
if (process.argv.includes("--check-chromium")) {
  console.log(chromium.kind === "found" ? `Chromium at ${chromium.path}` : chromium.message);
  process.exit(chromium.kind === "unusable" ? 1 : 0);
}

const filters = process.argv.slice(2);
const journeys = await loadJourneys(filters);
// A run of no journey proves nothing: a filter that matches none is a mistake, not a pass.
if (journeys.length === 0) {
  const which = filters.map((f) => JSON.stringify(f)).join(" or ");
  console.log(which ? `No browser journey's name holds ${which}` : "No browser journey in e2e/journeys/");
  finish({ passed: 0, failed: 1, skipped: 0 });
}
if (chromium.kind === "none") {
  console.log(`${chromium.message}: browser journeys skipped`);
  finish({ passed: 0, failed: 0, skipped: journeys.length }, `, ${journeys.length} skipped`);
}
if (chromium.kind === "unusable") {
  console.log(`Browser journeys not run: ${chromium.message}`);
  finish({ passed: 0, failed: Math.max(1, journeys.length), skipped: 0 });
}
const chromiumPath = chromium.path;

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
// Loaded only now: the runner brings the emulator, which a Chromium check does not need.
const { runJourneys } = await import("./runner");
const summary = await runJourneys({
  journeys,
  chromiumPath,
  dirs: { android: BUILDS.android.outDir, ios: BUILDS.ios.outDir },
  artifactsDir: join(ROOT, ".e2e-artifacts"),
  timeoutMs: Number(process.env.E2E_JOURNEY_TIMEOUT_MS ?? 60000),
  workers: Number(process.env.E2E_WORKERS ?? 4),
});
finish(summary);
