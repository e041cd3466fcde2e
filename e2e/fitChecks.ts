import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { boxStorageKey } from "../src/platform/keyValueBox/keyValueBox.web";
import { E2E_BUILD_DIR } from "./build";

/** The stored language codes of the 13 translation tables. */
export const LANGUAGES = [
  "en",
  "ar",
  "de",
  "es",
  "fr",
  "hi",
  "it",
  "ja",
  "ko",
  "pt",
  "th",
  "tr",
  "zh-tw",
] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

/** Where the fit journeys leave their screenshots (the Arabic pages, to be looked at by eye). */
export const SCREENSHOT_DIR = join(E2E_BUILD_DIR, "screenshots");

/**
 * Every visible text on screen that does not fit: an element whose content is wider than its
 * box, or a text whose drawn lines leave the box of the element that lays it out. It measures
 * what is drawn, so a script drawn in a fallback face is measured as it is. A string, because
 * tsx's transform would add helpers to a function that do not exist in the page.
 */
export const OVERFLOWING_TEXTS = `(() => {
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
    // A text cut with an ellipsis (or clamped to its lines) ends inside its box by design.
    const cut = getComputedStyle(box);
    if (cut.textOverflow === "ellipsis" || cut.webkitLineClamp !== "none") continue;
    if (!seen.has(box)) {
      seen.add(box);
      // Content past a box that shows its overflow is caught below, where its text is drawn
      // outside; here, a box that clips it (a decoration past its edge is no cut text).
      if (box.scrollWidth > box.clientWidth + 1 && getComputedStyle(box).overflowX !== "visible")
        found.push(describe(box) + ' "' + text + '": content ' + box.scrollWidth + " px in a box of " + box.clientWidth + " px");
    }
    const range = document.createRange();
    range.selectNodeContents(node);
    const drawn = range.getBoundingClientRect();
    // A text scrolled (or folded) out of its scrolling box is not on screen.
    let scroller = box.parentElement;
    while (scroller && scroller !== document.body && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY + getComputedStyle(scroller).overflowX))
      scroller = scroller.parentElement;
    if (scroller && scroller !== document.body) {
      const v = scroller.getBoundingClientRect();
      if (drawn.bottom <= v.top || drawn.top >= v.bottom || drawn.right <= v.left || drawn.left >= v.right) continue;
    }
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

/** Which controls the tap-area check asks what of; see `unusableControls`. */
export interface FitOptions {
  isolated: boolean;
  always?: string;
  inside?: string;
}

/**
 * Every visible control that a finger or the keyboard cannot use well: a hit area under 44 x 44
 * CSS px (probed with elementFromPoint 21 px around its centre, so an invisible padding counts),
 * no accessible name, or out of the tab order. With `isolated`, the tapped pictures count too
 * (anything with a data-action), and a hit area is asked only of a control that has room for
 * it, so that no neighbour would lose taps: the 44 x 44 square around its centre meets no
 * other control's own 44 x 44 area (a row of close icons, a badge inside its card); the
 * controls matching `always` are asked it in any case, those matching `inside` (a badge on a
 * card or preview that takes no taps of its own) never. Names are not asked. A string, as above.
 */
export function unusableControls(options: FitOptions): string {
  return `(() => {
  const isolatedOnly = ${String(options.isolated)};
  const always = ${JSON.stringify(options.always ?? "")};
  const onSomething = ${JSON.stringify(options.inside ?? "")};
  const found = [];
  const selector = 'button, a, input, select, textarea, [role="button"], [role="link"], [role="checkbox"]' + (isolatedOnly ? ", [data-action]" : "");
  const shown = [...document.querySelectorAll(selector)].filter(
    (el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest("[inert], [aria-hidden=true]"),
  );
  const crowded = (el, cx, cy) =>
    (always === "" || !el.matches(always)) &&
    shown.some((other) => {
      if (other === el || el.contains(other)) return false;
      const o = other.getBoundingClientRect();
      const w = Math.max(0, 44 - o.width) / 2, h = Math.max(0, 44 - o.height) / 2;
      return o.width > 0 && o.left - w < cx + 22 && o.right + w > cx - 22 && o.top - h < cy + 22 && o.bottom + h > cy - 22;
    });
  for (const el of shown) {
    if (onSomething !== "" && el.matches(onSomething)) continue;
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
    if ((r.width < 44 || r.height < 44) && !probes.every(inside) && !(isolatedOnly && crowded(el, cx, cy)))
      found.push(what + ": tap area " + Math.round(r.width) + "x" + Math.round(r.height) );
    if (isolatedOnly) continue;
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
}

/**
 * Every control of the top sheet or dialog that something else is drawn over: at the centre of
 * each of its controls, prices and values, the first element hit must be its own (or the
 * dialog layer's, which is above every route). Everything in the route stack takes the pointer
 * while this runs, so a float or badge that lets taps through is found all the same. A string,
 * as above.
 */
const COVERED_ON_TOP = `(() => {
  const found = [];
  const shown = (el) => el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().width > 0;
  const describe = (el) => {
    const data = [...el.attributes].find((a) => a.name.startsWith("data-"));
    const tag = el.tagName.toLowerCase();
    return data ? tag + "[" + data.name + "=" + data.value + "]" : tag + "." + (el.className || "-");
  };
  const entries = [...document.querySelectorAll(".navigator > [data-route]")].filter((e) => !e.hidden);
  const dialogs = [...document.querySelectorAll(".overlay")].filter(shown);
  const lastEntry = entries.at(-1);
  const top = dialogs.at(-1) ?? (lastEntry?.classList.contains("route-popup") ? lastEntry : undefined);
  if (!top) return found;
  const layer = (el) => el.closest(".navigator > [data-route], .overlay, .toast, .snackbar-host, .notification-host");
  const style = document.createElement("style");
  style.textContent = ".navigator > [data-route], .navigator > [data-route] * { pointer-events: auto !important; }";
  document.head.append(style);
  try {
    const targets = top.querySelectorAll('button, a, input, [role="button"], [data-action], [data-channel], [data-goods], [data-value], [data-part]');
    for (const el of targets) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2, y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const first = document.elementsFromPoint(x, y)[0];
      const owner = first && layer(first);
      // The dialog layer is above every route; an earlier dialog or any route is not.
      const below = owner && owner !== top && (owner.matches(".navigator > [data-route]") || (top.matches(".overlay") && owner.matches(".overlay")));
      if (below)
        found.push(describe(el) + " lies under " + describe(first) + " of " + describe(owner));
    }
  } finally {
    style.remove();
  }
  return found;
})()`;

/** Waits until the sheet's and dialog's entrance animations have ended (endless spinners aside). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    `document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity)`,
  );
}

/**
 * Checks the screen: texts that leave their boxes, controls too small to tap (on the pages
 * after sign-in, `isolated` ones only, see `unusableControls`), and anything drawn over the top
 * sheet or dialog.
 */
export async function expectFits(
  page: Page,
  where: string,
  failures: string[],
  options: FitOptions = { isolated: false },
): Promise<void> {
  // Swapped-in faces change widths: measure once they have loaded and the labels have refit.
  await page.evaluate(`document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(r)))`);
  const found = await page.evaluate<string[]>(OVERFLOWING_TEXTS);
  const unusable = await page.evaluate<string[]>(unusableControls(options));
  const covered = await page.evaluate<string[]>(COVERED_ON_TOP);
  failures.push(...[...found, ...unusable, ...covered].map((f) => `${where}: ${f}`));
}

/** Stores the app's language before the page's scripts run, as a user's earlier choice does. */
export async function startIn(page: Page, code: LanguageCode): Promise<void> {
  await page.addInitScript(
    ([item, value]) => {
      if (location.protocol.startsWith("http")) localStorage.setItem(item, value);
    },
    [boxStorageKey("default"), JSON.stringify({ currentLanguageCode: code })] as const,
  );
}

/** The document's language once the app has applied `code`. */
export function documentLang(code: LanguageCode): string {
  return code === "zh-tw" ? "zh-TW" : code === "en" ? "en-US" : code;
}

/** A screenshot of the page, for the Arabic pages (all languages with FIT_SHOTS=1). */
export async function shoot(page: Page, code: string, name: string): Promise<void> {
  if (code !== "ar" && process.env.FIT_SHOTS !== "1") return;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${code}-${name}.png`) });
}
