import { accessSync, constants, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join, sep } from "node:path";
import { chromium, type BrowserContext } from "playwright-core";

/** Flags for a quiet, reproducible headless Chromium with a fake camera and microphone. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream",
];

export const VIEWPORT = { width: 390, height: 844 };

/** What a file system path holds, as far as starting it goes. */
export type Probe = (path: string) => "executable" | "not executable" | "missing";

/** An executable regular file, as `execve` would take it (a directory is not one). */
export const probeFile: Probe = (path) => {
  try {
    if (!statSync(path).isFile()) return "not executable";
  } catch {
    return "missing";
  }
  try {
    accessSync(path, constants.X_OK);
    return "executable";
  } catch {
    return "not executable";
  }
};

export type ChromiumChoice =
  | { kind: "found"; path: string }
  /** No Chromium anywhere, outside CI: the journeys may be skipped. */
  | { kind: "none"; message: string }
  /** A CHROMIUM_PATH that names nothing usable, or no Chromium under CI: the run fails. */
  | { kind: "unusable"; message: string };

export interface ChromiumEnv {
  CHROMIUM_PATH?: string;
  PATH?: string;
  CI?: string;
}

function onPath(name: string, pathVar: string | undefined, probe: Probe): string | undefined {
  for (const dir of (pathVar ?? "").split(delimiter)) {
    if (dir === "") continue;
    const candidate = join(dir, name);
    if (probe(candidate) === "executable") return candidate;
  }
  return undefined;
}

const isCi = (ci: string | undefined) => ci !== undefined && !["", "0", "false"].includes(ci.toLowerCase());

/**
 * The Chromium to run: CHROMIUM_PATH (a bare name is looked up on PATH, as a shell would), else
 * `chromium` on PATH (Debian's package). A CHROMIUM_PATH that is set but unusable is an error,
 * and so is no Chromium at all when CI is set; an empty CHROMIUM_PATH counts as unset.
 */
export function resolveChromium(env: ChromiumEnv, probe: Probe = probeFile): ChromiumChoice {
  const given = env.CHROMIUM_PATH;
  if (given) {
    if (!given.includes("/") && !given.includes(sep)) {
      const path = onPath(given, env.PATH, probe);
      if (path) return { kind: "found", path };
      return { kind: "unusable", message: `CHROMIUM_PATH=${given}: no executable "${given}" on PATH` };
    }
    switch (probe(given)) {
      case "executable":
        return { kind: "found", path: given };
      case "missing":
        return { kind: "unusable", message: `CHROMIUM_PATH=${given}: no such file` };
      case "not executable":
        return { kind: "unusable", message: `CHROMIUM_PATH=${given}: not an executable file` };
    }
  }
  const path = onPath("chromium", env.PATH, probe);
  if (path) return { kind: "found", path };
  const message = "No Chromium found (install chromium on PATH or set CHROMIUM_PATH)";
  return isCi(env.CI)
    ? { kind: "unusable", message: `${message}, and CI runs every browser journey` }
    : { kind: "none", message };
}

/** The Chromium to run, undefined when there is none; throws on an unusable CHROMIUM_PATH. */
export function findChromium(env: ChromiumEnv = process.env): string | undefined {
  const choice = resolveChromium(env);
  if (choice.kind === "unusable") throw new Error(choice.message);
  return choice.kind === "found" ? choice.path : undefined;
}

export interface Profile {
  context: BrowserContext;
  /** Closes the browser and removes its profile folder. */
  close(): Promise<void>;
}

/** A browser with a fresh profile of its own, as a first launch of the app sees it. */
export async function launchFreshProfile(executablePath: string): Promise<Profile> {
  const dir = mkdtempSync(join(tmpdir(), "e2e-profile-"));
  try {
    const context = await chromium.launchPersistentContext(dir, {
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: VIEWPORT,
    });
    return {
      context,
      async close() {
        await context.close().catch(() => undefined);
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}
