/*
 * Builds the pictures as SVG strings and one animation as plain frame data, then exposes them as
 * two lists that pair each output file name with its content. An icon's path body goes through
 * `icon`, which sets the pen, and then through `svg`, which adds the size, the view box and the
 * shared gradients; larger pictures call `svg` directly. Everything is computed once while the
 * module loads, so the colours and bodies must be declared above the constants that use them.
 * Nothing is written to disk here.
 */
import type { Picture } from "./pictures";
import type { Movie, Rgba, Sprite } from "./svgaMovie";

/**
 * The game rooms' pictures, in the review skin's navy and gold: the home's tab icons, the game
 * center's card, the room's buttons and rewards, the role cards and the review personal page's
 * row icons; and the gift animation of a room reward. Rendered at three times their drawn size
 * where they are small.
 */

const GOLD_LIGHT = "#F2DC65";
/**
 * The lower stop of the gold gradient, also used flat for frames, straps and the gold icons.
 */
const GOLD = "#E0B635";
const NAVY = "#1E2541";
const NAVY_LIGHT = "#49537D";
const WHITE = "#FFFFFF";
/**
 * Marks the unselected tab icons; the same body in white is the selected one.
 */
const GREY = "#8C8E9C";

/**
 * Without a `viewBox` the body is drawn in output pixels. With one, the body keeps its own units
 * and is scaled: "0 0 24 24" at 72 pixels makes one unit 3 pixels.
 */
function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  // Both gradients go into every picture, so a body can use `url(#gold)` or `url(#navy)` without
  // declaring them, and must not define those ids again. They stretch over the box of the shape
  // they paint: gold runs from top to bottom, navy from corner to corner.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}"><defs><linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient><linearGradient id="navy" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${NAVY_LIGHT}"/><stop offset="1" stop-color="${NAVY}"/></linearGradient></defs>${body}</svg>`;
}

/** A 24-unit line icon drawn at `size` pixels in `color`. */
function icon(size: number, color: string, body: string): string {
  // The pen attributes sit on the group and are inherited, so the bodies carry no colour or width.
  // The line grows with the icon: 1.8 units are 5.4 pixels at size 72 and about 2.5 at size 33.
  return svg(
    size,
    size,
    `<g fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    "0 0 24 24",
  );
}

/**
 * This and the bodies below are laid out on the 24-unit square that `icon` sets up. They hold
 * geometry only, which lets one body serve several sizes and colours.
 */
const book = `<path d="M5 4h11a2 2 0 0 1 2 2v14H7a2 2 0 0 1-2-2z"/><path d="M5 18a2 2 0 0 1 2-2h11"/><circle cx="11.5" cy="9" r="2"/><path d="M8.5 13.5c.8-1.4 5.2-1.4 6 0"/>`;
const home = `<path d="M4 11 12 4l8 7"/><path d="M6 10v9h12v-9"/><path d="M10 19v-5h4v5"/>`;
const person = `<circle cx="12" cy="8" r="4"/><path d="M4.5 20c1.2-4 13.8-4 15 0"/>`;
const back = `<path d="M15 5 8 12l7 7"/>`;
/**
 * The small dots look solid although the group has no fill: their radius is 0.8 and half the line
 * width is 0.9, so the stroke covers the centre.
 */
const points = `<circle cx="12" cy="12" r="9.5"/><circle cx="7.5" cy="12" r="0.8"/><circle cx="12" cy="12" r="0.8"/><circle cx="16.5" cy="12" r="0.8"/>`;
const send = `<path d="M4 12 20 4l-4 16-4-6z"/><path d="M12 14 20 4"/>`;
const add = `<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>`;
/**
 * The eyes are lines of almost no length; the round caps inherited from `icon` turn them into dots
 * 1.8 units wide. With butt caps they would all but vanish. `info` draws its dot the same way.
 */
const smile = `<circle cx="12" cy="12" r="9"/><path d="M8.5 14.5c1.8 2 5.2 2 7 0"/><path d="M9 9.5h.01M15 9.5h.01"/>`;
const camera = `<rect x="3" y="7" width="18" height="13" rx="3"/><path d="M8 7l1.5-3h5L16 7"/><circle cx="12" cy="13.5" r="3.5"/>`;
const album = `<rect x="3" y="4" width="18" height="16" rx="3"/><circle cx="9" cy="10" r="2"/><path d="m4 18 5-5 4 4 3-3 4 4"/>`;
const video = `<rect x="3" y="6" width="13" height="12" rx="3"/><path d="m16 10 5-3v10l-5-3"/>`;
const block = `<circle cx="12" cy="12" r="8.5"/><path d="m6 6 12 12"/>`;
const info = `<circle cx="12" cy="12" r="8.5"/><path d="M12 11v6M12 7.5h.01"/>`;
const gear = `<circle cx="12" cy="12" r="3"/><path d="M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8"/>`;
const clock = `<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>`;
const arrow = `<path d="m9 5 7 7-7 7"/>`;
const group = `<circle cx="9" cy="9" r="3"/><circle cx="16.5" cy="10" r="2.5"/><path d="M3.5 19c.8-3.6 10.2-3.6 11 0"/><path d="M14.5 15.2c2.5-.6 5.4.3 6 3.3"/>`;
const male = `<circle cx="10" cy="14" r="5"/><path d="M14 10l6-6M15 4h5v5"/>`;

/**
 * The dark disc is drawn first, 0.6 units lower and slightly larger, so it shows as a thick edge
 * below the gold one: its bottom is at 22.6 against 21.5, while the tops are only 0.1 apart.
 */
function coin(size: number): string {
  return svg(
    size,
    size,
    `<circle cx="12" cy="12.6" r="10" fill="#B8891E"/><circle cx="12" cy="12" r="9.5" fill="url(#gold)"/><path d="M9 8.5 12 15.5 15 8.5" fill="none" stroke="#B8891E" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
    "0 0 24 24",
  );
}

/**
 * Goes past `icon` because it needs a gradient-filled disc and a heavier navy line instead of the
 * inherited outline pen.
 */
const plusCircle = svg(
  42,
  42,
  `<circle cx="12" cy="12" r="10" fill="url(#gold)"/><path d="M12 7v10M7 12h10" stroke="${NAVY}" stroke-width="2.4" stroke-linecap="round"/>`,
  "0 0 24 24",
);

// The game center's card (drawn 343 x 540): a navy panel with a golden frame.
const gameCard = svg(
  686,
  1080,
  `<rect x="6" y="6" width="674" height="1068" rx="40" fill="url(#navy)" fill-opacity="0.85" stroke="url(#gold)" stroke-width="6"/>
  <rect x="26" y="26" width="634" height="1028" rx="28" fill="none" stroke="${GOLD}" stroke-opacity="0.35" stroke-width="2"/>`,
);

// A manor under the moon: the find-a-room picture (drawn 200 x 140).
const gameCenter = svg(
  600,
  420,
  `<circle cx="470" cy="90" r="50" fill="${GOLD_LIGHT}" fill-opacity="0.9"/>
  <path d="M60 380V220l90-70 90 70v160zM240 380V180l110-90 110 90v200zM460 380V240l70-55 70 55v140z" fill="url(#navy)" stroke="${GOLD}" stroke-width="4"/>
  <g fill="${GOLD_LIGHT}"><rect x="130" y="260" width="40" height="50" rx="6"/><rect x="320" y="220" width="60" height="70" rx="8"/><rect x="515" y="280" width="30" height="40" rx="5"/></g>
  <rect x="30" y="378" width="540" height="8" rx="4" fill="${GOLD}"/>`,
);

// Crossed masks: the room card's picture (drawn 180 x 60).
const enterShow = svg(
  540,
  180,
  `<g stroke="${GOLD}" stroke-width="6" fill="url(#navy)"><ellipse cx="220" cy="90" rx="80" ry="60"/><ellipse cx="320" cy="90" rx="80" ry="60"/></g>
  <g fill="${GOLD_LIGHT}"><ellipse cx="190" cy="80" rx="14" ry="9"/><ellipse cx="250" cy="80" rx="14" ry="9"/><ellipse cx="290" cy="80" rx="14" ry="9"/><ellipse cx="350" cy="80" rx="14" ry="9"/></g>`,
);

// A dim hall behind the room's chat (drawn full screen).
const roomBill = svg(
  750,
  1334,
  `<rect width="750" height="1334" fill="#141a33"/>
  <radialGradient id="lamp" cx="0.5" cy="0.25" r="0.6"><stop offset="0" stop-color="${GOLD}" stop-opacity="0.35"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></radialGradient>
  <rect width="750" height="1334" fill="url(#lamp)"/>
  <g fill="${NAVY_LIGHT}" fill-opacity="0.5"><rect x="80" y="260" width="160" height="420" rx="80"/><rect x="510" y="260" width="160" height="420" rx="80"/></g>`,
);

/**
 * No view box is passed, so these are pixels. The frame is centred on the tile: 42 + 81 / 2 = 82.5
 * across and 62 + 80 / 2 = 102 down.
 */
const playError = svg(
  165,
  204,
  `<rect width="165" height="204" rx="30" fill="${NAVY_LIGHT}"/><g fill="none" stroke="${GREY}" stroke-width="8" stroke-linecap="round"><rect x="42" y="62" width="81" height="80" rx="12"/><path d="m52 130 24-26 18 18 12-12 16 16"/></g>`,
);

/**
 * The 48 x 49 units have the same proportions as the 144 x 147 pixels, so a unit is 3 pixels both
 * ways and nothing is stretched or padded.
 */
const reward = (body: string): string => svg(144, 147, body, "0 0 48 49");
/**
 * The stem comes first so that the lower petals hide its top end at y 26.
 */
const flowers = reward(
  `<path d="M24 26v20" stroke="#3E8E41" stroke-width="2.5"/><path d="M24 38c-6-2-9-6-9-10 5 1 8 4 9 10zM24 36c6-2 9-6 9-10-5 1-8 4-9 10z" fill="#4CAF50"/>
  <g fill="#E8457A"><circle cx="24" cy="12" r="6"/><circle cx="16" cy="17" r="6"/><circle cx="32" cy="17" r="6"/><circle cx="19" cy="25" r="6"/><circle cx="29" cy="25" r="6"/></g><circle cx="24" cy="19" r="4" fill="${GOLD_LIGHT}"/>`,
);
/**
 * The strap pieces are drawn before the case, which overlaps each by 2.5 units. The dial's radius
 * of 10.5 inside 14 leaves a gold rim 3.5 wide.
 */
const watch = reward(
  `<rect x="18" y="3" width="12" height="10" rx="2" fill="${GOLD}"/><rect x="18" y="36" width="12" height="10" rx="2" fill="${GOLD}"/><circle cx="24" cy="24.5" r="14" fill="url(#gold)"/><circle cx="24" cy="24.5" r="10.5" fill="${NAVY}"/><path d="M24 17v8l5 3" stroke="${WHITE}" stroke-width="2" fill="none" stroke-linecap="round"/>`,
);
const perfume = reward(
  `<rect x="20" y="4" width="8" height="8" rx="2" fill="${GOLD}"/><rect x="22" y="11" width="4" height="5" fill="${GOLD}"/><rect x="10" y="16" width="28" height="30" rx="8" fill="#B678E8"/><rect x="15" y="22" width="18" height="14" rx="4" fill="#E4CCFA" fill-opacity="0.6"/>`,
);
/**
 * The stone is drawn after the band because its tip, at y 21, reaches over the band's top edge at
 * about 15.8.
 */
const ring = reward(
  `<circle cx="24" cy="31" r="13" fill="none" stroke="url(#gold)" stroke-width="4.5"/><path d="M17 12h14l-7 9z" fill="#8FE3FF"/><path d="M17 12l4-6h6l4 6z" fill="#C9F3FF"/>`,
);

/**
 * One background for each role card; the indices listed at the end of `gamePictures` must stay
 * within this array, or the card's fill would be the text "undefined".
 */
const ROLE_COLORS = ["#6C7FD8", "#D86C9E", "#5DB39A", "#D8A35C", "#9A6CD8"];
/**
 * The head ends at y 82 and the shoulders peak at y 111, so the two translucent shapes never
 * overlap into a brighter patch.
 */
function roleCard(i: number): string {
  return svg(
    204,
    141,
    `<rect width="204" height="141" fill="${ROLE_COLORS[i]}"/><circle cx="102" cy="56" r="26" fill="${WHITE}" fill-opacity="0.85"/><path d="M52 141c8-40 92-40 100 0z" fill="${WHITE}" fill-opacity="0.85"/>`,
  );
}

/**
 * For an icon, the number passed to `icon` repeats the entry's width, so change both together. The
 * price rows described in `detailsPictures` rely on images/gold_title.png from this list.
 */
export const gamePictures: Picture[] = [
  { file: "images/bottom_address.png", width: 72, height: 72, svg: icon(72, WHITE, book) },
  { file: "images/bottom_address_unselect.png", width: 72, height: 72, svg: icon(72, GREY, book) },
  { file: "images/bottom_home.png", width: 72, height: 72, svg: icon(72, WHITE, home) },
  { file: "images/bottom_home_unselect.png", width: 72, height: 72, svg: icon(72, GREY, home) },
  { file: "images/bottom_personal.png", width: 72, height: 72, svg: icon(72, WHITE, person) },
  { file: "images/bottom_personal_unselect.png", width: 72, height: 72, svg: icon(72, GREY, person) },
  { file: "images/new_back.png", width: 54, height: 54, svg: icon(54, WHITE, back) },
  { file: "images/new_points.png", width: 96, height: 96, svg: icon(96, WHITE, points) },
  { file: "images/new_sent.png", width: 75, height: 69, svg: icon(75, WHITE, send) },
  { file: "images/im_sent.png", width: 75, height: 78, svg: icon(75, WHITE, send) },
  { file: "images/new_add.png", width: 60, height: 60, svg: icon(60, WHITE, add) },
  { file: "images/new_emjoi.png", width: 75, height: 78, svg: icon(75, WHITE, smile) },
  { file: "images/carema.png", width: 105, height: 105, svg: icon(105, WHITE, camera) },
  { file: "images/album.png", width: 105, height: 105, svg: icon(105, WHITE, album) },
  { file: "images/vedio.png", width: 105, height: 105, svg: icon(105, WHITE, video) },
  { file: "images/all_guys.png", width: 144, height: 144, svg: icon(144, WHITE, group) },
  { file: "images/gender_man.png", width: 42, height: 42, svg: icon(42, "#4DB4F0", male) },
  { file: "images/icon_block_list.png", width: 66, height: 66, svg: icon(66, WHITE, block) },
  { file: "images/about_icon.png", width: 66, height: 66, svg: icon(66, WHITE, info) },
  { file: "images/setting_icon.png", width: 66, height: 66, svg: icon(66, WHITE, gear) },
  { file: "images/icon_game_title.png", width: 42, height: 42, svg: icon(42, GOLD, clock) },
  { file: "images/arrow_right.png", width: 33, height: 33, svg: icon(33, GOLD, arrow) },
  { file: "images/gold_title.png", width: 42, height: 48, svg: coin(42) },
  { file: "images/add_title.png", width: 42, height: 42, svg: plusCircle },
  { file: "images/game_card.png", width: 686, height: 1080, svg: gameCard },
  { file: "images/game_center.png", width: 600, height: 420, svg: gameCenter },
  { file: "images/game_enter_show.png", width: 540, height: 180, svg: enterShow },
  { file: "images/new_bill.jpg", width: 750, height: 1334, svg: roomBill },
  { file: "images/play_error.png", width: 165, height: 204, svg: playError },
  { file: "images/reward_flowers.png", width: 144, height: 147, svg: flowers },
  { file: "images/reward_watch.png", width: 144, height: 147, svg: watch },
  { file: "images/reward_perfume.png", width: 144, height: 147, svg: perfume },
  { file: "images/reward_ring.png", width: 144, height: 147, svg: ring },
  ...[0, 1, 2, 3, 4].map((i) => ({ file: `images/role${i}.png`, width: 204, height: 141, svg: roleCard(i) })),
];

/**
 * The same colour as `GOLD_LIGHT`, given as channels of 0 to 255 because movie styles take
 * numbers; keep the two in step.
 */
const GOLD_RGBA: Rgba = { r: 0xf2, g: 0xdc, b: 0x65, a: 1 };
const PINK_RGBA: Rgba = { r: 0xe8, g: 0x5d, b: 0xd2, a: 1 };

/** "receive_gift": golden and pink sparks bursting out from the middle and fading, 2 s long. */
function receiveGift(): Movie {
  // Half this width is 185, and a spark's outer edge ends at 180 + 3 = 183 from the middle, so a
  // longer flight needs a wider canvas.
  const width = 370;
  const height = 500;
  const frames = 48;
  const sparks = 16;
  const sprites: Sprite[] = [];
  for (let i = 0; i < sparks; i++) {
    // Dividing by the number of sparks spaces them 22.5 degrees apart; the last stands at 337.5,
    // so it does not fall on the first.
    const angle = (i * 2 * Math.PI) / sparks;
    sprites.push({
      imageKey: `spark_${i}.vector`,
      frames: Array.from({ length: frames }, (_, f) => {
        // Runs from exactly 0 to exactly 1. Dividing by `frames` would stop at 47/48 and leave the
        // sparks faintly visible at the end.
        const t = f / (frames - 1);
        // Starts 30 from the middle, so the burst opens as a ring. At frame 24, t is about 0.51,
        // the distance 106.6, the radius 7.9 and the alpha 0.49.
        const distance = 30 + 150 * t;
        const r = 10 * (1 - t) + 3;
        return {
          alpha: Math.max(0, 1 - t),
          shapes: [
            {
              kind: "ellipse",
              x: width / 2 + distance * Math.cos(angle),
              y: height / 2 + distance * Math.sin(angle),
              radiusX: r,
              radiusY: r,
              style: { fill: i % 2 === 0 ? GOLD_RGBA : PINK_RGBA },
            },
          ],
        };
      }),
    });
  }
  // The 48 frames at 24 per second make the 2 seconds; changing either alone changes the length.
  return { width, height, fps: 24, sprites };
}

export const gameAnimations: { file: string; movie: Movie }[] = [
  { file: "images/receive_gift.svga", movie: receiveGift() },
];
