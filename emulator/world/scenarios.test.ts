/*
 * Checks the named scenarios against one emulator that all the tests share. Each test seeds a
 * scenario over HTTP, which resets the world, and then reads the result through the client's
 * endpoints, the IM socket or the world object itself. Seeding has to come before the guest signs
 * in, because a scenario prepares the next account to be created.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { io, type Socket } from "socket.io-client";
import { IM_APP_KEY } from "../realtime/imRelay";
import { createEmulator, type Emulator } from "../server";
import { WELCOME_COINS } from "./accounts";
import { conversationPeer, FEW_COINS, MANY_COINS } from "./scenarios";
import { paths } from "../http/paths";

let emu: Emulator;
const open: Socket[] = [];

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
// Taking the sockets out with splice leaves the list empty, so the next test does not close them
// again.
afterEach(() => {
  for (const s of open.splice(0)) s.close();
});

async function seed(name: string): Promise<void> {
  const r = await fetch(`${emu.url}/__emulator/scenario`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ name }),
  });
  // A scenario that was not applied fails here, not later in a puzzling check of coins or
  // statuses.
  expect(r.status).toBe(200);
}

/** Signs in a guest as the client does; gives the login token and the user record. */
async function signInGuest(): Promise<{ token: string; userInfo: Record<string, unknown> }> {
  const form = new FormData();
  form.set("oauthType", "4");
  form.set("token", "device-1");
  const reply = await fetch(`${emu.url}${paths.requestOauthLogin}`, { method: "POST", body: form });
  return ((await reply.json()) as { data: { token: string; userInfo: Record<string, unknown> } }).data;
}

const getData = async (path: string, token: string) =>
  (
    (await (await fetch(`${emu.url}${path}`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
      data: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- read loosely
    }
  ).data;

describe("named scenarios", () => {
  it.each([
    ["default", WELCOME_COINS, false],
    ["few-coins", FEW_COINS, false],
    ["many-coins", MANY_COINS, false],
    ["review", WELCOME_COINS, true],
  ])("%s: the viewer signs in with %i coins, review mode %s", async (name, coins, review) => {
    await seed(name);
    const { token, userInfo } = await signInGuest();
    expect(userInfo.availableCoins).toBe(coins);
    expect((await getData(paths.fetchStrategy, token)).isReviewPkg).toBe(review);
  });

  // Comparing with the lowest price covers every broadcaster at once.
  it("gives fewer coins than any broadcaster's price in few-coins", async () => {
    await seed("few-coins");
    const prices = [...emu.world.broadcasters.values()].map((b) => b.unitPrice);
    expect(FEW_COINS).toBeLessThan(Math.min(...prices));
  });

  it.each([
    ["broadcasters-online", "Online"],
    ["broadcasters-busy", "Busy"],
    ["broadcasters-offline", "Offline"],
  ])("%s puts every broadcaster %s", async (name, status) => {
    await seed(name);
    // The set folds equal statuses into one, so a single broadcaster with another status adds a
    // second entry and fails the comparison. A world without broadcasters fails too.
    const statuses = new Set([...emu.world.broadcasters.values()].map((b) => b.status));
    expect([...statuses]).toEqual([status]);
  });

  it("conversation: the viewer's first IM connect brings a broadcaster's messages, oldest first", async () => {
    await seed("conversation");
    const { token } = await signInGuest();
    const imToken = (await getData(paths.fetchImToken, token)) as string;
    const socket = io(`${emu.url}/im`, {
      transports: ["websocket"],
      forceNew: true,
      reconnection: false,
      auth: { appKey: IM_APP_KEY, token: imToken },
    });
    // Registered before the first check, so the socket is closed even when the test fails.
    open.push(socket);
    const messages: { senderUserId: string; content: { content: string }; sentTime: number }[] = [];
    socket.on("message", (m: (typeof messages)[number]) => messages.push(m));
    // Messages arrive some time after the connect, so the count is polled until the three seeded
    // texts are in.
    await expect.poll(() => messages.length).toBe(3);
    const peer = conversationPeer(emu.world);
    expect(messages.map((m) => m.senderUserId)).toEqual([peer, peer, peer]);
    expect(messages[0].content.content).toBe("Hi there!");
    // The texts are seeded 3, 2 and 1 minutes before the world's now, which puts the first two
    // minutes ahead of the last.
    expect(messages[0].sentTime).toBeLessThan(messages[2].sentTime);
  });
});
