/*
 * Runs a list of browser journeys through a small pool of workers and returns the counts. The
 * workers share one queue and one summary, while each keeps its own map of emulators, filled on
 * first use per build and closed when that worker ends. For a journey, the browser profile and
 * listeners come first, then the scenario is posted to the emulator, and then the journey body
 * runs under a time limit. A throw on that path becomes printed lines, a screenshot where a page
 * exists, and a failed count.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { createEmulator, type Emulator } from "../emulator/server";
import type { BuildKind } from "./build";
import { launchFreshProfile } from "./chromium";
import { ROUTE_LOG_SCRIPT, journeyContext, type Journey } from "./journey";

export interface RunOptions {
  journeys: Journey[];
  chromiumPath: string;
  /** The built client each build kind is served from. */
  dirs: Record<BuildKind, string>;
  /** Where screenshots of failed journeys go. */
  artifactsDir: string;
  /**
   * Limits the journey body alone, 60000 when left out; launching the browser and posting the
   * scenario are not timed.
   */
  timeoutMs?: number;
  /** How many journeys run at once. */
  workers?: number;
  print?: (line: string) => void;
}

export interface Summary {
  passed: number;
  failed: number;
  /**
   * Stays 0 in a run made here; run.ts fills it when no Chromium is found.
   */
  skipped: number;
}

function fileSafe(name: string): string {
  // A run of other characters becomes one dash, so "iOS store: two charges" gives
  // "iOS-store-two-charges".
  return name.replace(/[^\w.-]+/g, "-").replace(/^-|-$/g, "");
}

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(`console: ${msg.text()}`);
  });
  page.on("pageerror", (err) => errors.push(`page error: ${err.message}`));
  // The array is live: the listeners keep adding to it after the return, so the caller reads it at
  // failure time.
  return errors;
}

async function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`journey timed out after ${ms} ms`)), ms);
  });
  try {
    // Losing the race does not stop the work; a timed-out journey is cut off when runOne closes
    // its profile.
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs the journeys, `workers` at a time (E2E_WORKERS, default 4), each in a fresh browser
 * profile against an emulator that serves its build and was seeded with its scenario. Each worker
 * has emulators of its own, so journeys never share a world. Failures are reported, never thrown.
 */
export async function runJourneys(options: RunOptions): Promise<Summary> {
  const print = options.print ?? ((line: string) => console.log(line));
  const summary: Summary = { passed: 0, failed: 0, skipped: 0 };
  const queue = [...options.journeys];
  // Two journeys with the default of 4 start 2 workers; a setting of 0 still gives 1.
  const workers = Math.max(1, Math.min(options.workers ?? 4, queue.length));
  const worker = async (): Promise<void> => {
    const emulators = new Map<BuildKind, Emulator>();
    try {
      // Taking from the queue is synchronous, so two workers cannot get the same journey.
      for (let journey = queue.shift(); journey; journey = queue.shift()) {
        const lines: string[] = [];
        const passed = await runOne(journey, emulators, options, (line) => lines.push(line));
        if (passed) summary.passed += 1;
        else summary.failed += 1;
        // A journey's lines are printed together, whatever else runs beside it.
        for (const line of lines) print(line);
      }
    } finally {
      for (const emulator of emulators.values()) await emulator.close();
    }
  };
  await Promise.all(Array.from({ length: workers }, worker));
  return summary;
}

async function runOne(
  journey: Journey,
  emulators: Map<BuildKind, Emulator>,
  options: RunOptions,
  print: (line: string) => void,
): Promise<boolean> {
  const started = Date.now();
  let page: Page | undefined;
  let errors: string[] = [];
  let profile: Awaited<ReturnType<typeof launchFreshProfile>> | undefined;
  try {
    let emulator = emulators.get(journey.build);
    if (!emulator) {
      emulator = await createEmulator({ serveDir: options.dirs[journey.build] });
      emulators.set(journey.build, emulator);
    }
    profile = await launchFreshProfile(options.chromiumPath);
    // Must be registered before the journey navigates, because init scripts run only in documents
    // loaded afterwards.
    await profile.context.addInitScript(ROUTE_LOG_SCRIPT);
    page = profile.context.pages()[0] ?? (await profile.context.newPage());
    errors = collectErrors(page);
    const ctx = journeyContext(page, emulator);
    await ctx.control.post("/scenario", { name: journey.scenario });
    await withTimeout(journey.run(ctx), options.timeoutMs ?? 60000);
    print(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
    return true;
  } catch (e) {
    print(`  ✗ ${journey.name} (${Date.now() - started} ms)`);
    print(`    ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`.replace(/\n/g, "\n    "));
    if (page) {
      mkdirSync(options.artifactsDir, { recursive: true });
      const shot = join(options.artifactsDir, `${fileSafe(journey.name)}.png`);
      // A failed screenshot resolves to false, so it cannot hide the journey's own error.
      const saved = await page.screenshot({ path: shot, timeout: 5000 }).then(
        () => true,
        () => false,
      );
      if (saved) print(`    screenshot: ${shot}`);
    }
    for (const err of errors) print(`    ${err}`);
    return false;
  } finally {
    // The profile is undefined when the emulator or the browser failed to start.
    await profile?.close();
  }
}
