// `npm run dev`: the emulator on 8787 (EMULATOR_PORT) and the Vite dev server pointed at it
// (VITE_* addresses already set in the environment win);
// Ctrl-C stops both, and so does either one exiting.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => join(root, "node_modules", ".bin", name);
const port = process.env.EMULATOR_PORT ?? "8787";
const emulatorUrl = `http://127.0.0.1:${port}`;

const endpoints = {
  VITE_API_BASE: emulatorUrl,
  VITE_SOCKET_URL: emulatorUrl,
  VITE_IM_URL: emulatorUrl,
  VITE_LOG_HOST: emulatorUrl,
  VITE_WEB_HOST: emulatorUrl,
};

const children = [
  spawn(bin("tsx"), ["emulator/main.ts", "--port", port], { cwd: root, stdio: "inherit" }),
  spawn(bin("vite"), process.argv.slice(2), {
    cwd: root,
    stdio: "inherit",
    env: { ...endpoints, ...process.env },
  }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  process.exitCode = code;
}

for (const child of children) child.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
