import type { Picture } from "./pictures";

/**
 * The store's pictures: coins for the balance and the goods, the coin store's header, the VIP
 * crown of subscription goods and the chooser's radio buttons. Rendered at three times their
 * drawn size.
 */

const GOLD_LIGHT = "#F2DC65";
const GOLD = "#E0B635";
const GOLD_DARK = "#B8891E";
const NAVY = "#1E2541";
const NAVY_LIGHT = "#49537D";

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const defs = `<defs><linearGradient id="goldV" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>
<linearGradient id="night" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${NAVY_LIGHT}"/><stop offset="1" stop-color="#1A1A1A"/></linearGradient></defs>`;

export function coinAt(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy + r * 0.06}" r="${r}" fill="${GOLD_DARK}"/>
  <circle cx="${cx}" cy="${cy}" r="${r * 0.95}" fill="url(#goldV)"/>
  <circle cx="${cx}" cy="${cy}" r="${r * 0.72}" fill="none" stroke="${GOLD_DARK}" stroke-opacity="0.55" stroke-width="${r * 0.09}"/>
  <path d="M${cx - r * 0.3} ${cy - r * 0.36} L${cx} ${cy + r * 0.4} L${cx + r * 0.3} ${cy - r * 0.36}" fill="none" stroke="${GOLD_DARK}" stroke-width="${r * 0.18}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

// A single coin beside the balance (drawn 19 x 32): a coin standing a little tall.
const goldTopUp = svg(57, 96, `${defs}<g transform="translate(0 18)">${coinAt(28.5, 30, 27)}</g>`);

// A stack of coins on the goods (drawn 44 x 44) and the store page's balance row.
const headCoin = svg(132, 132, `${defs}${coinAt(50, 80, 40)}${coinAt(84, 70, 40)}${coinAt(66, 48, 40)}`);

// The coin store page's header coin (drawn 93 x 93).
const storeCoin = svg(279, 279, `${defs}${coinAt(139.5, 139.5, 120)}`);

// The header of "/top_up2" (drawn 375 x 383): a night sky with a soft golden glow.
const topUpHead = svg(
  750,
  766,
  `${defs}<rect width="750" height="766" fill="url(#night)"/>
  <radialGradient id="glow" cx="0.75" cy="0.3" r="0.5"><stop offset="0" stop-color="${GOLD}" stop-opacity="0.35"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></radialGradient>
  <rect width="750" height="766" fill="url(#glow)"/>
  <g opacity="0.5" fill="#fff"><circle cx="90" cy="120" r="3"/><circle cx="240" cy="60" r="2"/><circle cx="420" cy="150" r="2.5"/><circle cx="660" cy="90" r="2"/><circle cx="150" cy="320" r="2"/></g>`,
);

function crown(width: number, height: number): string {
  const w = width;
  const h = height;
  return svg(
    w,
    h,
    `${defs}<path d="M${w * 0.1} ${h * 0.78} L${w * 0.06} ${h * 0.3} L${w * 0.32} ${h * 0.5} L${w * 0.5} ${h * 0.16} L${w * 0.68} ${h * 0.5} L${w * 0.94} ${h * 0.3} L${w * 0.9} ${h * 0.78} Z" fill="url(#goldV)" stroke="${GOLD_DARK}" stroke-width="${w * 0.03}" stroke-linejoin="round"/>
    <rect x="${w * 0.1}" y="${h * 0.8}" width="${w * 0.8}" height="${h * 0.1}" rx="${h * 0.04}" fill="${GOLD_DARK}"/>
    <text x="${w / 2}" y="${h * 0.7}" text-anchor="middle" font-family="sans-serif" font-weight="900" font-size="${h * 0.22}" fill="${NAVY}">VIP</text>`,
  );
}

const radioChecked = svg(
  30,
  30,
  `${defs}<circle cx="15" cy="15" r="13.5" fill="url(#goldV)"/><path d="M9 15.5 L13.5 20 L21.5 11" fill="none" stroke="${NAVY}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
);
const radioUnchecked = svg(
  30,
  30,
  `<circle cx="15" cy="15" r="13" fill="none" stroke="#9A9A9A" stroke-width="2.5"/>`,
);

export const storePictures: Picture[] = [
  { file: "images/gold_top_up.png", width: 57, height: 96, svg: goldTopUp },
  { file: "images/top_up_head_coin.png", width: 132, height: 132, svg: headCoin },
  { file: "images/coin_store_coin.png", width: 279, height: 279, svg: storeCoin },
  { file: "images/top_up_head.png", width: 750, height: 766, svg: topUpHead },
  { file: "images/vip/vip_icon.png", width: 123, height: 132, svg: crown(123, 132) },
  { file: "images/vip/vip_big.png", width: 168, height: 168, svg: crown(168, 168) },
  { file: "images/icon_radio_checked.png", width: 30, height: 30, svg: radioChecked },
  { file: "images/icon_radio_unchecked.png", width: 30, height: 30, svg: radioUnchecked },
];
