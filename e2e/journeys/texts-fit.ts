import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { boxStorageKey } from "../../src/platform/keyValueBox.web";
import { E2E_BUILD_DIR } from "../build";
import type { Journey, JourneyContext } from "../journey";

/** The stored language codes of the 13 translation tables. */
const LANGUAGES = ["en", "ar", "de", "es", "fr", "hi", "it", "ja", "ko", "pt", "th", "tr", "zh-tw"] as const;

/** Where the journey leaves its screenshots (the Arabic pages, to be looked at by eye). */
export const SCREENSHOT_DIR = join(E2E_BUILD_DIR, "screenshots");

/**
 * Every visible text on screen that does not fit: an element whose content is wider than its
 * box, or a text whose drawn lines leave the box of the element that lays it out. It measures
 * what is drawn, so a script drawn in a fallback face is measured as it is. A string, because
 * tsx's transform would add helpers to a function that do not exist in the page.
 */
const OVERFLOWING_TEXTS = `(() => {
  const found = [];
  const describe = (el) => {
    const data = [...el.attributes].find((a) => a.name.startsWith("data-"));
    const tag = el.tagName.toLowerCase();
    return data ? tag + "[" + data.name + "=" + data.value + "]" : tag + "." + (el.className || "-");
  };
  const visible = (el) =>
    el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().width > 0;
  // The element that lays a text out: its nearest ancestor that is not an inline span.
  const layoutBox = (el) => {
    let box = el;
    while (box.parentElement && getComputedStyle(box).display.startsWith("inline") && box.tagName !== "BUTTON")
      box = box.parentElement;
    return box;
  };
  const round = (r) => [r.left, r.top, r.width, r.height].map(Math.round).join(",");
  const seen = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent || "").trim();
    const parent = node.parentElement;
    if (text === "" || !parent || !visible(parent)) continue;
    const box = layoutBox(parent);
    if (!seen.has(box)) {
      seen.add(box);
      if (box.scrollWidth > box.clientWidth + 1)
        found.push(describe(box) + ' "' + text + '": content ' + box.scrollWidth + " px in a box of " + box.clientWidth + " px");
    }
    const range = document.createRange();
    range.selectNodeContents(node);
    const drawn = range.getBoundingClientRect();
    // The text stays inside every box around it, up to the page, dialog or toast it is on; a
    // box that scrolls or has no area (a wrapper) is passed over, and ends the walk if it scrolls.
    for (let outer = box; outer && outer !== document.body; outer = outer.parentElement) {
      const style = getComputedStyle(outer);
      if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) break;
      const r = outer.getBoundingClientRect();
      const inline = style.display.startsWith("inline") && outer.tagName !== "BUTTON";
      if (!inline && r.width > 0 && r.height > 0 && (drawn.left < r.left - 1 || drawn.right > r.right + 1 || drawn.top < r.top - 1 || drawn.bottom > r.bottom + 1)) {
        found.push(describe(outer) + ' "' + text + '": drawn at ' + round(drawn) + " outside its box at " + round(r));
        break;
      }
      if (outer.matches("[data-route], .overlay, .toast")) break;
    }
  }
  for (const input of document.querySelectorAll("input")) {
    if (visible(input) && input.scrollWidth > input.clientWidth + 1)
      found.push(describe(input) + ": content " + input.scrollWidth + " px in a box of " + input.clientWidth + " px");
  }
  return found;
})()`;

/**
 * Every visible control that a finger or the keyboard cannot use well: a hit area under 44 x 44
 * CSS px (probed with elementFromPoint 21 px around its centre, so an invisible padding counts),
 * no accessible name, or out of the tab order. A string, as above.
 */
const UNUSABLE_CONTROLS = `(() => {
  const found = [];
  const controls = document.querySelectorAll('button, a, input, select, textarea, [role="button"], [role="link"], [role="checkbox"]');
  for (const el of controls) {
    if (!el.checkVisibility({ visibilityProperty: true }) || el.closest("[inert], [aria-hidden=true]")) continue;
    const target = el.tagName === "INPUT" && el.closest("label") ? el.closest("label") : el;
    const r = target.getBoundingClientRect();
    if (r.width === 0) continue;
    const data = [...el.attributes].find((a) => a.name.startsWith("data-"));
    const what = el.tagName.toLowerCase() + (data ? "[" + data.name + "=" + data.value + "]" : "");
    const inside = (p) => {
      const hit = document.elementFromPoint(p[0], p[1]);
      return hit !== null && (target.contains(hit) || hit === target);
    };
    const cx = r.left + r.width / 2, cy = r.top + r.height / 2;
    // A control under a dialog's mask is not the one a tap reaches now.
    if (!inside([cx, cy])) continue;
    // A link inside a sentence gets a 44 px high area; its width is its words', as the
    // neighbouring words leave no room (the inline exception of WCAG's target size).
    const inline = getComputedStyle(el).display === "inline";
    const probes = [[cx, cy - 21], [cx, cy + 21]].concat(inline ? [] : [[cx - 21, cy], [cx + 21, cy]]);
    if ((r.width < 44 || r.height < 44) && !probes.every(inside))
      found.push(what + ": tap area " + Math.round(r.width) + "x" + Math.round(r.height));
    const labelled = el.getAttribute("aria-labelledby");
    const name =
      el.getAttribute("aria-label") ||
      (labelled && document.getElementById(labelled)?.textContent) ||
      (el.tagName === "INPUT" ? el.closest("label")?.textContent || el.placeholder : el.textContent) ||
      "";
    if (name.trim() === "") found.push(what + ": no accessible name");
    if (el.tabIndex < 0) found.push(what + ": not reachable by keyboard");
  }
  return found;
})()`;

/** Waits until the sheet's and dialog's entrance animations have ended (endless spinners aside). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    `document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity)`,
  );
}

async function expectFits(page: Page, where: string, failures: string[]): Promise<void> {
  // Swapped-in faces change widths: measure once they have loaded and the labels have refit.
  await page.evaluate(`document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(r)))`);
  const found = await page.evaluate<string[]>(OVERFLOWING_TEXTS);
  const unusable = await page.evaluate<string[]>(UNUSABLE_CONTROLS);
  failures.push(...[...found, ...unusable].map((f) => `${where}: ${f}`));
}

async function shoot(page: Page, code: string, name: string): Promise<void> {
  if (code !== "ar" && process.env.FIT_SHOTS !== "1") return;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${code}-${name}.png`) });
}

function textsFit(code: string): Journey {
  return {
    name: `Texts fit their boxes in ${code}, and controls are tappable and named: login, terms notice, registration and its sheets`,
    build: "android",
    scenario: "default",
    async run({ page, url, waitForRoute }: JourneyContext) {
      await page.addInitScript(
        ([item, value]) => {
          if (location.protocol.startsWith("http")) localStorage.setItem(item, value);
        },
        [boxStorageKey("default"), JSON.stringify({ currentLanguageCode: code })] as const,
      );
      await page.goto(url);
      await waitForRoute("/login");
      const lang = code === "zh-tw" ? "zh-TW" : code === "en" ? "en-US" : code;
      await page.waitForFunction((l) => document.documentElement.lang === l, lang, { timeout: 5000 });
      const failures: string[] = [];
      assert.equal(await page.title(), "VideoChat", "the page title is the app's name");

      await expectFits(page, "login", failures);
      await shoot(page, code, "login");

      await page.click('[data-action="guest"]');
      await page.waitForSelector('[data-dialog="terms-notice"]');
      await settled(page);
      await expectFits(page, "terms notice", failures);
      await shoot(page, code, "terms-notice");
      await page.click('[data-dialog="terms-notice"] [data-action="agree"]');
      await waitForRoute("/register");

      await expectFits(page, "registration", failures);
      await shoot(page, code, "register");
      for (const sheet of ["gender", "birthday", "picture"] as const) {
        await page.click(`[data-action="${sheet === "picture" ? "avatar" : sheet}"]`);
        await page.waitForSelector(`[data-sheet="${sheet}"]`);
        await settled(page);
        await expectFits(page, `${sheet} sheet`, failures);
        await shoot(page, code, `${sheet}-sheet`);
        await page.goBack();
        await page.waitForSelector(`[data-sheet="${sheet}"]`, { state: "detached" });
      }
      assert.deepEqual(failures, [], `texts that do not fit in ${code}`);
    },
  };
}

const journeys: Journey[] = LANGUAGES.map(textsFit);

export default journeys;
