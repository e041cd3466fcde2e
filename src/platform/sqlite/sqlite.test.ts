/*
 * Runs the shared SQLite suite on the in-process fake and on the browser adapter, then tests what
 * is particular to each. For the adapter, a message channel stands where the worker would be, with
 * the worker's serving code on the far port and the same engine as the fake behind it. Its own
 * tests cover the fallback to memory and a worker that dies or never starts. The fake's tests
 * cover its switches: stored bytes, restart, injected failures and delay.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLoggerPort } from "../logger/logger.fake";
import type { SqliteConnection } from "./sqlite";
import { createSqlitePort as createFake, loadSqliteEngine } from "./sqlite.fake";
import { describeSqlitePort } from "./sqlite.suite";
import { createSqlitePort as createWeb, type SqliteWorkerLike } from "./sqlite.web";
import { serveSqlite } from "./sqliteServe";
import { durableStore } from "./sqliteWorkerStore";

describeSqlitePort("fake (in process)", () => {
  const logger = createLoggerPort();
  return { port: createFake({ logger }), logLines: logger.lines };
});

/** The browser adapter over a message channel to the worker's own code, on the in-process engine. */
function webOverChannel() {
  const logger = createLoggerPort();
  const channel = new MessageChannel();
  serveSqlite(channel.port2, async (log) => durableStore(await loadSqliteEngine(), log));
  // Ports listened to through `addEventListener` hold their messages until `start()` is called.
  // The adapter adds its listeners to `port1` when it connects, before it posts the first call.
  channel.port1.start();
  channel.port2.start();
  const port = createWeb({ logger, createWorker: () => channel.port1 });
  return { port, logLines: logger.lines, dispose: () => channel.port1.close() };
}

describeSqlitePort("browser adapter (worker code over a message channel)", webOverChannel);

describe("sqlite browser adapter", () => {
  it("logs once, through the page's logger, that the worker fell back to memory without OPFS", async () => {
    const h = webOverChannel();
    await h.port.open("a.db");
    await h.port.open("b.db");
    // Two databases are opened but one warning is expected, because the host keeps the promise of
    // its first engine start and reuses it.
    expect(h.logLines.filter((l) => l.startsWith("warn:"))).toEqual([
      "warn: sqlite: durable storage unavailable (TypeError); databases are kept in memory for this page only",
    ]);
    h.dispose();
  });

  it("fails the waiting call and every later one when the worker dies", async () => {
    const logger = createLoggerPort();
    const listeners: Record<string, (event: Event) => void> = {};
    const worker: SqliteWorkerLike = {
      // Swallows the call, so the open stays waiting until the error event rejects it.
      postMessage: () => undefined,
      addEventListener: (type, listener) => void (listeners[type] = listener),
    };
    const port = createWeb({ logger, createWorker: () => worker });
    const opening = port.open("a.db");
    // Lets the queued call run first: the adapter creates the worker and adds its listeners only
    // then, and `listeners.error` would be undefined before that.
    await new Promise((resolve) => setImmediate(resolve));
    listeners.error(new Event("error"));
    await expect(opening).rejects.toThrow("the database worker failed");
    // The adapter keeps its first failure, so this call is rejected without being posted and no
    // second line is logged.
    await expect(port.open("a.db")).rejects.toThrow("the database worker failed");
    expect(logger.lines).toEqual(["error: sqlite: the database worker failed"]);
  });

  it("fails calls with a logged reason when no worker can be started", async () => {
    const logger = createLoggerPort();
    const port = createWeb({
      logger,
      createWorker: () => {
        throw new Error("module workers unsupported");
      },
    });
    await expect(port.open("a.db")).rejects.toThrow("could not start");
    // The failed start is remembered too: `createWorker` is not tried again, which is why the log
    // below has a single line.
    await expect(port.open("a.db")).rejects.toThrow("could not start");
    expect(logger.lines).toEqual(["error: sqlite: the database worker could not start"]);
  });
});

describe("sqlite fake", () => {
  afterEach(() => vi.useRealTimers());

  const count = async (db: SqliteConnection): Promise<unknown> =>
    (await db.run("SELECT count(*) FROM t")).rows[0][0];

  it("reopens a database from its serialized bytes, as after a restart", async () => {
    const first = createFake();
    const db = await first.open("app.db");
    await db.run("CREATE TABLE t (x)");
    await db.run("INSERT INTO t VALUES (1), (2)");
    // Taken while the database is still open, so the bytes come from the live engine and not from
    // `stored`.
    const bytes = first.serialize("app.db");

    const second = createFake({ initial: { "app.db": bytes } });
    expect(await count(await second.open("app.db"))).toBe(2);
    expect(() => second.serialize("never.db")).toThrow();
  });

  it("keeps data over restart() and over closing the last connection; old connections are closed", async () => {
    const port = createFake();
    const db = await port.open("app.db");
    await db.run("CREATE TABLE t (x)");
    await db.run("INSERT INTO t VALUES (1)");
    await port.restart();
    // Restart closed the old handle, which the host no longer knows, so it answers with the misuse
    // code 21. The data was exported to `stored` just before the close.
    await expect(db.run("SELECT 1")).rejects.toMatchObject({ code: 21 });
    const again = await port.open("app.db");
    await again.run("INSERT INTO t VALUES (2)");
    await again.close();
    expect(port.stored.has("app.db")).toBe(true);
    expect(await count(await port.open("app.db"))).toBe(2);
  });

  it("fails the next N statements, a batch's statements counted one by one", async () => {
    const port = createFake();
    const db = await port.open("app.db");
    await db.run("CREATE TABLE t (x)");
    // The run below uses up the first failure and the first statement of the batch the second. The
    // batch stops there and rolls back; its BEGIN does not count as a statement. The next batch
    // then succeeds, leaving the rows 4 and 5, hence a count of 2.
    port.failNext(2);
    await expect(db.run("INSERT INTO t VALUES (1)")).rejects.toMatchObject({ code: 10 });
    const batch = db.batch([{ sql: "INSERT INTO t VALUES (2)" }, { sql: "INSERT INTO t VALUES (3)" }]);
    await expect(batch).rejects.toThrow("injected");
    await db.batch([{ sql: "INSERT INTO t VALUES (4)" }, { sql: "INSERT INTO t VALUES (5)" }]);
    expect(await count(db)).toBe(2);
  });

  it("holds each request for delayMs of (fake) time", async () => {
    const port = createFake();
    const db = await port.open("app.db");
    // Fake timers and the delay are switched on after the open, so loading the engine and opening
    // the database run in real time.
    vi.useFakeTimers();
    port.delayMs = 1000;
    let done = false;
    const pending = db.run("SELECT 1").then(() => (done = true));
    // The async form also lets promises settle, which the queued request needs to reach its timer.
    // At 999 ms it is still held; one more millisecond completes the 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(done).toBe(true);
  });
});
