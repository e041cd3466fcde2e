import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";

export type BuildKind = "android" | "ios";

export const ROOT = resolve(import.meta.dirname, "..");

/** The test builds' own folder (ignored by git), so they never replace the `dist/` that `npm start` serves. */
export const E2E_BUILD_DIR = join(ROOT, ".e2e-build");

/** Where each build goes and the settings that make it. */
export const BUILDS: Record<BuildKind, { outDir: string; env: Record<string, string> }> = {
  // The emulator serves the web pay pages on "localhost" while the app runs on 127.0.0.1.
  android: {
    outDir: join(E2E_BUILD_DIR, "android"),
    env: { VITE_E2E_HOOKS: "1", VITE_TRUSTED_WEB_HOSTS: "localhost" },
  },
  ios: {
    outDir: join(E2E_BUILD_DIR, "ios"),
    env: { VITE_PLATFORM: "ios", VITE_E2E_HOOKS: "1", VITE_TRUSTED_WEB_HOSTS: "localhost" },
  },
};

/** Another folder, other settings or more vite arguments than the kind's own (the bench's build). */
export interface BuildOptions {
  outDir?: string;
  env?: Record<string, string>;
  args?: string[];
}

/** Builds the client with vite; throws when the build fails. */
export function buildClient(kind: BuildKind, options: BuildOptions = {}): string {
  const outDir = options.outDir ?? BUILDS[kind].outDir;
  const env = options.env ?? BUILDS[kind].env;
  const vite = join(ROOT, "node_modules", ".bin", "vite");
  const args = ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn", ...(options.args ?? [])];
  const result = spawnSync(vite, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: "inherit",
  });
  if (result.status !== 0)
    throw new Error(`vite build for ${kind} failed (exit ${result.status ?? "signal"})`);
  return outDir;
}

export function isBuilt(dir: string): boolean {
  return existsSync(join(dir, "index.html"));
}
