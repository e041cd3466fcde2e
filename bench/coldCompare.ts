import { findChromium } from "../e2e/chromium";
import { controlClient } from "../e2e/journey";
import { createEmulator } from "../emulator/server";
import { CPU_RATES, measureColdStarts, type Case } from "./coldStart";
import { median } from "./stats";
import { buildsFromEnv } from "./builds";

// `COLD_BUILDS="before=DIR,after=DIR" npx tsx bench/coldCompare.ts`: the cold starts of two or more
// builds (each served by its own emulator, each against its own blank page), the builds taking
// turns round by round, so that the machine's load moves them alike. Prints, per build, start and
// CPU rate, the median over all runs of the route's drawn time and of its ratio to the blank page.
// COLD_ROUNDS sets the rounds (4), COLD_RUNS the starts of each build per round (3).

const builds = buildsFromEnv("COLD_BUILDS");
const rounds = Math.max(1, Number(process.env.COLD_ROUNDS) || 4);
const runs = Math.max(1, Number(process.env.COLD_RUNS) || 3);
const chromiumPath = findChromium();
if (!chromiumPath) throw new Error("no Chromium found (set CHROMIUM_PATH)");

/** Per build, per start and rate: drawn times and ratios over all rounds. */
const results = new Map<string, Map<string, { drawn: number[]; ratios: number[] }>>();
for (let round = 0; round < rounds; round++) {
  for (const build of builds) {
    const emulator = await createEmulator({ serveDir: build.dir });
    let cases: Case[];
    try {
      // The route chunks are only for the breakdown, which this does not print.
      cases = await measureColdStarts(chromiumPath, controlClient(emulator.url), emulator, {}, runs);
    } finally {
      await emulator.close();
    }
    const byBuild = results.get(build.name) ?? new Map<string, { drawn: number[]; ratios: number[] }>();
    results.set(build.name, byBuild);
    for (const c of cases) {
      for (const rate of CPU_RATES) {
        const key = `${c.title} x${rate}`;
        const row = byBuild.get(key) ?? { drawn: [], ratios: [] };
        byBuild.set(key, row);
        const { app, blank } = c.byRate[rate];
        app.forEach((s, i) => {
          row.drawn.push(s.at["route drawn"]);
          row.ratios.push(s.at["route drawn"] / blank[i]);
        });
      }
    }
  }
  console.log(`round ${round + 1} of ${rounds} done`);
}
for (const [name, rows] of results) {
  console.log(`${name}:`);
  for (const [key, row] of rows)
    console.log(
      `  ${key.padEnd(16)} drawn ${median(row.drawn).toFixed(0).padStart(5)} ms, ratio ${median(row.ratios).toFixed(2)}x (${row.drawn.length} starts)`,
    );
}
