import type { Picture } from "./pictures";

/**
 * The in-call page's controls: white line icons over the video, with gold for money and the
 * friend badge; and the ringing page's red hang-up button. Each is rendered at three times the size the page draws it at.
 */

const GOLD_LIGHT = "#F2DC65";
const GOLD = "#E0B635";
const GOLD_DARK = "#B8891E";
const NAVY = "#1E2541";

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const goldDefs = `<defs><linearGradient id="goldV" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient></defs>`;

/** White strokes with a faint dark edge, so the lines stay readable over a bright video. */
function line(width: number, body: string): string {
  return `<g fill="none" stroke-linecap="round" stroke-linejoin="round">
  <g stroke="#000" stroke-opacity="0.3" stroke-width="${width + 3}">${body}</g>
  <g stroke="#fff" stroke-width="${width}">${body}</g></g>`;
}

// Hang-up cross in the top corner (drawn 22 x 22).
const close = svg(
  66,
  66,
  `<circle cx="33" cy="33" r="31" fill="#000" fill-opacity="0.3"/>
  ${line(5, `<path d="M22 22 L44 44 M44 22 L22 44"/>`)}`,
);

// Coin beside the balance and the gift prices (drawn 28 x 28 and 14 x 14).
const coin = svg(
  84,
  84,
  `${goldDefs}
  <circle cx="42" cy="42" r="39" fill="${GOLD_DARK}"/>
  <circle cx="42" cy="40" r="37" fill="url(#goldV)"/>
  <circle cx="42" cy="40" r="28" fill="none" stroke="${GOLD_DARK}" stroke-opacity="0.55" stroke-width="3.5"/>
  <path d="M31 26 L42 55 L53 26" fill="none" stroke="${GOLD_DARK}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M18 30 Q24 15 40 11" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="4" stroke-linecap="round"/>`,
);

// Emoji panel toggle in the input bar (drawn 23 x 23).
const emoji = svg(
  69,
  69,
  `${line(5, `<circle cx="34.5" cy="34.5" r="28"/><path d="M22 39 Q34.5 52 47 39"/>`)}
  <circle cx="25" cy="27" r="4" fill="#fff"/><circle cx="44" cy="27" r="4" fill="#fff"/>`,
);

// Gift panel button in the input bar (drawn 30 x 30): a box with a gold bow.
const gift = svg(
  90,
  90,
  `${line(
    5.5,
    `<rect x="14" y="32" width="62" height="16" rx="3"/><path d="M19 48 V76 H71 V48"/><path d="M45 32 V76"/>`,
  )}
  <g fill="none" stroke="${GOLD}" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round">
  <path d="M45 31 C37 15 22 14 25 24 C27 30 37 31 45 31 Z"/><path d="M45 31 C53 15 68 14 65 24 C63 30 53 31 45 31 Z"/></g>`,
);

// Switch between the front and back camera (drawn 29 x 29): a camera body around a turning arrow.
const realCamera = svg(
  87,
  87,
  `${line(
    5,
    `<path d="M12 30 Q12 24 18 24 H29 L34 16 H53 L58 24 H69 Q75 24 75 30 V66 Q75 72 69 72 H18 Q12 72 12 66 Z"/>
    <path d="M31 43 A13 13 0 0 1 55 41"/><path d="M56 53 A13 13 0 0 1 32 55"/>
    <path d="M56 33 V42 H47"/><path d="M31 63 V54 H40"/>`,
  )}`,
);

// Badge on the peer's avatar while they are not a friend yet (drawn 10 x 10): at that size only
// a gold disc with a plus reads.
const addFriend = svg(
  30,
  30,
  `${goldDefs}<circle cx="15" cy="15" r="14" fill="url(#goldV)" stroke="${NAVY}" stroke-width="2"/>
  <path d="M15 8.5 V21.5 M8.5 15 H21.5" stroke="${NAVY}" stroke-width="3.6" stroke-linecap="round"/>`,
);

// Report the peer (drawn 20 x 18): a warning triangle.
const complain = svg(
  60,
  54,
  `${line(4.5, `<path d="M30 6 L55 48 H5 Z"/><path d="M30 21 V33"/>`)}
  <circle cx="30" cy="41" r="3.2" fill="#fff"/>`,
);

// The ringing page's hang-up button (drawn 76 x 76): a white handset laid down, on red.
const hangUp = svg(
  228,
  228,
  `<circle cx="114" cy="114" r="113" fill="#F5413B"/>
  <path transform="translate(114 114) scale(6.6) translate(-12 -12.6)" fill="#fff" stroke="#fff" stroke-width="0.6" stroke-linejoin="round"
    d="M2.2 12.6 C6.5 8.2 17.5 8.2 21.8 12.6 L21.9 14.6 C21.9 15.3 21.3 15.9 20.6 15.8 L17.6 15.3 C17 15.2 16.6 14.7 16.6 14.1 L16.6 12.6 C13.7 11.6 10.3 11.6 7.4 12.6 L7.4 14.1 C7.4 14.7 7 15.2 6.4 15.3 L3.4 15.8 C2.7 15.9 2.1 15.3 2.1 14.6 Z"/>`,
);

export const callPictures: Picture[] = [
  { file: "images/video_chat/close.png", width: 66, height: 66, svg: close },
  { file: "images/video_chat/coin.png", width: 84, height: 84, svg: coin },
  { file: "images/video_chat/emoji.png", width: 69, height: 69, svg: emoji },
  { file: "images/video_chat/gift.png", width: 90, height: 90, svg: gift },
  { file: "images/video_chat/real_camera.png", width: 87, height: 87, svg: realCamera },
  { file: "images/video_chat/add_friend.png", width: 30, height: 30, svg: addFriend },
  { file: "images/video_chat/complain.png", width: 60, height: 54, svg: complain },
  { file: "images/video_chat/hand_up.png", width: 228, height: 228, svg: hangUp },
];
