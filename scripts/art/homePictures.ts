import type { Picture } from "./pictures";
import { wideningRings, type Movie, type Rgba } from "./svgaMovie";

/**
 * The video chat home's pictures: the bottom bar's tab icons (grey unselected, gold selected),
 * the floating offers, the match tab's background and the rank podium.
 * Each is rendered at three times the size the page draws it at.
 */

const GOLD_LIGHT = "#F2DC65";
const GOLD = "#E0B635";
const GOLD_DARK = "#B8891E";
const GREY = "#8A8A8A";

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const goldDefs = `<defs><linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient></defs>`;

/** A tab icon on a 72-unit square: `body` is drawn in `paint`. */
function tabIcon(body: (paint: string) => string, selected: boolean): string {
  const paint = selected ? "url(#gold)" : GREY;
  return svg(72, 72, `${selected ? goldDefs : ""}${body(paint)}`);
}

// The wall: a grid of four rounded tiles.
const wallGlyph = (p: string) =>
  `<g fill="${p}"><rect x="8" y="8" width="25" height="25" rx="7"/><rect x="39" y="8" width="25" height="25" rx="7"/>` +
  `<rect x="8" y="39" width="25" height="25" rx="7"/><rect x="39" y="39" width="25" height="25" rx="12.5"/></g>`;
// The match: two overlapping speech bubbles with a spark.
const matchGlyph = (p: string) =>
  `<path d="M10 16 Q10 8 18 8 H44 Q52 8 52 16 V34 Q52 42 44 42 H26 L14 52 V42 Q10 42 10 34 Z" fill="${p}"/>` +
  `<path d="M58 24 Q64 24 64 30 V48 Q64 54 58 54 V62 L48 54 H34 Q28 54 28 48" fill="none" stroke="${p}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M31 15 L27 25 H34 L29 36" fill="none" stroke="#1A1A1A" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;
// The message centre: one speech bubble with three dots.
const contactGlyph = (p: string) =>
  `<path d="M8 18 Q8 8 18 8 H54 Q64 8 64 18 V44 Q64 54 54 54 H30 L16 65 V54 Q8 54 8 44 Z" fill="${p}"/>` +
  `<g fill="#1A1A1A"><circle cx="22" cy="31" r="4.5"/><circle cx="36" cy="31" r="4.5"/><circle cx="50" cy="31" r="4.5"/></g>`;
// The personal center: a head and shoulders.
const personalGlyph = (p: string) =>
  `<circle cx="36" cy="22" r="14" fill="${p}"/><path d="M10 64 Q10 40 36 40 Q62 40 62 64 Z" fill="${p}"/>`;

function tabPictures(
  name: string,
  glyph: (p: string) => string,
  unselectedSize: number,
  selectedSize: number,
): Picture[] {
  const unselected = Math.round(unselectedSize * 3);
  const selected = Math.round(selectedSize * 3);
  return [
    {
      file: `images/icon_bottom_${name}_unselect.png`,
      width: unselected,
      height: unselected,
      svg: scaled(tabIcon(glyph, false), unselected),
    },
    {
      file: `images/icon_bottom_${name}.png`,
      width: selected,
      height: selected,
      svg: scaled(tabIcon(glyph, true), selected),
    },
  ];
}

/** The 72-unit source drawn into a square of `size` pixels. */
function scaled(source: string, size: number): string {
  return source.replace(/width="72" height="72"/, `width="${size}" height="${size}"`);
}

// The limited offer's float (drawn 57 x 57): a stack of coins.
const floatCoins = svg(
  171,
  171,
  `${goldDefs}<circle cx="85.5" cy="85.5" r="80" fill="#2A2416"/>` +
    [0, 1, 2]
      .map(
        (i) =>
          `<ellipse cx="85.5" cy="${112 - i * 22}" rx="46" ry="16" fill="${GOLD_DARK}"/>` +
          `<ellipse cx="85.5" cy="${106 - i * 22}" rx="46" ry="16" fill="url(#gold)"/>`,
      )
      .join("") +
    `<path d="M74 56 L85.5 72 L97 56" fill="none" stroke="${GOLD_DARK}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// The new user's float (drawn 55 x 78): a gift box with a "NEW" ribbon.
const floatNewUser = svg(
  165,
  234,
  `${goldDefs}<rect x="18" y="82" width="129" height="112" rx="14" fill="#E8453C"/>` +
    `<rect x="8" y="58" width="149" height="36" rx="10" fill="#FF6158"/>` +
    `<rect x="70" y="58" width="25" height="136" fill="url(#gold)"/>` +
    `<path d="M82 58 C62 22 30 22 36 44 C40 56 62 58 82 58 Z M83 58 C103 22 135 22 129 44 C125 56 103 58 83 58 Z" fill="url(#gold)"/>` +
    `<rect x="12" y="176" width="141" height="46" rx="23" fill="url(#gold)"/>` +
    `<text x="82.5" y="209" font-size="30" font-weight="900" text-anchor="middle" fill="#5A3A00" font-family="sans-serif">NEW</text>`,
);

// The match tab's background (fit to width): a deep violet night with faint light rings. Flat
// bands rather than a smooth radial glow keep the file small.
const flashChatBackground = svg(
  375,
  812,
  `<rect width="375" height="812" fill="#15112A"/>` +
    [300, 240, 180, 120]
      .map(
        (r, i) => `<circle cx="187.5" cy="340" r="${r}" fill="#4B2A7A" fill-opacity="${0.18 + i * 0.08}"/>`,
      )
      .join("") +
    [130, 170, 210]
      .map(
        (r) =>
          `<circle cx="187.5" cy="340" r="${r}" fill="none" stroke="#fff" stroke-opacity="0.07" stroke-width="1.5"/>`,
      )
      .join(""),
);

// The podium's background across the full width: three gold steps, the first in the middle.
const podiumBackground = svg(
  1125,
  600,
  `${goldDefs}<defs><linearGradient id="step" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6B5523"/><stop offset="1" stop-color="#2A2210" stop-opacity="0"/></linearGradient></defs>` +
    `<rect x="412" y="330" width="300" height="270" rx="18" fill="url(#step)"/>` +
    `<rect x="90" y="400" width="300" height="200" rx="18" fill="url(#step)"/>` +
    `<rect x="735" y="440" width="300" height="160" rx="18" fill="url(#step)"/>` +
    `<path d="M412 334 H712" stroke="url(#gold)" stroke-width="6"/><path d="M90 404 H390" stroke="url(#gold)" stroke-width="5" stroke-opacity="0.8"/><path d="M735 444 H1035" stroke="url(#gold)" stroke-width="5" stroke-opacity="0.6"/>`,
);

// The frame over the first place's avatar: a gold ring with a crown on top.
const firstFrame = svg(
  288,
  288,
  `${goldDefs}<circle cx="144" cy="158" r="112" fill="none" stroke="url(#gold)" stroke-width="14"/>` +
    `<path d="M92 52 L116 76 L144 30 L172 76 L196 52 L186 102 H102 Z" fill="url(#gold)" stroke="${GOLD_DARK}" stroke-width="4" stroke-linejoin="round"/>`,
);

export const homePictures: Picture[] = [
  ...tabPictures("main", wallGlyph, 24, 31),
  ...tabPictures("match", matchGlyph, 24, 25.4),
  ...tabPictures("contact", contactGlyph, 24, 24.5),
  ...tabPictures("personal", personalGlyph, 21, 24),
  { file: "images/dialog/float_coins.png", width: 171, height: 171, svg: floatCoins },
  { file: "images/dialog/float_new_user.png", width: 165, height: 234, svg: floatNewUser },
  { file: "images/flash_chatBG.png", width: 375, height: 812, svg: flashChatBackground },
  { file: "images/rank_top3_bg.png", width: 1125, height: 600, svg: podiumBackground },
  { file: "images/rank_top1.png", width: 288, height: 288, svg: firstFrame },
];

const GOLD_RGBA: Rgba = { r: 0xe0, g: 0xb6, b: 0x35, a: 1 };
const WHITE: Rgba = { r: 0xff, g: 0xff, b: 0xff, a: 1 };

/** "flash_matchBG": rings that widen from the centre and fade, three at a time, one every second. */
export function flashMatchBackground(): Movie {
  const size = 360;
  const sprites = wideningRings({
    size,
    frames: 60,
    count: 3,
    from: 40,
    spread: 130,
    peak: 0.9,
    strokeWidth: 4,
    colour: (i) => (i % 2 === 0 ? GOLD_RGBA : WHITE),
  });
  return { width: size, height: size, fps: 20, sprites };
}
