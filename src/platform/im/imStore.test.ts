/*
 * Exercises the local message store through a fake SQLite port: first how user ids become file
 * names, then one write, close and reopen cycle that checks batching, ids, unread counts and
 * history.
 */
import { expect, it } from "vitest";
import type { ImMessage } from "./im";
import { ImLocalStore, imDatabaseName } from "./imStore";
import { createSqlitePort } from "../sqlite/sqlite.fake";

const text = (i: number): ImMessage => ({
  conversationType: "private",
  targetId: "b1",
  messageType: "text",
  text: `m${i}`,
  messageUId: `uid-${i}`,
  sentTime: 1_000 + i,
});

// An id outside letters, digits, underscore and hyphen becomes the hex of its UTF-8 bytes, so
// "../" turns into 2e2e2f.
it.each([
  ["u1", "im_u1.sqlite"],
  ["../etc/passwd", "im_2e2e2f6574632f706173737764.sqlite"],
])("names the database of user %s %s", (userId, name) => {
  expect(imDatabaseName(userId)).toBe(name);
});

it("writes a burst of messages in one commit and keeps ids, unread counts and history across a reopen", async () => {
  const port = createSqlitePort();
  let batches = 0;
  const counting = {
    open: async (name: string) => {
      const c = await port.open(name);
      return {
        ...c,
        name: c.name,
        run: c.run.bind(c),
        close: c.close.bind(c),
        batch: (s: Parameters<typeof c.batch>[0]) => (batches++, c.batch(s)),
      };
    },
  };
  const store = await ImLocalStore.open(counting, "u1", () => undefined);
  // Opening already ran one batch for the schema, so the count restarts here.
  batches = 0;
  const ids = Array.from({ length: 100 }, (_, i) => store.saveMessage(text(i), { unread: true }).messageId);
  await store.flush();
  expect(batches).toBe(1);
  expect(new Set(ids).size).toBe(100);
  // The same server message again keeps its id and is not counted twice.
  expect(store.saveMessage(text(5), { unread: true }).messageId).toBe(ids[5]);
  await store.close();
  await port.restart();

  const reopened = await ImLocalStore.open(port, "u1", () => undefined);
  expect(reopened.totalUnread()).toBe(100);
  const page = await reopened.history("private", "b1", 1_050, 20);
  // The time bound is exclusive: 1050 admits messages 0 to 49, and the newest 20 are 49 down to
  // 30.
  expect(page.map((m) => m.messageId)).toEqual(ids.slice(30, 50).reverse());
  // The repeated message used up no id, so numbering resumes after the highest stored id, 100.
  expect(reopened.saveMessage(text(200)).messageId).toBe(101);
  await reopened.close();
});
