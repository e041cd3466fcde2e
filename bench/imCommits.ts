import { createEmulator } from "../emulator/server";
import { IM_APP_KEY } from "../emulator/realtime/imRelay";
import { paths } from "../emulator/http/paths";
import type { SqlitePort } from "../src/platform/sqlite/sqlite";
import { createSqlitePort } from "../src/platform/sqlite/sqlite.fake";
import { createImPort } from "../src/platform/im/im.web";

/** The number of messages the relay sends in one burst. */
export const IM_BURST = 100;

/** A SQLite port that counts commits: every batch, and every statement that writes outside one. */
function countingPort(port: SqlitePort): { port: SqlitePort; commits: () => number } {
  let commits = 0;
  return {
    commits: () => commits,
    port: {
      open: async (name) => {
        const connection = await port.open(name);
        return {
          name: connection.name,
          run: (sql, params) => {
            if (!/^\s*SELECT/i.test(sql)) commits += 1;
            return connection.run(sql, params);
          },
          batch: (statements) => {
            commits += 1;
            return connection.batch(statements);
          },
          close: () => connection.close(),
        };
      },
    },
  };
}

/**
 * The IM engine receiving a burst of messages over the relay: how many SQLite commits its own
 * database makes for them (counted at the SQLite port, from the first message to the last write).
 */
export async function measureImCommits(): Promise<number> {
  const emu = await createEmulator();
  const counting = countingPort(createSqlitePort());
  const engine = createImPort({ url: () => emu.url, sqlite: counting.port }).createEngine(IM_APP_KEY);
  try {
    emu.world.tokens.set("bench-login", "bench-user");
    const reply = await fetch(`${emu.url}${paths.fetchImToken}`, {
      headers: { authorization: "Bearer bench-login" },
    });
    const token = ((await reply.json()) as { data: string }).data;
    await new Promise<void>((resolve, reject) => {
      void engine.connect(token, 5000, {
        onConnected: (code) => (code === 0 ? resolve() : reject(new Error(`connect failed: ${code}`))),
      });
    });
    let received = 0;
    const all = new Promise<void>((resolve) => {
      engine.onMessageReceived(() => {
        received += 1;
        if (received === IM_BURST) resolve();
      });
    });
    const before = counting.commits();
    for (let i = 0; i < IM_BURST; i += 1) emu.realtime.im.sendText("b-bench", "bench-user", `message ${i}`);
    await all;
    // The disconnect commits whatever is still gathered.
    await engine.disconnect(false);
    return counting.commits() - before;
  } finally {
    await engine.destroy();
    await emu.close();
  }
}
