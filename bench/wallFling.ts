import type { Browser, Page } from "playwright-core";
import type { Control } from "../e2e/journey";

// The 10,000-card wall flung for 5 s with the CPU slowed 4x: the share of animation frames that
// took 16.7 ms or less, beside a bare windowed list of the same cards in the same browser.

const FLING_MS = 5000;
const FRAME_MS = 16.7;

/** Starts collecting rAF frame times in the page. */
const START_FRAMES = `(() => {
  const w = window;
  w.__frames = [];
  let last = performance.now();
  const tick = (t) => {
    w.__frames.push(t - last);
    last = t;
    if (!w.__stopFrames) requestAnimationFrame(tick);
  };
  w.__stopFrames = false;
  requestAnimationFrame(tick);
})()`;

async function fling(page: Page, x: number, y: number): Promise<number> {
  await page.mouse.move(x, y);
  await page.evaluate(START_FRAMES);
  const end = Date.now() + FLING_MS;
  let down = true;
  while (Date.now() < end) {
    await page.mouse.wheel(0, down ? 900 : -300);
    down = !down || Math.random() < 0.8;
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stopFrames: boolean };
    w.__stopFrames = true;
    return w.__frames.slice(1);
  });
  if (frames.length === 0) return 0;
  return frames.filter((f) => f <= FRAME_MS).length / frames.length;
}

/** A bare windowed two-column list of the same cards: absolutely placed cells drawn on scroll. */
function barePage(avatars: string[]): string {
  return `<!doctype html><html><body style="margin:0;background:#1a1a1a">
<div id="s" style="position:absolute;inset:0;overflow-y:auto"><div id="g" style="position:relative"></div></div>
<script>
const avatars = ${JSON.stringify(avatars)};
const s = document.getElementById("s"), g = document.getElementById("g");
const cell = (s.clientWidth - 42) / 2, row = cell + 9, rows = Math.ceil(avatars.length / 2);
g.style.height = rows * row + "px";
let shown = "";
function draw() {
  const first = Math.max(0, Math.floor(s.scrollTop / row) - 2);
  const last = Math.min(rows - 1, Math.ceil((s.scrollTop + s.clientHeight) / row) + 2);
  const key = first + ":" + last;
  if (key === shown) return;
  shown = key;
  let html = "";
  for (let r = first; r <= last; r++) for (let c = 0; c < 2; c++) {
    const i = r * 2 + c;
    if (i >= avatars.length) break;
    html += '<div style="position:absolute;top:' + r * row + 'px;left:' + (16 + c * (cell + 10)) + 'px;width:' + cell + 'px;height:' + cell + 'px;border-radius:16px;overflow:hidden"><img src="' + avatars[i] + '" style="width:100%;height:100%;object-fit:cover"></div>';
  }
  g.innerHTML = html;
}
s.addEventListener("scroll", draw, { passive: true });
draw();
</script></body></html>`;
}

export async function measureWallFling(
  browser: Browser,
  control: Control,
  appUrl: string,
  signIn: (page: Page) => Promise<void>,
): Promise<{ wall: number; bare: number }> {
  await control.post("/scenario", { name: "wall-10k" });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await signIn(page);
    await page.waitForSelector('[data-wall-list="Popular-All"] [data-card]', { timeout: 60000 });
    await page.waitForFunction(() => document.querySelectorAll("[data-grid-cell]").length > 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const wall = await fling(page, 187, 500);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const avatars = await page.evaluate(() =>
      [...document.querySelectorAll("[data-card] img")]
        .map((i) => (i as HTMLImageElement).src)
        .filter(Boolean),
    );
    const list = Array.from({ length: 10_000 }, (_, i) => avatars[i % Math.max(1, avatars.length)] ?? "");
    const bare = await context.newPage();
    await bare.setContent(barePage(list));
    const bareCdp = await context.newCDPSession(bare);
    await bareCdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const bareShare = await fling(bare, 187, 500);
    return { wall, bare: bareShare };
  } finally {
    await context.close();
    await control.post("/scenario", { name: "default" });
  }
}
