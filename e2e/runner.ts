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
  timeoutMs?: number;
  print?: (line: string) => void;
}

export interface Summary {
  passed: number;
  failed: number;
  skipped: number;
}

function fileSafe(name: string): string {
  return name.replace(/[^\w.-]+/g, "-").replace(/^-|-$/g, "");
}

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(`console: ${msg.text()}`);
  });
  page.on("pageerror", (err) => errors.push(`page error: ${err.message}`));
  return errors;
}

async function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`journey timed out after ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs the journeys one after another, each in a fresh browser profile against an emulator that
 * serves its build and was seeded with its scenario. Failures are reported, never thrown.
 */
export async function runJourneys(options: RunOptions): Promise<Summary> {
  const print = options.print ?? ((line: string) => console.log(line));
  const emulators = new Map<BuildKind, Emulator>();
  const summary: Summary = { passed: 0, failed: 0, skipped: 0 };
  try {
    for (const journey of options.journeys) {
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
        await profile.context.addInitScript(ROUTE_LOG_SCRIPT);
        page = profile.context.pages()[0] ?? (await profile.context.newPage());
        errors = collectErrors(page);
        const ctx = journeyContext(page, emulator);
        await ctx.control.post("/scenario", { name: journey.scenario });
        await withTimeout(journey.run(ctx), options.timeoutMs ?? 60000);
        summary.passed += 1;
        print(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
      } catch (e) {
        summary.failed += 1;
        print(`  ✗ ${journey.name} (${Date.now() - started} ms)`);
        print(`    ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`.replace(/\n/g, "\n    "));
        if (page) {
          mkdirSync(options.artifactsDir, { recursive: true });
          const shot = join(options.artifactsDir, `${fileSafe(journey.name)}.png`);
          const saved = await page.screenshot({ path: shot, timeout: 5000 }).then(
            () => true,
            () => false,
          );
          if (saved) print(`    screenshot: ${shot}`);
        }
        for (const err of errors) print(`    ${err}`);
      } finally {
        await profile?.close();
      }
    }
  } finally {
    for (const emulator of emulators.values()) await emulator.close();
  }
  return summary;
}
