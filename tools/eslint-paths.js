// Where a file sits in the repository, shared by the layer and service lint rules.
import { relative, resolve, sep } from "node:path";

const ROOT = resolve(import.meta.dirname, "..");

/**
 * The file's path from the repository root (`rel`), its top folder there (`area`: "src",
 * "emulator"...), its folder under src/ (`top`) and its path inside that folder (`rest`).
 */
export function where(abs) {
  const rel = relative(ROOT, resolve(abs)).split(sep).join("/");
  const parts = rel.split("/");
  return {
    rel,
    area: parts[0],
    top: parts[0] === "src" ? parts[1] : undefined,
    rest: parts.slice(2).join("/"),
  };
}

/** Tests, their harnesses and the shared test helpers under src/test/. */
export function isTestFile(rel) {
  return /\.test\.tsx?$/.test(rel) || /(^|\/)testHarness\.tsx?$/.test(rel) || rel.startsWith("src/test/");
}
