import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { serveSqlite } from "./sqliteServe";
import { durableStore } from "./sqliteWorkerStore";

// The database worker: the browser adapter (sqlite.web.ts) posts calls here and gets answers in turn.
serveSqlite(self, async (log) => durableStore(await sqlite3InitModule(), log));
