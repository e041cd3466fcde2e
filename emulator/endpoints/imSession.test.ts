/*
 * Drives a running emulator over HTTP to check how chat sessions use up an allowance, and what the
 * message control, the service account and the chat pictures answer. One emulator serves all the
 * tests, while the scenario and a fresh user are set up before each. The api helper speaks as that
 * user through a fixed token; control speaks to the emulator's own routes and carries no token.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../server";
import { paths } from "../http/paths";
import { applyScenario } from "../world/scenarios";
import { IM_SESSION_NONE_LEFT } from "./chat";

const TOKEN = "tok-im-session";
let emu: Emulator;
let user: string;

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
beforeEach(() => {
  applyScenario(emu.world, "chat-limited");
  // Read after the scenario is applied, so the id comes from the world the scenario leaves.
  user = String(emu.world.accountStore.nextUser);
  // The scenario's viewer signs in as the next new account.
  const world = emu.world;
  world.users.set(user, { userId: user, nickname: "Tester", coins: 0 });
  // Moves past the id just taken, so that the next new account gets a different one.
  world.accountStore.nextUser += 1;
  world.accountStore.accounts.delete(user);
  world.tokens.set(TOKEN, user);
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely in these tests
async function api(method: string, path: string, body?: unknown): Promise<{ code: number; data: any }> {
  const reply = await fetch(`${emu.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${TOKEN}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as { code: number; data: unknown };
}

/**
 * A call without a body is a GET and one with a body is a POST. The HTTP status is dropped, so a
 * test that needs it has to call fetch itself.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${emu.url}/__emulator${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);

it("opens sessions from the allowance, free for one already open, refuses at none, and the strategy follows", async () => {
  // With a balance of 1, opening b-1 brings it to 0, asking for b-1 again costs nothing, and b-2
  // finds nothing left.
  await control("/im/allowance", { userId: user, balance: 1 });
  const first = await api("POST", paths.postImSession, { broadcasterId: "b-1" });
  expect(first).toMatchObject({ code: 0, data: { balance: 0, broadcasterIds: ["b-1"] } });
  const again = await api("POST", paths.postImSession, { broadcasterId: "b-1" });
  expect(again.data).toEqual({ balance: 0, broadcasterIds: ["b-1"] });
  const refused = await api("POST", paths.postImSession, { broadcasterId: "b-2" });
  expect(refused).toEqual(expect.objectContaining({ code: IM_SESSION_NONE_LEFT, data: null }));
  const strategy = await api("GET", paths.fetchStrategy);
  expect(strategy.data).toMatchObject({
    isSwitchIMLimit: true,
    imSessionBalance: 0,
    imSessionBroadcasterIds: ["b-1"],
  });
  // The log keeps repeated and refused requests too, so the three posts give three outcomes in the
  // order sent.
  const log = await control(`/im/sessions?userId=${user}`);
  expect((log.requests as { outcome: string }[]).map((r) => r.outcome)).toEqual([
    "opened",
    "open",
    "refused",
  ]);
});

it("refuses a body without a broadcaster id", async () => {
  expect((await api("POST", paths.postImSession, {})).code).toBe(400);
});

it("answers the service account's details as an official user", async () => {
  const reply = await api("GET", `${paths.fetchUserDetails}?userId=10001`);
  expect(reply.data).toMatchObject({ userId: "10001", nickname: "Customer Service" });
});

it("sends a chosen kind as any user, and refuses an unknown kind", async () => {
  const sent = await control("/im/send-kind", { fromUserId: "10001", toUserId: user, kind: "card" });
  expect(sent).toMatchObject({ ok: true, message: { objectName: "LC:SingleJsonMsg" } });
  // The card is JSON packed inside JSON: the message's content text parses to an object whose own
  // content is again a JSON text. Hence the second parse before tppUrl can be read.
  const inner = JSON.parse((sent.message as { content: { content: string } }).content.content) as {
    content: string;
  };
  expect(JSON.parse(inner.content)).toMatchObject({ tppUrl: expect.stringContaining("/pay/checkout.html") });
  const bad = await fetch(`${emu.url}/__emulator/im/send-kind`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ fromUserId: "10001", toUserId: user, kind: "video" }),
  });
  expect(bad.status).toBe(400);
});

it("serves the chat's PNG pictures and GIF with their types", async () => {
  const png = await fetch(`${emu.url}/media/chat/tall-x1.png`);
  expect(png.headers.get("content-type")).toBe("image/png");
  // A PNG has an 8-byte signature, then the first chunk's 4-byte length and 4-byte type, so the
  // width starts at byte 16 and the height at 20. Both are big-endian, which getUint32 reads by
  // default.
  const bytes = new Uint8Array(await png.arrayBuffer());
  // The IHDR: 200 wide, 320 high.
  expect(new DataView(bytes.buffer).getUint32(16)).toBe(200);
  expect(new DataView(bytes.buffer).getUint32(20)).toBe(320);
  const gif = await fetch(`${emu.url}/media/chat/x2.gif`);
  expect(gif.headers.get("content-type")).toBe("image/gif");
});
