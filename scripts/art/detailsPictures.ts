import type { Picture } from "./pictures";

/**
 * The broadcaster details page's action bar buttons, the more button, the video thumbnails' play
 * mark, the video viewer's call button and play mark, and the small coin of the price rows, rendered at three times the drawn size. Its header
 * is the store's "images/top_up_head.png".
 */

const GOLD_LIGHT = "#F2DC65";
const GOLD = "#E0B635";

const GREEN_DARK = "#1FA300";

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const goldDefs = `<defs><linearGradient id="goldV" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient></defs>`;

// The more button (drawn 24 x 24): three white dots.
const more = svg(
  72,
  72,
  `<g fill="#fff"><circle cx="14" cy="36" r="6.5"/><circle cx="36" cy="36" r="6.5"/><circle cx="58" cy="36" r="6.5"/></g>`,
);

/** A round button of the action bar (drawn 48 x 48). */
function roundButton(fill: string, body: string): string {
  return svg(
    144,
    144,
    `${goldDefs}<circle cx="72" cy="72" r="70" fill="${fill}"/>
    <circle cx="72" cy="72" r="69" fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="2"/>${body}`,
  );
}

const heart = "M72 104 C38 82 34 58 48 46 C58 38 68 42 72 52 C76 42 86 38 96 46 C110 58 106 82 72 104Z";

// Chat: a speech bubble with three dots.
const imChat = roundButton(
  "#333333",
  `<path d="M40 50 Q40 38 52 38 H92 Q104 38 104 50 V80 Q104 92 92 92 H66 L50 106 V92 Q40 92 40 80Z" fill="#fff"/>
  <g fill="#333"><circle cx="58" cy="65" r="5"/><circle cx="72" cy="65" r="5"/><circle cx="86" cy="65" r="5"/></g>`,
);

// Following: a gold heart with a check.
const follow = roundButton(
  "#333333",
  `<path d="${heart}" fill="url(#goldV)"/>
  <path d="M58 70 L68 80 L87 60" fill="none" stroke="#1A1A1A" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// Not following yet: a white heart outline with a gold plus.
const unfollow = roundButton(
  "#333333",
  `<path d="${heart}" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>
  <circle cx="100" cy="44" r="16" fill="url(#goldV)"/>
  <path d="M100 35 V53 M91 44 H109" stroke="#1A1A1A" stroke-width="5" stroke-linecap="round"/>`,
);

/** The video call button's camera icon (drawn 28 x 28). */
function camera(fill: string, lens: string): string {
  return svg(
    84,
    84,
    `<rect x="6" y="22" width="52" height="40" rx="10" fill="${fill}"/>
    <path d="M58 36 L78 24 V60 L58 48Z" fill="${fill}" stroke-linejoin="round"/>
    <circle cx="30" cy="42" r="9" fill="${lens}"/>`,
  );
}

const video = camera("#fff", GREEN_DARK);
const videoDisable = camera("#A6A6A6", "#444");

// On a video thumbnail's corner (drawn 24 x 24): a play mark in a dark disc.
const detailPlay = svg(
  72,
  72,
  `<circle cx="36" cy="36" r="34" fill="#000" fill-opacity="0.45"/>
  <circle cx="36" cy="36" r="33" fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="3"/>
  <path d="M29 22 L52 36 L29 50Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
);

// The video viewer's call button (drawn 84 x 84): the camera on a green disc.
const viewerCall = svg(
  252,
  252,
  `<circle cx="126" cy="126" r="122" fill="${GREEN_DARK}"/>
  <circle cx="126" cy="126" r="120" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="4"/>
  <g transform="translate(66 72) scale(1.45)">
    <rect x="6" y="22" width="52" height="40" rx="10" fill="#fff"/>
    <path d="M58 36 L78 24 V60 L58 48Z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>
    <circle cx="30" cy="42" r="9" fill="${GREEN_DARK}"/>
  </g>`,
);

// Over a paused video in the viewer (drawn 60 x 60): the play mark in a dark disc.
const viewerPlay = svg(
  180,
  180,
  `<circle cx="90" cy="90" r="86" fill="#000" fill-opacity="0.45"/>
  <circle cx="90" cy="90" r="84" fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="6"/>
  <path d="M72 55 L128 90 L72 125Z" fill="#fff" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>`,
);

// The small coin before a price is the game pictures' coin (images/gold_title.png).

export const detailsPictures: Picture[] = [
  { file: "images/btn_white_more.png", width: 72, height: 72, svg: more },
  { file: "images/btn_im_chat.png", width: 144, height: 144, svg: imChat },
  { file: "images/btn_follow.png", width: 144, height: 144, svg: follow },
  { file: "images/btn_unfollow.png", width: 144, height: 144, svg: unfollow },
  { file: "images/btn_video.png", width: 84, height: 84, svg: video },
  { file: "images/btn_video_disable.png", width: 84, height: 84, svg: videoDisable },
  { file: "images/detail_play.png", width: 72, height: 72, svg: detailPlay },
  { file: "images/video_call.png", width: 252, height: 252, svg: viewerCall },
  { file: "images/video_play.png", width: 180, height: 180, svg: viewerPlay },
];
