/*
 * Runs the IM control routes over real HTTP against an emulator started for this suite. A small
 * helper posts or reads through the control prefix, and the tests then check either the reply or
 * the emulator's world directly. The single emulator is shared by all the tests, so what one
 * changes is still there for the next.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../server";

let emu: Emulator;
beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());

async function call(
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  // The JSON content type is sent only along with a body, because Fastify refuses an empty body
  // declared as JSON.
  const reply = await fetch(`${emu.url}/__emulator${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

it("seeds a conversation and reads the user's IM state back", async () => {
  const seeded = await call("POST", "/im/seed", {
    userId: "u9",
    peerId: "b9",
    top: true,
    messages: [
      { text: "hi" },
      { from: "user", text: "hello" },
      { objectName: "RC:ImgMsg", content: { remoteUrl: "x" } },
    ],
  });
  expect(seeded.status).toBe(200);
  const state = await call("GET", "/im/state?userId=u9");
  // The first and third messages name no sender and so count as the peer's, giving 2 unread; the
  // user's own "hello" adds only to the history of 3.
  expect(state.json).toMatchObject({
    totalUnread: 2,
    history: 3,
    conversations: [{ targetId: "b9", top: true, unreadCount: 2, lastMessage: { objectName: "RC:ImgMsg" } }],
  });
});

// In turn: no peerId, a minimum above the maximum, a negative count, and an item without a name.
it.each([
  ["/im/seed", { userId: "u9", messages: [] }],
  ["/im/replies", { delayMs: [5, 1] }],
  ["/im/replies", { giftAskAfter: -1 }],
  ["/config", { items: [{ data: "x" }] }],
])("refuses a bad %s body", async (path, body) => {
  expect((await call("POST", path, body)).status).toBe(400);
});

it("sets the broadcasters' replies and configuration items", async () => {
  await call("POST", "/im/replies", { on: false, delayMs: [10, 20], giftAskAfter: 5 });
  expect(emu.world.chatReplies).toEqual({ on: false, delayMs: [10, 20], giftAskAfter: 5 });
  await call("POST", "/config", {
    items: [
      { name: "translate_type", data: "1" },
      { name: "glt", data: null },
    ],
  });
  const items = emu.world.remoteConfig.items;
  expect(items.find((i) => i.name === "translate_type")?.data).toBe("1");
  // Null data leaves no item of that name, whether or not one existed before.
  expect(items.some((i) => i.name === "glt")).toBe(false);
});
