/*
 * Builds one SVG string per gift and exports them as Picture records. All the drawings are made
 * when the module loads: each constant hands a glow colour and a body of shapes to the shared
 * wrapper, which supplies the canvas, the glow and the gold gradient. The final list pairs each
 * drawing with its code and derives the file path from it. Shapes within a body are painted in
 * written order, so later ones cover earlier ones.
 */
import type { Picture } from "./pictures";

/**
 * The gift catalogue's pictures ("images/gift/<code>.png"): one flat drawing per gift on a soft
 * glow, rendered at 150 x 150 for the panel (about 50), the combo (41) and the chat lines.
 */

const SIZE = 150;
/**
 * Top colour of the "gold" gradient, with GOLD at the bottom. The gradient follows each shape's
 * own bounding box, so small and large parts both run through the full range.
 */
const GOLD_LIGHT = "#F2DC65";
const GOLD = "#E0B635";
const GOLD_DARK = "#B8891E";

/**
 * The viewBox stays at 150 units whatever SIZE is, so changing SIZE rescales the output without
 * touching any coordinates. The ids "glow" and "gold" repeat in every gift and rely on each string
 * being rendered as its own document.
 */
function gift(glow: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 150 150">
  <defs>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${glow}" stop-opacity="0.45"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>
  </defs>
  <circle cx="75" cy="75" r="74" fill="url(#glow)"/>${body}</svg>`;
}

/**
 * Closed heart made of two mirrored curves. The tip lies 30 * s below cy and the notch 22 * s
 * above it, so cy is not the exact middle. For (75, 80, 1.25) the tip is at y 117.5 and the notch
 * at 52.5.
 */
const heartPath = (cx: number, cy: number, s: number) =>
  `M${cx} ${cy + 30 * s} C${cx - 48 * s} ${cy - 2 * s} ${cx - 34 * s} ${cy - 42 * s} ${cx} ${cy - 22 * s} C${cx + 34 * s} ${cy - 42 * s} ${cx + 48 * s} ${cy - 2 * s} ${cx} ${cy + 30 * s}Z`;

const rose = gift(
  "#FF4D6D",
  `<path d="M75 88 Q72 112 78 134" stroke="#2E8B57" stroke-width="6" fill="none" stroke-linecap="round"/>
  <path d="M77 114 Q96 100 108 108 Q94 122 77 116Z" fill="#3CB371"/>
  <path d="M74 120 Q54 106 44 114 Q58 128 74 122Z" fill="#3CB371"/>
  <circle cx="75" cy="62" r="30" fill="#E0234E"/>
  <path d="M52 58 Q60 30 75 36 Q92 30 98 58 Q88 48 75 52 Q62 48 52 58Z" fill="#FF5C7A"/>
  <path d="M60 66 Q75 50 90 66 Q82 80 75 78 Q66 80 60 66Z" fill="#B5173B"/>
  <path d="M68 64 Q75 56 82 64" stroke="#FF8FA3" stroke-width="3" fill="none" stroke-linecap="round"/>`,
);

/**
 * The sparkle uses relative steps from (112, 34), so changing that one start point moves it whole.
 */
const kiss = gift(
  "#FF6FA8",
  `<path d="M30 74 Q52 46 75 62 Q98 46 120 74 Q98 78 75 76 Q52 78 30 74Z" fill="#E8245C"/>
  <path d="M30 76 Q52 80 75 78 Q98 80 120 76 Q100 112 75 112 Q50 112 30 76Z" fill="#C2134A"/>
  <path d="M44 70 Q56 60 68 66" stroke="#FF8FB1" stroke-width="4" fill="none" stroke-linecap="round"/>
  <path d="M${112} 34 l4 -8 l4 8 l8 4 l-8 4 l-4 8 l-4 -8 l-8 -4Z" fill="#fff" opacity="0.9"/>`,
);

/**
 * The larger dark heart must come first. The lighter one at scale 1.0 spans y 56 to 108 on the
 * centre line, inside 52.5 to 117.5, which leaves a rim that is thicker at the tip.
 */
const heart = gift(
  "#FF3B5C",
  `<path d="${heartPath(75, 80, 1.25)}" fill="#E8264F"/>
  <path d="${heartPath(75, 78, 1.0)}" fill="#FF4D6D"/>
  <path d="M50 60 Q56 46 70 50" stroke="#fff" stroke-opacity="0.7" stroke-width="6" fill="none" stroke-linecap="round"/>`,
);

/**
 * Ears and body come before the head so that it overlaps them. The heart at scale 0.45 spans y
 * 104.1 to 127.5 and so stays on the belly.
 */
const teddy = gift(
  "#D9A066",
  `<circle cx="48" cy="42" r="15" fill="#A86B3C"/><circle cx="102" cy="42" r="15" fill="#A86B3C"/>
  <circle cx="48" cy="42" r="8" fill="#E3B585"/><circle cx="102" cy="42" r="8" fill="#E3B585"/>
  <ellipse cx="75" cy="112" rx="36" ry="28" fill="#A86B3C"/>
  <circle cx="75" cy="66" r="34" fill="#B97A45"/>
  <ellipse cx="75" cy="78" rx="16" ry="12" fill="#E3B585"/>
  <circle cx="62" cy="60" r="4.5" fill="#2B1A10"/><circle cx="88" cy="60" r="4.5" fill="#2B1A10"/>
  <ellipse cx="75" cy="74" rx="6" ry="4.5" fill="#2B1A10"/>
  <path d="${heartPath(75, 114, 0.45)}" fill="#E8264F"/>`,
);

const perfume = gift(
  "#B57BFF",
  `<rect x="66" y="20" width="18" height="14" rx="3" fill="url(#gold)"/>
  <rect x="70" y="32" width="10" height="12" fill="${GOLD_DARK}"/>
  <path d="M44 60 Q44 44 60 44 H90 Q106 44 106 60 V116 Q106 130 92 130 H58 Q44 130 44 116Z" fill="#9B59F0"/>
  <path d="M52 64 Q52 54 62 54 H74 V120 H62 Q52 120 52 110Z" fill="#C39BFF" opacity="0.7"/>
  <rect x="58" y="80" width="34" height="22" rx="4" fill="url(#gold)"/>`,
);

/**
 * The stone follows the band because its point at y 72 reaches over the band's top, whose outer
 * edge is at y 57.
 */
const ring = gift(
  "#7FD8FF",
  `<circle cx="75" cy="94" r="32" fill="none" stroke="url(#gold)" stroke-width="10"/>
  <circle cx="75" cy="94" r="32" fill="none" stroke="${GOLD_DARK}" stroke-opacity="0.4" stroke-width="2"/>
  <path d="M56 52 L66 36 H84 L94 52 L75 72Z" fill="#BDEBFF"/>
  <path d="M56 52 H94 L75 72Z" fill="#7FD8FF"/>
  <path d="M66 36 L75 52 L84 36" fill="none" stroke="#fff" stroke-width="2"/>`,
);

const car = gift(
  "#FF5A36",
  `<path d="M16 96 Q16 82 30 80 L50 62 Q56 56 66 56 H92 Q102 56 110 64 L124 80 Q136 82 136 96 V104 H16Z" fill="#E8361C"/>
  <path d="M56 66 Q60 62 66 62 H80 V80 H46Z" fill="#BFE6FF"/><path d="M86 62 H94 Q100 62 104 68 L112 80 H86Z" fill="#BFE6FF"/>
  <rect x="124" y="88" width="10" height="6" rx="2" fill="${GOLD_LIGHT}"/>
  <circle cx="44" cy="106" r="14" fill="#222"/><circle cx="44" cy="106" r="6" fill="#bbb"/>
  <circle cx="108" cy="106" r="14" fill="#222"/><circle cx="108" cy="106" r="6" fill="#bbb"/>`,
);

/**
 * The base bar starts at y 108 and hides the crown's lower edge at 110. The three gold balls sit 2
 * units above the peaks, so they must move along with them.
 */
const crown = gift(
  GOLD,
  `<path d="M28 110 L22 50 L52 76 L75 36 L98 76 L128 50 L122 110Z" fill="url(#gold)" stroke="${GOLD_DARK}" stroke-width="3" stroke-linejoin="round"/>
  <rect x="28" y="108" width="94" height="14" rx="4" fill="${GOLD_DARK}"/>
  <circle cx="75" cy="92" r="8" fill="#E8264F"/><circle cx="50" cy="96" r="6" fill="#2F80ED"/><circle cx="100" cy="96" r="6" fill="#27AE60"/>
  <circle cx="22" cy="48" r="6" fill="url(#gold)"/><circle cx="75" cy="34" r="6" fill="url(#gold)"/><circle cx="128" cy="48" r="6" fill="url(#gold)"/>`,
);

const castle = gift(
  "#8E7BFF",
  `<path d="M30 130 V70 H44 V60 H52 V70 H60 V60 H68 V70 H82 V60 H90 V70 H98 V60 H106 V70 H120 V130Z" fill="#B9A8FF"/>
  <path d="M24 70 L37 40 L50 70Z" fill="#6C4FE0"/><path d="M100 70 L113 40 L126 70Z" fill="#6C4FE0"/>
  <path d="M58 60 L75 22 L92 60Z" fill="#5A3CCF"/>
  <rect x="30" y="70" width="14" height="60" fill="#A08CF5"/><rect x="106" y="70" width="14" height="60" fill="#A08CF5"/>
  <path d="M62 130 V104 Q62 92 75 92 Q88 92 88 104 V130Z" fill="#4B2FB8"/>
  <rect x="69" y="70" width="12" height="12" rx="6" fill="${GOLD_LIGHT}"/>
  <path d="M75 22 V10 L88 15 L75 20" fill="url(#gold)"/>`,
);

/**
 * "as const" keeps each row a pair rather than a loose array of strings. A code becomes the file
 * name unchanged: "rose" gives images/gift/rose.png, so renaming a code renames its file.
 */
export const giftPictures: Picture[] = (
  [
    ["rose", rose],
    ["kiss", kiss],
    ["heart", heart],
    ["teddy", teddy],
    ["perfume", perfume],
    ["ring", ring],
    ["car", car],
    ["crown", crown],
    ["castle", castle],
  ] as const
).map(([code, svg]) => ({ file: `images/gift/${code}.png`, width: SIZE, height: SIZE, svg }));
