import type { Page } from "playwright-core";
import { WebSocketServer, type WebSocket as RawSocket } from "ws";
import type { Emulator } from "../emulator/server";
import { ROOM_GROUP_ID } from "../emulator/world/game";
import { launchFreshProfile } from "../e2e/chromium";
import { registerGuest, routeIs } from "./signIn";
import { median, percentile } from "./stats";

// The game room in the iOS review build: how long a member's group line takes from the emulator
// to drawn in the room, each line followed by a frame that a raw WebSocket server in the same
// Node process sends the page (the same road without the app); and 50 room openings and
// closings, after which the heap may have grown by at most 5 MB and the IM receive listeners
// must be as many as before.

export const ROOM_CYCLES = 50;
export const ROOM_HEAP_BUDGET_MB = 5;
const SAMPLES = 100;
const MEMBER = "1100001";

export interface GameRoomResult {
  /** Each line's and each raw frame's time from Node to drawn or received in the page, in ms. */
  lineMs: number[];
  rawMs: number[];
  heapGrowthMb: number;
  listenersBefore: number;
  listenersAfter: number;
}

async function signInAndEnter(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await routeIs(page, "/launch/first");
  await page.click('[data-action="enter"]');
  await registerGuest(page, "/home");
  await page.fill('[data-field="room-code"]', "3582");
  await page.click('[data-action="find-room"]');
  await page.click('[data-action="enter-game"]');
  await page.fill('[data-field="room-password"]', "2697");
  await page.click('[data-action="password-confirm"]');
  await page.waitForSelector('[data-step="script-detail"]');
  await page.click('[data-action="play"]');
  await routeIs(page, "/game_chat");
}

/** The epoch time in ms, with the sub-millisecond part: the same clock in Node and in the page. */
const epochNow = (): number => performance.timeOrigin + performance.now();

// In the page: the time each "bench line N" row is first drawn, and each raw frame arrives.
const WATCH_LINES = `(() => {
  const seen = (window.__lines = {});
  new MutationObserver(() => {
    for (const row of document.querySelectorAll('[data-list="room-messages"] [data-row="other"]')) {
      const m = /bench line (\\d+)/.exec(row.textContent || "");
      if (m && seen[m[1]] === undefined) seen[m[1]] = performance.timeOrigin + performance.now();
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

/** Waits for the page's record of `key` in `table`, and gives it. */
async function seen(page: Page, table: "__lines" | "__raw", key: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([t, k]) => (window as unknown as Record<string, Record<string, number>>)[t][k],
    [table, String(key)] as const,
    { timeout: 15000 },
  );
  return await handle.jsonValue();
}

export async function measureGameRoom(chromiumPath: string, emulator: Emulator): Promise<GameRoomResult> {
  const raw = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => raw.once("listening", () => resolve()));
  const rawPort = (raw.address() as { port: number }).port;
  const client = new Promise<RawSocket>((resolve) => raw.once("connection", resolve));
  const profile = await launchFreshProfile(chromiumPath);
  try {
    const page = await profile.context.newPage();
    await signInAndEnter(page, emulator.url);
    // The room's own people stay quiet: only the bench's lines arrive.
    emulator.world.game.chat.on = false;

    await page.evaluate(WATCH_LINES);
    await page.evaluate(
      (port) =>
        new Promise<void>((resolve) => {
          const w = window as unknown as { __raw: Record<string, number> };
          w.__raw = {};
          const ws = new WebSocket(`ws://127.0.0.1:${port}`);
          ws.onmessage = (e) => (w.__raw[String(e.data)] = performance.timeOrigin + performance.now());
          ws.onopen = () => resolve();
        }),
      rawPort,
    );
    const socket = await client;

    const lineMs: number[] = [];
    const rawMs: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const sent = epochNow();
      emulator.realtime.im.sendGroupText(MEMBER, ROOM_GROUP_ID, `bench line ${i}`);
      lineMs.push((await seen(page, "__lines", i)) - sent);
      const rawSent = epochNow();
      socket.send(String(i));
      rawMs.push((await seen(page, "__raw", i)) - rawSent);
    }

    const cdp = await profile.context.newCDPSession(page);
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
    };
    const listeners = () =>
      page.evaluate(() =>
        (window as unknown as { __e2e: { liveCounts(): Promise<{ imListeners: number }> } }).__e2e
          .liveCounts()
          .then((c) => c.imListeners),
      );
    const cycle = async () => {
      await page.click('[data-page="game-room"] [data-action="back"]');
      await routeIs(page, "/home");
      await page.click('[data-action="play"]');
      await routeIs(page, "/game_chat");
    };
    await cycle();
    await page.waitForTimeout(1000);
    const listenersBefore = await listeners();
    const heapBefore = await heap();
    for (let i = 0; i < ROOM_CYCLES; i++) await cycle();
    await page.waitForTimeout(1000);
    const heapAfter = await heap();
    const listenersAfter = await listeners();
    return {
      lineMs,
      rawMs,
      heapGrowthMb: (heapAfter - heapBefore) / (1024 * 1024),
      listenersBefore,
      listenersAfter,
    };
  } finally {
    await profile.close();
    for (const c of raw.clients) c.terminate();
    await new Promise<void>((resolve) => raw.close(() => resolve()));
  }
}

export function printGameRoomLines(r: GameRoomResult): void {
  const ms = (xs: number[]) =>
    `median ${median(xs).toFixed(1)} ms, p95 ${percentile(xs, 0.95).toFixed(1)} ms`;
  console.log(
    `A member's group line from the emulator drawn in the room, ${r.lineMs.length} lines: ${ms(r.lineMs)}; raw WebSocket frame from the same process to the page, interleaved: ${ms(r.rawMs)}`,
  );
}
