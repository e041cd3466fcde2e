import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { animations } from "./animations";
import { callPictures } from "./callPictures";
import { flashMatchBackground, homePictures } from "./homePictures";
import { chatAnimations, chatPictures } from "./chatPictures";
import { detailsPictures } from "./detailsPictures";
import { giftAnimations } from "./giftAnimations";
import { giftPictures } from "./giftPictures";
import { gameAnimations, gamePictures } from "./gamePictures";
import { matchAnimations, matchPictures } from "./matchPictures";
import { pictures } from "./pictures";
import { promotionPictures } from "./promotionPictures";
import { signinPictures } from "./signinPictures";
import { storePictures } from "./storePictures";
import { svgaFile } from "./svgaMovie";
import { wallPictures } from "./wallPictures";

// `npx tsx scripts/art/render.ts [path prefix...]`: writes the app's pictures (SVG sources rendered
// by headless Chromium, transparent background) and SVGA animations into public/; with prefixes
// ("images/guide/"), only the files whose path starts with one of them.

const ROOT = resolve(import.meta.dirname, "..", "..");
const PUBLIC = join(ROOT, "public");
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

function write(file: string, bytes: Uint8Array): void {
  const path = join(PUBLIC, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${file} (${bytes.length} bytes)`);
}

const only = process.argv.slice(2);
const wanted = (file: string): boolean => only.length === 0 || only.some((prefix) => file.startsWith(prefix));

for (const { file, movie } of [
  ...animations,
  ...chatAnimations,
  ...gameAnimations,
  ...matchAnimations,
  ...giftAnimations,
  { file: "images/flash_matchBG.svga", movie: flashMatchBackground() },
])
  if (wanted(file)) write(file, svgaFile(movie));

const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const p of [
    ...pictures,
    ...signinPictures,
    ...callPictures,
    ...wallPictures,
    ...storePictures,
    ...promotionPictures,
    ...homePictures,
    ...chatPictures,
    ...giftPictures,
    ...detailsPictures,
    ...gamePictures,
    ...matchPictures,
  ].filter((picture) => wanted(picture.file))) {
    await page.setViewportSize({ width: p.width, height: p.height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${p.svg}</body></html>`,
    );
    const jpeg = p.file.endsWith(".jpg");
    const png = await page.screenshot({
      type: jpeg ? "jpeg" : "png",
      omitBackground: !jpeg,
      clip: { x: 0, y: 0, width: p.width, height: p.height },
    });
    write(p.file, png);
  }
} finally {
  await browser.close();
}
