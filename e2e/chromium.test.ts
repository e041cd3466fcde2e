/*
 * Checks how a Chromium path is chosen, in two layers. The choice itself is run against a made-up
 * table of paths handed in as the probe, so those cases don't depend on what the machine has
 * installed. The real probe is then run on files created in a temporary folder. Between them,
 * `findChromium` is called with an explicit environment but the real probe.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { findChromium, probeFile, resolveChromium, type ChromiumEnv, type Probe } from "./chromium";

// A file system of three paths: an executable in /usr/bin, and in /opt a plain file and a
// "chromium" that cannot be run (so a PATH search must pass it by).
const files: Record<string, ReturnType<Probe>> = {
  "/usr/bin/chromium": "executable",
  "/usr/bin/chromium-browser": "executable",
  "/opt/chrome/readme": "not executable",
  "/opt/bin/chromium": "not executable",
};
/**
 * A path not in the table counts as missing, so the search moves on to the next folder.
 */
const probe: Probe = (path) => files[path] ?? "missing";
/**
 * Order matters: /opt/bin comes first, so "chromium" meets the non-executable file there before
 * the search reaches /usr/bin. The empty entry is skipped by the search.
 */
const PATH = ["/opt/bin", "", "/usr/bin"].join(delimiter);

describe("resolveChromium", () => {
  it.each<[string, ChromiumEnv, ReturnType<typeof resolveChromium>["kind"], string]>([
    [
      "a bare name found on PATH",
      { CHROMIUM_PATH: "chromium-browser", PATH },
      "found",
      "/usr/bin/chromium-browser",
    ],
    [
      "a bare name past a non-executable namesake",
      { CHROMIUM_PATH: "chromium", PATH },
      "found",
      "/usr/bin/chromium",
    ],
    [
      "a bare name not on PATH",
      { CHROMIUM_PATH: "chrome", PATH },
      "unusable",
      'no executable "chrome" on PATH',
    ],
    ["a bare name with no PATH at all", { CHROMIUM_PATH: "chromium" }, "unusable", "on PATH"],
    [
      "an absolute path",
      { CHROMIUM_PATH: "/usr/bin/chromium-browser" },
      "found",
      "/usr/bin/chromium-browser",
    ],
    ["an absolute path that is missing", { CHROMIUM_PATH: "/nonexistent", PATH }, "unusable", "no such file"],
    [
      "an absolute path not executable",
      { CHROMIUM_PATH: "/opt/chrome/readme", PATH },
      "unusable",
      "not an executable",
    ],
    [
      "a relative path, not searched on PATH",
      { CHROMIUM_PATH: "bin/chromium", PATH },
      "unusable",
      "no such file",
    ],
    ["unset, chromium on PATH", { PATH }, "found", "/usr/bin/chromium"],
    ["empty, as unset", { CHROMIUM_PATH: "", PATH, CI: "true" }, "found", "/usr/bin/chromium"],
    ["unset, none, outside CI", { PATH: "/opt/bin" }, "none", "No Chromium found"],
    ["unset, none, CI=false", { PATH: "/opt/bin", CI: "false" }, "none", "No Chromium found"],
    ["unset, none, CI=true", { PATH: "/opt/bin", CI: "true" }, "unusable", "CI runs every browser journey"],
    ["unset, none, CI=1", { CI: "1" }, "unusable", "CI runs every browser journey"],
  ])("%s", (_, env, kind, detail) => {
    const choice = resolveChromium(env, probe);
    expect(choice.kind).toBe(kind);
    // A found choice carries a path and the other two kinds a message; `detail` need only be part
    // of it.
    expect(choice.kind === "found" ? choice.path : choice.message).toContain(detail);
  });

  it("findChromium throws the reason of an unusable CHROMIUM_PATH and is undefined for none", () => {
    expect(() => findChromium({ CHROMIUM_PATH: "/nonexistent" })).toThrow(
      "CHROMIUM_PATH=/nonexistent: no such file",
    );
    // An empty PATH splits into one empty entry, which is skipped; with no CI in this environment
    // the choice is "none", hence undefined rather than a throw.
    expect(findChromium({ PATH: "" })).toBeUndefined();
  });
});

describe("probeFile", () => {
  // Runs while the tests are being collected, so the files exist before the first case starts.
  const dir = mkdtempSync(join(tmpdir(), "probe-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const at = (name: string) => join(dir, name);
  writeFileSync(at("run"), "#!/bin/sh\n");
  chmodSync(at("run"), 0o755);
  writeFileSync(at("plain"), "");
  chmodSync(at("plain"), 0o644);
  // A folder usually has execute bits too, so it is the regular-file check that turns it down.
  mkdirSync(at("folder"));

  it.each([
    ["run", "executable"],
    ["plain", "not executable"],
    ["folder", "not executable"],
    ["gone", "missing"],
  ])("%s is %s", (name, expected) => {
    expect(probeFile(at(name))).toBe(expected);
  });
});
