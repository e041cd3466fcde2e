// `npm test`: type check, lint, vitest, browser journeys; stops at the first red step and ends
// with one line "N passed, N failed" summed over vitest and the journeys. Chromium is resolved
// first: a CHROMIUM_PATH that names nothing usable, or no Chromium at all under CI, fails the run
// before the slow steps; with no Chromium outside CI the journeys are skipped, and said so.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => join(root, "node_modules", ".bin", name);
const work = mkdtempSync(join(tmpdir(), "npm-test-"));
const totals = { passed: 0, failed: 0, skipped: 0 };

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  if (result.error) console.log(`${label} could not start: ${result.error.message}`);
  return result.status === 0;
}

function readSummary(file) {
  try {
    const s = JSON.parse(readFileSync(file, "utf8"));
    return { passed: Number(s.passed) || 0, failed: Number(s.failed) || 0, skipped: Number(s.skipped) || 0 };
  } catch {
    return undefined;
  }
}

// A step that counts tests: its summary file gives the counts; a red exit with no failure in
// the counts (a crash, a file that failed to load) still counts as one failure.
function countedStep(label, command, args, envName) {
  const file = join(work, `${envName}.json`);
  const ok = run(label, command, args, { [envName]: file });
  const summary = readSummary(file) ?? { passed: 0, failed: 0, skipped: 0 };
  if (!ok && summary.failed === 0) summary.failed = 1;
  totals.passed += summary.passed;
  totals.failed += summary.failed;
  totals.skipped += summary.skipped;
  return ok;
}

// The live-service build (VITE_IM_ENGINE/VITE_RTC_ENGINE=vendor): it builds, no byte of either
// vendor SDK is in the scripts "/login" needs (the entry, the login page and what they import),
// and those stay within the first route's budget (the bench's BUDGET_ROUTE_KIB["/login"]).
function vendorBuildStep() {
  const out = join(work, "vendor-build");
  const env = { VITE_IM_ENGINE: "vendor", VITE_RTC_ENGINE: "vendor" };
  if (!run("Vendor build", bin("vite"), ["build", "--outDir", out, "--manifest", "--logLevel", "error"], env))
    return false;
  const chunks = JSON.parse(readFileSync(join(out, ".vite", "manifest.json"), "utf8"));
  const needed = new Set();
  const add = (key) => {
    const chunk = chunks[key];
    if (!chunk || needed.has(chunk.file)) return;
    needed.add(chunk.file);
    for (const next of chunk.imports ?? []) add(next);
  };
  add("index.html");
  add("src/signin/LoginPage.tsx");
  const sdks = { "IM SDK": "RongIMLib", "RTC SDK": "AgoraRTCError" };
  const gzKib = (file) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length / 1024;
  let ok = true;
  let login = 0;
  for (const file of needed) {
    const text = readFileSync(join(out, file), "latin1");
    for (const [name, marker] of Object.entries(sdks)) {
      if (text.includes(marker)) {
        console.log(`the ${name} is in ${file}, which "/login" loads`);
        ok = false;
      }
    }
    login += gzKib(file);
  }
  for (const file of readdirSync(join(out, "assets")).filter((f) => f.endsWith(".js"))) {
    const text = readFileSync(join(out, "assets", file), "latin1");
    const sdk = Object.entries(sdks).find(([, marker]) => text.includes(marker))?.[0];
    if (sdk) console.log(`${sdk}: assets/${file} ${gzKib(join("assets", file)).toFixed(1)} KiB gzipped`);
  }
  console.log(`"/login" JavaScript: ${login.toFixed(1)} KiB gzipped (budget 100 KiB)`);
  return ok && login <= 100;
}

function finish() {
  rmSync(work, { recursive: true, force: true });
  // The closing line stays "N passed, N failed" (CI reads it); skips are told on the line before.
  if (totals.skipped > 0) console.log(`\n${totals.skipped} skipped`);
  console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
  process.exit(totals.failed > 0 ? 1 : 0);
}

if (!run("Chromium for the browser journeys", bin("tsx"), ["e2e/run.ts", "--check-chromium"])) {
  totals.failed = 1;
  finish();
}
if (!run("Type check", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"])) {
  totals.failed = 1;
  finish();
}
if (!run("Lint", bin("eslint"), ["."])) {
  totals.failed = 1;
  finish();
}
if (!vendorBuildStep()) {
  totals.failed = 1;
  finish();
}
if (!countedStep("Unit and integration tests", bin("vitest"), ["run"], "VITEST_SUMMARY_FILE")) finish();
countedStep("Browser journeys", bin("tsx"), ["e2e/run.ts"], "E2E_SUMMARY_FILE");
finish();
