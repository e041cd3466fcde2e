import type { Reporter, SerializedError, TestModule } from "vitest/node";
import { writeFileSync } from "node:fs";

// Prints one plain "N passed, N failed, N skipped" line (CI sums it with the browser journeys)
// and, when VITEST_SUMMARY_FILE is set, writes the counts there as JSON.
export default class PlainSummary implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<SerializedError>): void {
    let passed = 0;
    let failed = unhandledErrors.length;
    let skipped = 0;
    for (const m of modules) {
      let f = 0;
      for (const t of m.children.allTests()) {
        const s = t.result().state;
        if (s === "passed") passed++;
        else if (s === "failed") f++;
        else skipped++;
      }
      // A file that failed to load has no tests but must still count as a failure.
      if (f === 0 && m.state() === "failed") f = 1;
      failed += f;
    }
    process.stdout.write(`\n${passed} passed, ${failed} failed, ${skipped} skipped\n`);
    const file = process.env.VITEST_SUMMARY_FILE;
    if (file) writeFileSync(file, JSON.stringify({ passed, failed, skipped }));
  }
}
