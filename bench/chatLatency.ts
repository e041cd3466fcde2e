import { createHash } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { chromium, type Page } from "playwright-core";
import { createEmulator } from "../emulator/server";
import { BUILDS, buildClient, isBuilt } from "../e2e/build";
import { CHROMIUM_ARGS, VIEWPORT } from "../e2e/chromium";
import { signInGuest } from "./signIn";
import { mark, median, percentile } from "./stats";

// Page A's chat text drawn on page B: two users signed in in one browser, each with the other's
// chat open, the text going through the IM relay; each send is followed by a frame over a raw
// WebSocket between the same two pages (a minimal relay that hands each frame to the other
// sockets), so both see the same moments of the machine. Uses the journeys' Android build, whose
// test hook opens a chat as a conversation row does.

export const CHAT_SAMPLES = 100;
/** The bars for the chat line, page to page. */
export const CHAT_MEDIAN_BAR_MS = 6;
export const CHAT_P95_BAR_MS = 16;

/** A bare WebSocket relay: the handshake, then each small text frame to every other socket. */
function rawRelay(): Promise<{ server: Server; url: string }> {
  const sockets = new Set<Socket>();
  const server = createServer();
  server.on("upgrade", (req, socket: Socket) => {
    const key = req.headers["sec-websocket-key"];
    if (typeof key !== "string") return socket.destroy();
    const accept = createHash("sha1").update(`${key}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`).digest("base64");
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    socket.setNoDelay(true);
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.on("error", () => sockets.delete(socket));
    socket.on("data", (data: Buffer) => {
      // Client frames are masked; the bench sends short text frames only (length < 126).
      if ((data[0] & 0x0f) !== 1) return;
      const length = data[1] & 0x7f;
      const mask = data.subarray(2, 6);
      const payload = Buffer.from(data.subarray(6, 6 + length).map((b, i) => b ^ mask[i % 4]));
      const frame = Buffer.concat([Buffer.from([0x81, payload.length]), payload]);
      for (const other of sockets) if (other !== socket) other.write(frame);
    });
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({ server, url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

const signIn = signInGuest;

// In page B: the wall-clock time each "ping-N" text is first drawn, from the chat's rows.
const WATCH_ROWS = `(() => {
  const seen = (window.__seen = {});
  new MutationObserver(() => {
    for (const row of document.querySelectorAll('[data-page="im-chat"] [data-direction="receive"]')) {
      const m = /ping-(\\d+)/.exec(row.textContent || "");
      if (m && seen[m[1]] === undefined) seen[m[1]] = performance.timeOrigin + performance.now();
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

/** Types `text` into page A's chat field and taps send; gives the wall-clock time of the tap. */
async function sendFromA(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => {
    const field = document.querySelector<HTMLTextAreaElement>('[data-value="chat-input"]')!;
    const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!;
    setter.call(field, t);
    field.dispatchEvent(new Event("input", { bubbles: true }));
    const at = performance.timeOrigin + performance.now();
    document.querySelector<HTMLButtonElement>('[data-action="send"]')!.click();
    return at;
  }, text);
}

async function seenOn(page: Page, n: number): Promise<number> {
  const handle = await page.waitForFunction(
    (k) => (window as unknown as { __seen: Record<string, number> }).__seen[k],
    String(n),
    { timeout: 15000 },
  );
  return await handle.jsonValue();
}

/** The times of each send, in ms: through the app and over the raw WebSocket. */
export interface ChatLatency {
  relay: number[];
  echo: number[];
}

export async function measureChatLatency(chromiumPath: string): Promise<ChatLatency> {
  const build = BUILDS.android;
  if (!isBuilt(build.outDir)) buildClient("android");
  const emulator = await createEmulator({ serveDir: build.outDir });
  const relay = await rawRelay();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    emulator.world.chatReplies.on = false;
    const [a, b] = await Promise.all([
      browser.newPage({ viewport: VIEWPORT }),
      browser.newPage({ viewport: VIEWPORT }),
    ]);
    await b.context().close();
    const contextA = a.context();
    const contextB = await browser.newContext({ viewport: VIEWPORT });
    const pageB = await contextB.newPage();
    await signIn(a, `${emulator.url}/`);
    const userA = [...emulator.world.tokens.values()].at(-1)!;
    await signIn(pageB, `${emulator.url}/`);
    const userB = [...emulator.world.tokens.values()].at(-1)!;
    const open = (page: Page, id: string) =>
      page.evaluate(
        (u) => (window as unknown as { __e2e: { openChat(u: string): Promise<void> } }).__e2e.openChat(u),
        id,
      );
    await open(a, userB);
    await open(pageB, userA);
    await a.waitForSelector('[data-page="im-chat"] [data-action="send"]');
    await pageB.waitForSelector('[data-page="im-chat"]');
    await pageB.evaluate(WATCH_ROWS);

    // The same two pages over the bare relay.
    const connect = (page: Page) =>
      page.evaluate(
        (url) =>
          new Promise<void>((resolve) => {
            const w = window as unknown as { __ws: WebSocket; __echo: Record<string, number> };
            w.__echo = {};
            w.__ws = new WebSocket(url);
            w.__ws.onmessage = (e) => (w.__echo[String(e.data)] = performance.timeOrigin + performance.now());
            w.__ws.onopen = () => resolve();
          }),
        relay.url,
      );
    await connect(a);
    await connect(pageB);
    const echoOnce = async (n: number): Promise<number> => {
      const sent = await a.evaluate((k) => {
        const at = performance.timeOrigin + performance.now();
        (window as unknown as { __ws: WebSocket }).__ws.send(k);
        return at;
      }, `echo-${n}`);
      const handle = await pageB.waitForFunction(
        (k) => (window as unknown as { __echo: Record<string, number> }).__echo[k],
        `echo-${n}`,
      );
      return (await handle.jsonValue()) - sent;
    };

    const relayTimes: number[] = [];
    const echoTimes: number[] = [];
    for (let n = 0; n < CHAT_SAMPLES; n++) {
      const sent = await sendFromA(a, `ping-${n}`);
      relayTimes.push((await seenOn(pageB, n)) - sent);
      echoTimes.push(await echoOnce(n));
    }
    await contextA.close();
    await contextB.close();
    return { relay: relayTimes, echo: echoTimes };
  } finally {
    await browser.close();
    relay.server.close();
    await emulator.close();
  }
}

export function printChatLatency(r: ChatLatency): void {
  const med = median(r.relay);
  const p95 = percentile(r.relay, 0.95);
  console.log(
    `Chat text from page A drawn on page B, ${r.relay.length} sends: median ${med.toFixed(1)} ms (bar ${CHAT_MEDIAN_BAR_MS} ms: ${mark(med <= CHAT_MEDIAN_BAR_MS)}), p95 ${p95.toFixed(1)} ms (bar ${CHAT_P95_BAR_MS} ms: ${mark(p95 <= CHAT_P95_BAR_MS)}); raw WebSocket between the same pages, interleaved: median ${median(r.echo).toFixed(1)} ms, p95 ${percentile(r.echo, 0.95).toFixed(1)} ms`,
  );
}
