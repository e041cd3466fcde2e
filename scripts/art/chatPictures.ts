import type { Picture } from "./pictures";
import type { Movie, Rgba, Sprite } from "./svgaMovie";

/**
 * The chat page's controls and the voice recorder: white line icons on the dark page, gold for
 * sending and gifts. Each is rendered at three times the size the page draws it at.
 */

const GOLD_LIGHT = "#F2DC65";
const GOLD = "#E0B635";
const GOLD_DARK = "#B8891E";
const TEAL = "#1FA8B8";

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const goldDefs = `<defs><linearGradient id="goldV" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient></defs>`;

function line(width: number, body: string, colour = "#fff"): string {
  return `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}

// Video call in the app bar (25 x 25): a camera body and its lens wedge.
const video = svg(
  75,
  75,
  line(5, `<rect x="8" y="20" width="42" height="35" rx="7"/><path d="M50 33 L67 23 V52 L50 42"/>`),
);

// More in the app bar (20 x 20): three dots.
const topMore = svg(
  60,
  60,
  `<g fill="#fff"><circle cx="12" cy="30" r="5.5"/><circle cx="30" cy="30" r="5.5"/><circle cx="48" cy="30" r="5.5"/></g>`,
);

// The more panel's gallery and camera buttons (35 x 35), on a soft round tile.
const tile = (body: string) =>
  svg(
    105,
    105,
    `<rect x="2" y="2" width="101" height="101" rx="24" fill="#fff" fill-opacity="0.12"/>${body}`,
  );
const gallery = tile(
  line(
    5,
    `<rect x="24" y="28" width="57" height="49" rx="7"/><path d="M28 71 L46 52 L58 63 L66 56 L78 68"/>`,
  ) + `<circle cx="65" cy="42" r="5" fill="#fff"/>`,
);
const camera = tile(
  line(
    5,
    `<path d="M22 40 Q22 34 28 34 H38 L43 27 H62 L67 34 H77 Q83 34 83 40 V72 Q83 78 77 78 H28 Q22 78 22 72 Z"/><circle cx="52.5" cy="56" r="11"/>`,
  ),
);

// The input bar: more (18), voice (20, also the received voice icon and the recorder's microphone),
// emoji (25), gift (26) and send (28).
const bottomMore = svg(54, 54, line(5, `<circle cx="27" cy="27" r="22"/><path d="M27 16 V38 M16 27 H38"/>`));
const microphone = svg(
  75,
  75,
  line(
    5,
    `<rect x="27" y="9" width="21" height="36" rx="10.5"/><path d="M17 36 Q17 56 37.5 56 Q58 56 58 36"/><path d="M37.5 56 V67 M27 67 H48"/>`,
  ),
);
const emotion = svg(
  75,
  75,
  `${line(5, `<circle cx="37.5" cy="37.5" r="29"/><path d="M24 43 Q37.5 57 51 43"/>`)}<circle cx="27" cy="30" r="4.5" fill="#fff"/><circle cx="48" cy="30" r="4.5" fill="#fff"/>`,
);
const giftBox = svg(
  78,
  78,
  `${line(5, `<rect x="11" y="27" width="56" height="14" rx="3"/><path d="M15 41 V67 H63 V41"/><path d="M39 27 V67"/>`)}
  ${line(5, `<path d="M39 26 C32 12 18 11 21 21 C23 26 32 27 39 26 Z"/><path d="M39 26 C46 12 60 11 57 21 C55 26 46 27 39 26 Z"/>`, GOLD)}`,
);
const send = svg(
  84,
  84,
  `${goldDefs}<circle cx="42" cy="42" r="40" fill="url(#goldV)"/>
  <path d="M22 41 L62 24 L52 62 L42 48 Z" fill="#fff"/><path d="M42 48 L62 24" stroke="${GOLD_DARK}" stroke-width="3"/>`,
);

// Sent voice bubble's still icon (20 x 20): sound waves opening to the left.
const voiceLeft = svg(
  60,
  60,
  line(5, `<path d="M44 30 h0.1"/><path d="M34 20 Q26 30 34 40"/><path d="M24 12 Q10 30 24 48"/>`),
);

// Translate chip (8 x 8, drawn small): an "A" over a stroke.
const translate = svg(24, 24, line(3, `<path d="M5 20 L12 4 L19 20 M8 14 H16"/>`));

// Resend after a failed send (18 x 18): a red disc with an exclamation mark.
const sendError = svg(
  54,
  54,
  `<circle cx="27" cy="27" r="25" fill="#E5484D"/><path d="M27 13 V31" stroke="#fff" stroke-width="6" stroke-linecap="round"/><circle cx="27" cy="40" r="3.8" fill="#fff"/>`,
);

// The recorder: the bubble over the recording (161 x 88), its dark bottom, and its buttons (25 x 25).
const recordBubble = svg(
  322,
  176,
  `<path d="M20 4 H302 Q318 4 318 20 V132 Q318 148 302 148 H178 L161 170 L144 148 H20 Q4 148 4 132 V20 Q4 4 20 4 Z" fill="${TEAL}" fill-opacity="0.92"/>`,
);
const recordBottom = svg(
  375,
  141,
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2A2A36"/><stop offset="1" stop-color="#15151C"/></linearGradient></defs><rect width="375" height="141" rx="16" fill="url(#bg)"/>`,
);
const round = (fill: string, body: string) =>
  svg(75, 75, `<circle cx="37.5" cy="37.5" r="35" fill="${fill}"/>${body}`);
const recordCancel = round(
  "#fff",
  line(6, `<path d="M25 25 L50 50 M50 25 L25 50"/>`, "#2A2A36").replace(/<g /, "<g "),
);
const recordPlay = round(TEAL, `<path d="M29 21 L55 37.5 L29 54 Z" fill="#fff"/>`);
const recordStop = round(TEAL, `<rect x="25" y="25" width="25" height="25" rx="4" fill="#fff"/>`);
const recordSend = round(GOLD, `<path d="M20 37 L55 22 L46 56 L37 44 Z" fill="#fff"/>`);

export const chatPictures: Picture[] = [
  { file: "images/btn_imchat_video.png", width: 75, height: 75, svg: video },
  { file: "images/btn_top_more.png", width: 60, height: 60, svg: topMore },
  { file: "images/btn_open_gallery.png", width: 105, height: 105, svg: gallery },
  { file: "images/btn_open_camera.png", width: 105, height: 105, svg: camera },
  { file: "images/btn_bottom_more.png", width: 54, height: 54, svg: bottomMore },
  { file: "images/btn_im_voice.png", width: 75, height: 75, svg: microphone },
  { file: "images/btn_im_emotion.png", width: 75, height: 75, svg: emotion },
  { file: "images/btn_im_gift.png", width: 78, height: 78, svg: giftBox },
  { file: "images/btn_send_message.png", width: 84, height: 84, svg: send },
  { file: "images/voice_left.png", width: 60, height: 60, svg: voiceLeft },
  { file: "images/btn_im_translate.png", width: 24, height: 24, svg: translate },
  { file: "images/btn_send_im_error.png", width: 54, height: 54, svg: sendError },
  { file: "images/record_bubble.png", width: 322, height: 176, svg: recordBubble },
  { file: "images/record_bottom.png", width: 375, height: 141, svg: recordBottom },
  { file: "images/record_cancel.png", width: 75, height: 75, svg: recordCancel },
  { file: "images/record_player.png", width: 75, height: 75, svg: recordPlay },
  { file: "images/record_stop.png", width: 75, height: 75, svg: recordStop },
  { file: "images/record_send.png", width: 75, height: 75, svg: recordSend },
];

const WHITE: Rgba = { r: 0xff, g: 0xff, b: 0xff, a: 1 };

/** "voice": five white bars rising and falling in a wave while a recording runs. */
function recordingBars(): Movie {
  const frames = 24;
  const bars = 5;
  const sprites: Sprite[] = Array.from({ length: bars }, (_, i) => ({
    imageKey: `bar_${i}.vector`,
    frames: Array.from({ length: frames }, (_, f) => {
      const h = 14 + 26 * (0.5 + 0.5 * Math.sin((f / frames) * 2 * Math.PI + i * 1.1));
      return {
        alpha: 1,
        shapes: [
          {
            kind: "rect" as const,
            x: 22 + i * 18,
            y: 30 - h / 2,
            width: 8,
            height: h,
            cornerRadius: 4,
            style: { fill: WHITE },
          },
        ],
      };
    }),
  }));
  return { width: 120, height: 60, fps: 24, sprites };
}

/** A voice bubble's playing icon: three arcs lighting up in turn, opening left or right. */
function playingWaves(openLeft: boolean): Movie {
  const frames = 18;
  const size = 60;
  const x = (v: number) => (openLeft ? v : size - v);
  const arcs = [
    `M${x(44)} 28 L${x(44)} 32`,
    `M${x(36)} 20 Q${x(28)} 30 ${x(36)} 40`,
    `M${x(26)} 12 Q${x(12)} 30 ${x(26)} 48`,
  ];
  const sprites: Sprite[] = arcs.map((d, i) => ({
    imageKey: `wave_${i}.vector`,
    frames: Array.from({ length: frames }, (_, f) => ({
      alpha: Math.floor((f / frames) * 3) >= i ? 1 : 0.25,
      shapes: [
        { kind: "path" as const, d, style: { stroke: WHITE, strokeWidth: 5, lineCap: "round" as const } },
      ],
    })),
  }));
  return { width: size, height: size, fps: 12, sprites };
}

export const chatAnimations: { file: string; movie: Movie }[] = [
  { file: "images/voice.svga", movie: recordingBars() },
  { file: "images/left_voice.svga", movie: playingWaves(true) },
  { file: "images/right_voice.svga", movie: playingWaves(false) },
];
