import type { Picture } from "./pictures";
import { wideningRings, type Movie, type Rgba, type Sprite } from "./svgaMovie";

/**
 * The random match page and its dialogs, and the call end page's buttons: soft violet and pink
 * on the night background, gold for the positive choice. Rendered at three times their drawn
 * size (the dialog panel at its own).
 */

const PINK = "#FF5FA8";
const VIOLET = "#7B5CFF";
const GOLD_LIGHT = "#FFDA69";
const GOLD = "#ECC038";

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// A soft cloud drifting over the background (drawn 107 x 57 and 86 x 46).
const cloud = svg(
  321,
  171,
  `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0.18"/></linearGradient></defs>
  <path d="M48 150 C10 150 8 100 44 94 C40 52 96 38 118 70 C134 18 214 14 228 72 C276 56 312 96 290 132 C306 150 290 150 270 150 Z" fill="url(#c)"/>`,
);

// The panel of the two match dialogs (drawn 343 x 186 and 343 x 217, stretched).
const alertBackground = svg(
  343,
  217,
  `<defs><linearGradient id="p" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#4A2F8F"/><stop offset="1" stop-color="#22183F"/></linearGradient>
  <radialGradient id="g" cx="0.5" cy="0" r="0.7"><stop offset="0" stop-color="${PINK}" stop-opacity="0.35"/><stop offset="1" stop-color="${PINK}" stop-opacity="0"/></radialGradient></defs>
  <rect width="343" height="217" fill="url(#p)"/><rect width="343" height="217" fill="url(#g)"/>
  <g fill="#fff" fill-opacity="0.35"><circle cx="40" cy="30" r="1.5"/><circle cx="305" cy="45" r="2"/><circle cx="280" cy="15" r="1"/><circle cx="65" cy="190" r="1.2"/><circle cx="320" cy="180" r="1.5"/></g>`,
);

// The not-enough-coins dialog's close icon (drawn 18 x 18).
const cancel = svg(
  54,
  54,
  `<circle cx="27" cy="27" r="25" fill="#fff" fill-opacity="0.18"/>
  <path d="M18 18 L36 36 M36 18 L18 36" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`,
);

// The no-match picture (drawn 117 x 64): two faces with a gap where the match would be.
const noMatch = svg(
  351,
  192,
  `<g fill="none" stroke-linecap="round" stroke-width="9">
  <circle cx="96" cy="96" r="62" stroke="${VIOLET}"/><circle cx="255" cy="96" r="62" stroke="${PINK}"/></g>
  <g fill="#fff"><circle cx="76" cy="84" r="8"/><circle cx="116" cy="84" r="8"/><circle cx="235" cy="84" r="8"/><circle cx="275" cy="84" r="8"/></g>
  <g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"><path d="M76 128 Q96 114 116 128"/><path d="M235 128 Q255 114 275 128"/></g>
  <g fill="#fff" fill-opacity="0.7"><circle cx="165" cy="96" r="5"/><circle cx="176" cy="96" r="5"/><circle cx="187" cy="96" r="5"/></g>`,
);

// The centre of the match page once a broadcaster is found (drawn 64 x 64): a heart on a glow.
const matched = svg(
  192,
  192,
  `<defs><radialGradient id="h" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${PINK}" stop-opacity="0.55"/><stop offset="1" stop-color="${PINK}" stop-opacity="0"/></radialGradient>
  <linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF8CC4"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs>
  <circle cx="96" cy="96" r="96" fill="url(#h)"/>
  <path d="M96 148 C40 108 40 60 72 56 C86 54 94 64 96 72 C98 64 106 54 120 56 C152 60 152 108 96 148 Z" fill="url(#f)" stroke="#fff" stroke-width="6"/>`,
);

// The call end page's close button (drawn 22 x 22).
const grayClose = svg(
  66,
  66,
  `<circle cx="33" cy="33" r="31" fill="#fff" fill-opacity="0.12"/>
  <path d="M23 23 L43 43 M43 23 L23 43" stroke="#9A9A9A" stroke-width="5" stroke-linecap="round"/>`,
);

const thumb = `M60 150 V86 H82 L112 34 C126 30 134 42 130 58 L124 82 H160 C172 82 178 94 174 104 L160 146 C157 152 152 156 145 156 H82 Z M32 88 H52 V156 H32 Z`;

// The good rating (drawn 60 x 60): a gold thumb up.
const good = svg(
  180,
  180,
  `<defs><linearGradient id="gd" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient></defs>
  <circle cx="90" cy="90" r="88" fill="url(#gd)"/>
  <path d="${thumb}" fill="#fff" transform="translate(-6 -4)"/>`,
);

// The bad rating (drawn 60 x 60): the same thumb turned down on grey.
const bad = svg(
  180,
  180,
  `<circle cx="90" cy="90" r="88" fill="#5A5A66"/>
  <path d="${thumb}" fill="#fff" transform="rotate(180 90 90) translate(-6 -4)"/>`,
);

export const matchPictures: Picture[] = [
  { file: "images/cloud.png", width: 321, height: 171, svg: cloud },
  { file: "images/no_match_alertBG.png", width: 343, height: 217, svg: alertBackground },
  { file: "images/match_cancel.png", width: 54, height: 54, svg: cancel },
  { file: "images/icon_no_match.png", width: 351, height: 192, svg: noMatch },
  { file: "images/flash_match_item.png", width: 192, height: 192, svg: matched },
  { file: "images/video_chat/gray_close.png", width: 66, height: 66, svg: grayClose },
  { file: "images/video_chat/good.png", width: 180, height: 180, svg: good },
  { file: "images/video_chat/bad.png", width: 180, height: 180, svg: bad },
];

const PINK_RGBA: Rgba = { r: 0xff, g: 0x5f, b: 0xa8, a: 1 };
const WHITE: Rgba = { r: 0xff, g: 0xff, b: 0xff, a: 1 };

/** The search in the centre of the match page: three rings widening and fading round a dot. */
function matchSearching(): Movie {
  const size = 120;
  const c = size / 2;
  const frames = 48;
  const rings = wideningRings({
    size,
    frames,
    count: 3,
    from: 12,
    spread: 46,
    peak: 1,
    strokeWidth: 4,
    colour: () => PINK_RGBA,
  });
  const dot: Sprite = {
    imageKey: "dot.vector",
    frames: Array.from({ length: frames }, (_, f) => {
      const r = 10 + 2 * Math.sin((f / frames) * 2 * Math.PI);
      return {
        alpha: 1,
        shapes: [{ kind: "ellipse" as const, x: c, y: c, radiusX: r, radiusY: r, style: { fill: WHITE } }],
      };
    }),
  };
  return { width: size, height: size, fps: 24, sprites: [...rings, dot] };
}

export const matchAnimations: { file: string; movie: Movie }[] = [
  { file: "images/flash_match_item.svga", movie: matchSearching() },
];
