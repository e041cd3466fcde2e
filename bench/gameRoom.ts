import type { Page } from "playwright-core";
import { WebSocketServer } from "ws";
import type { Emulator } from "../emulator/server";
import { ROOM_GROUP_ID } from "../emulator/world/game";
import { launchFreshProfile } from "../e2e/chromium";
import { registerGuest, routeIs } from "./signIn";

// The game room in the iOS review build: how long a member's group line takes from the emulator
// to drawn in the room, against a raw WebSocket echo on loopback in the same browser; and 50 room
// openings and closings, after which the heap may have grown by at most 5 MB and the IM receive
// listeners must be as many as before.

export const ROOM_CYCLES = 50;
export const ROOM_HEAP_BUDGET_MB = 5;
export const LINE_RATIO_BAR = 2;
const SAMPLES = 15;
const MEMBER = "1100001";

export interface GameRoomResult {
  lineMs: number;
  echoMs: number;
  heapGrowthMb: number;
  listenersBefore: number;
  listenersAfter: number;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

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

export async function measureGameRoom(chromiumPath: string, emulator: Emulator): Promise<GameRoomResult> {
  const echo = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  echo.on("connection", (socket) => socket.on("message", (data) => socket.send(data)));
  await new Promise<void>((resolve) => echo.once("listening", () => resolve()));
  const echoPort = (echo.address() as { port: number }).port;
  const profile = await launchFreshProfile(chromiumPath);
  try {
    const page = await profile.context.newPage();
    await signInAndEnter(page, emulator.url);
    // The room's own people stay quiet: only the bench's lines arrive.
    emulator.world.game.chat.on = false;

    const echoMs: number[] = [];
    await page.evaluate(
      (port) =>
        new Promise<void>((resolve) => {
          const ws = new WebSocket(`ws://127.0.0.1:${port}`);
          (window as unknown as { __echo: WebSocket }).__echo = ws;
          ws.onopen = () => resolve();
        }),
      echoPort,
    );
    for (let i = 0; i < SAMPLES; i++) {
      echoMs.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const ws = (window as unknown as { __echo: WebSocket }).__echo;
              const start = performance.now();
              ws.onmessage = () => resolve(performance.now() - start);
              ws.send("ping");
            }),
        ),
      );
    }

    const lineMs: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const text = `bench line ${i}`;
      // A string: tsx would add helpers to a function that do not exist in the page.
      const drawn = page.evaluate<number>(`new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          const rows = document.querySelectorAll('[data-list="room-messages"] [data-row="other"]');
          if (![...rows].some((e) => e.textContent.includes(${JSON.stringify(text)}))) return;
          observer.disconnect();
          resolve(performance.timeOrigin + performance.now());
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      })`);
      await page.waitForTimeout(50);
      const sent = epochNow();
      emulator.realtime.im.sendGroupText(MEMBER, ROOM_GROUP_ID, text);
      lineMs.push((await drawn) - sent);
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
      lineMs: median(lineMs),
      echoMs: median(echoMs),
      heapGrowthMb: (heapAfter - heapBefore) / (1024 * 1024),
      listenersBefore,
      listenersAfter,
    };
  } finally {
    await profile.close();
    await new Promise<void>((resolve) => echo.close(() => resolve()));
  }
}
