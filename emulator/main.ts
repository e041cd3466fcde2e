/*
 * Starts the emulator from the command line: the options are checked first, then the server is
 * created and its address printed, and signal handlers close it at the end.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { createEmulator } from "./server";

// `tsx emulator/main.ts [--port 8787] [--serve dist] [--scenario name]`
const { values } = parseArgs({
  options: {
    port: { type: "string", default: "8787" },
    serve: { type: "string" },
    scenario: { type: "string", default: "default" },
  },
});

/**
 * Text such as "80a" becomes NaN and is refused; 0 passes, which by convention lets the system
 * choose a free port.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port}`);
  process.exit(2);
}
if (values.serve !== undefined && !existsSync(join(values.serve, "index.html"))) {
  console.error(`No built client in ${values.serve} (run vite build first)`);
  process.exit(2);
}

const emulator = await createEmulator({ port, serveDir: values.serve, scenario: values.scenario });
console.log(`Emulator listening on ${emulator.url}${values.serve ? ` (serving ${values.serve})` : ""}`);

const stop = () => {
  void emulator.close().then(() => process.exit(0));
};
// Each handler runs once, so repeating the same signal during a slow close ends the process by
// Node's default.
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
