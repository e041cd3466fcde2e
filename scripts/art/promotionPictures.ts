/*
 * Draws the VIP and offer pictures as SVG strings at module load and lists them as Picture
 * records. The canvas wrapper and the coin drawing come from the store pictures, while the
 * gradients, the glow and the star-shaped burst are defined here. Drawings that refer to the
 * shared gradients must have the definitions string in their body; the benefit icons get it from
 * their common wrapper, the others add it themselves. The exported list then ties each string to a
 * path and pixel size.
 */
import type { Picture } from "./pictures";
import { coinAt, svg } from "./storePictures";

/**
 * The VIP views' and promotion dialogs' pictures: the benefit icons, the VIP page's background,
 * the "most popular" label and the offer dialogs' parts. Rendered at two or three times their
 * drawn size.
 */

const GOLD_LIGHT = "#F2DC65";
const GOLD = "#E0B635";
const GOLD_DARK = "#B8891E";
/**
 * Accent for ribbons, the label, the clock and the discount burst, so one edit recolours them all.
 */
const RED = "#E5484D";

/**
 * This string already includes its defs element, so it goes straight into a body and must not be
 * wrapped again. "goldV" runs top to bottom, "goldH" left to right, and "glow" fades to nothing at
 * its rim.
 */
const defs = `<defs><linearGradient id="goldV" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>
<linearGradient id="goldH" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${GOLD_LIGHT}" stop-opacity="0.45"/><stop offset="1" stop-color="${GOLD_LIGHT}" stop-opacity="0"/></radialGradient></defs>`;

/** A benefit icon: a gold emblem on a soft glow (drawn 100 high). */
function benefit(body: string): string {
  // The glow touches all four edges of the 300-unit square but is fully transparent there, so no
  // hard border shows. The body is painted over it and can use any gradient from the definitions.
  return svg(300, 300, `${defs}<circle cx="150" cy="150" r="150" fill="url(#glow)"/>${body}`);
}

/**
 * Painted from back to front: box, lid, ribbon, bow. The lid is 10 units wider than the box on
 * each side and overlaps its top by 10, which hides the seam.
 */
const gift = benefit(`<rect x="80" y="140" width="140" height="100" rx="10" fill="url(#goldV)"/>
  <rect x="70" y="110" width="160" height="40" rx="8" fill="${GOLD_LIGHT}"/>
  <rect x="140" y="110" width="20" height="130" fill="${RED}"/>
  <path d="M150 110 C120 70 90 90 110 110 Z M150 110 C180 70 210 90 190 110 Z" fill="${RED}"/>`);

/**
 * The tag's hole is a dark disc, not a real cut-out, so the background does not show through. The
 * percent sign is live text, and its look depends on the fonts available when the picture is
 * rendered.
 */
const discount = benefit(`<path d="M90 80 H200 L240 150 L200 220 H90 Z" fill="url(#goldV)"/>
  <circle cx="110" cy="150" r="12" fill="#1A1A1A"/>
  <text x="175" y="170" font-family="Arial, sans-serif" font-weight="900" font-size="56" fill="#1A1A1A" text-anchor="middle">%</text>`);

/**
 * The body uses relative arcs of radius 20 for its corners, and the tail dips to (90, 245). The
 * dots are 40 apart around x 150, the middle of the bubble.
 */
const chat =
  benefit(`<path d="M70 90 H230 a20 20 0 0 1 20 20 V190 a20 20 0 0 1 -20 20 H130 L90 245 V210 H70 a20 20 0 0 1 -20 -20 V110 a20 20 0 0 1 20 -20 Z" fill="url(#goldV)"/>
  <circle cx="110" cy="150" r="12" fill="#1A1A1A"/><circle cx="150" cy="150" r="12" fill="#1A1A1A"/><circle cx="190" cy="150" r="12" fill="#1A1A1A"/>`);

/**
 * The facet lines meet the outline at (50, 140), (250, 140) and (150, 250), so both paths need the
 * same change if the stone is reshaped.
 */
const diamond = benefit(`<path d="M90 100 H210 L250 140 L150 250 L50 140 Z" fill="url(#goldV)"/>
  <path d="M50 140 H250 M110 100 L150 140 L190 100 M150 140 L150 250" stroke="${GOLD_DARK}" stroke-width="6" fill="none"/>`);

// The VIP page's background (drawn to fill the screen): a gold haze over black.
const background = svg(
  750,
  1624,
  `<defs><radialGradient id="haze" cx="0.5" cy="0.12" r="0.7"><stop offset="0" stop-color="#6B5414"/><stop offset="0.6" stop-color="#1A1408"/><stop offset="1" stop-color="#000"/></radialGradient></defs>
  <rect width="750" height="1624" fill="url(#haze)"/>`,
);

// The "most popular" label over a tile's corner (drawn 86 x 22).
const mostPopular = svg(
  258,
  66,
  `<path d="M0 24 a24 24 0 0 1 24 -24 H258 L236 33 L258 66 H0 Z" fill="${RED}"/>
  <text x="118" y="44" font-family="Arial, sans-serif" font-weight="700" font-size="28" fill="#fff" text-anchor="middle">Most popular</text>`,
);

// The special offer's purchase bar (drawn about 320 x 82).
const activityContent = svg(
  960,
  246,
  `${defs}<rect x="3" y="3" width="954" height="240" rx="36" fill="#2A2113" stroke="url(#goldH)" stroke-width="6"/>`,
);

/**
 * The coin is centred at 51, half of the 102-unit canvas, so these numbers have to follow any
 * change of size.
 */
const activityIcon = svg(102, 102, `${defs}${coinAt(51, 51, 46)}`);

// The special offer's corner (drawn 99 x 101): a red ribbon.
const activityDiscount = svg(
  297,
  303,
  `<path d="M0 0 H150 L297 147 V303 Z" fill="${RED}"/><path d="M150 0 L297 147" stroke="${GOLD_LIGHT}" stroke-width="6"/>`,
);

/**
 * The ring's outer edge is at radius 32.5, half a unit inside the canvas.
 */
const cancel = svg(
  66,
  66,
  `<circle cx="33" cy="33" r="31" fill="#000" fill-opacity="0.4" stroke="#fff" stroke-opacity="0.7" stroke-width="3"/>
  <path d="M22 22 L44 44 M44 22 L22 44" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
);

// The limited offer's head picture (drawn 82 x 82): a stack of coins with a clock.
const promotion = svg(
  246,
  246,
  `${defs}<circle cx="123" cy="123" r="123" fill="url(#glow)"/>${coinAt(95, 140, 60)}${coinAt(150, 110, 56)}
  <circle cx="180" cy="180" r="40" fill="#fff"/><circle cx="180" cy="180" r="34" fill="none" stroke="${RED}" stroke-width="6"/>
  <path d="M180 158 V180 H198" stroke="${RED}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
);

/**
 * Corner list for a star with any number of points, the first pointing straight up. It yields
 * count * 2 corners, and a count of 0 gives an empty string.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number, count: number): string {
  const points: string[] = [];
  for (let i = 0; i < count * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // The step is half the angle between two points. With a count of 16 that is 11.25 degrees, so
    // for (141, 135, 132, 104) the list starts 141.0,3.0 and 161.3,33.0.
    const a = -Math.PI / 2 + (i * Math.PI) / count;
    points.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return points.join(" ");
}

// The limited offer's discount badge (drawn 94 x 90): a red burst.
const starDialog = svg(282, 270, `<polygon points="${starPoints(141, 135, 132, 104, 16)}" fill="${RED}"/>`);

/**
 * Same proportions as the smaller coin icon: 54 against a half width of 60, where that one has 46
 * against 51.
 */
const moneyIcon = svg(120, 120, `${defs}${coinAt(60, 60, 54)}`);

/**
 * Sizes repeat those of each drawing's canvas and must stay equal to them. Paths are independent
 * of the constants' names: diamond is written to damon.png, and promotion to promotion_gif.png,
 * which is a still PNG.
 */
export const promotionPictures: Picture[] = [
  { file: "images/vip/gift.png", width: 300, height: 300, svg: gift },
  { file: "images/vip/discount.png", width: 300, height: 300, svg: discount },
  { file: "images/vip/chat.png", width: 300, height: 300, svg: chat },
  { file: "images/vip/damon.png", width: 300, height: 300, svg: diamond },
  { file: "images/vip/bg.png", width: 750, height: 1624, svg: background },
  { file: "images/tip_most_popular.png", width: 258, height: 66, svg: mostPopular },
  { file: "images/dialog/activity_content.png", width: 960, height: 246, svg: activityContent },
  { file: "images/dialog/activity_icon.png", width: 102, height: 102, svg: activityIcon },
  { file: "images/dialog/activity_discount.png", width: 297, height: 303, svg: activityDiscount },
  { file: "images/dialog/cancel.png", width: 66, height: 66, svg: cancel },
  { file: "images/dialog/promotion_gif.png", width: 246, height: 246, svg: promotion },
  { file: "images/dialog/star_dialog.png", width: 282, height: 270, svg: starDialog },
  { file: "images/dialog/money_icon.png", width: 120, height: 120, svg: moneyIcon },
];
