/**
 * The app's own pictures as SVG sources, in its palette (navy, dark grey, gold). Each entry is
 * rendered to a PNG of the given pixel size (two or three times the size the views draw it at).
 */
export interface Picture {
  /** Path under public/. */
  file: string;
  /**
   * Output size in pixels. Each entry in the list below repeats the width and height given to its
   * SVG root, so the two have to be changed together.
   */
  width: number;
  height: number;
  /**
   * A complete SVG document, with its namespace and its own gradient definitions, since url(#...)
   * references are resolved inside it.
   */
  svg: string;
}

/**
 * Light end of both gold gradients; GOLD is the other end.
 */
const GOLD_LIGHT = "#F2DC65";
const GOLD = "#E0B635";
const NAVY = "#1E2541";
/**
 * Upper colour of the cloud, box and sky gradients, which run down towards NAVY.
 */
const NAVY_LIGHT = "#49537D";
const NAVY_DARK = "#232947";
const DARK = "#1A1A1A";

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel and coordinates run from 0
 * to width and height. The body is inserted as it is, without escaping.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The same two colours in two directions: "gold" runs left to right, "goldV" top to bottom. There
 * is no defs element around them, so a caller has to wrap them and can place its own gradients
 * alongside.
 */
const goldDefs = `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>
<linearGradient id="goldV" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>`;

/**
 * Corner list for a five-pointed star, for a polygon's points attribute. Ten corners alternate
 * between the outer and inner radius, 36 degrees apart. With (283, 82, 74, 35.52) the first is
 * 283.00,8.00 and the second 303.88,53.26.
 */
function star(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so -PI / 2 puts the first corner straight up and growing angles go
    // clockwise.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Rounding to two decimals trims floating-point noise from the sines and cosines.
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return points.join(" ");
}

/**
 * Four-pointed glint with its tips at distance r from the centre. For (150, 66, 16) they are (150,
 * 50), (166, 66), (150, 82) and (134, 66).
 */
function sparkle(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  // The curves between tips bend towards control points this far from the centre on both axes. A
  // smaller factor gives thinner arms, a larger one a fuller shape.
  const k = r * 0.22;
  return `<path opacity="${opacity}" fill="${fill}" d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r}Z"/>`;
}

/**
 * The shoulders run down to the bottom edge at y 240 so that no gap shows beneath them. The ring's
 * outer edge is at radius 118, 2 units inside the square, while the background fills the corners
 * too.
 */
const defaultAvatar = svg(
  240,
  240,
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${NAVY_LIGHT}"/><stop offset="1" stop-color="${NAVY_DARK}"/></linearGradient>
  <linearGradient id="fig" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#C9CCDA"/><stop offset="1" stop-color="#8E93AC"/></linearGradient></defs>
  <rect width="240" height="240" fill="url(#bg)"/>
  <circle cx="120" cy="96" r="44" fill="url(#fig)"/>
  <path d="M34 240 C40 178 80 152 120 152 C160 152 200 178 206 240 Z" fill="url(#fig)"/>
  <circle cx="120" cy="120" r="116" fill="none" stroke="${GOLD}" stroke-opacity="0.35" stroke-width="4"/>`,
);

// Tinted white by the badge: only the shape's alpha counts.
const personalMan = svg(
  48,
  48,
  `<g fill="none" stroke="#fff" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round">
  <circle cx="19" cy="29" r="12"/><path d="M27.5 20.5 L41 7"/><path d="M29 7 H41 V19"/></g>`,
);

/**
 * White strokes on a transparent ground, like the icon above. The stem starts at y 29, exactly
 * where the circle's line ends, and its round cap reaches 46.75, just inside the 48 units.
 */
const personalWoman = svg(
  48,
  48,
  `<g fill="none" stroke="#fff" stroke-width="5.5" stroke-linecap="round">
  <circle cx="24" cy="17" r="12"/><path d="M24 29 V44"/><path d="M17 38 H31"/></g>`,
);

/**
 * The cloud's path is written twice, once filled and once as a faint outline, so a change of shape
 * has to be made in both. The shadow lies underneath, and the gold disc must precede the dark bar
 * and dot that form the exclamation mark.
 */
const icError = svg(
  300,
  300,
  `<defs>${goldDefs}<linearGradient id="cloud" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${NAVY_LIGHT}"/><stop offset="1" stop-color="${NAVY}"/></linearGradient></defs>
  <ellipse cx="150" cy="262" rx="92" ry="12" fill="#000" opacity="0.25"/>
  <path d="M84 214 C50 214 34 190 34 166 C34 140 54 121 80 120 C86 84 114 62 148 62 C182 62 208 84 216 114 C246 116 266 138 266 166 C266 194 244 214 216 214 Z" fill="url(#cloud)"/>
  <path d="M84 214 C50 214 34 190 34 166 C34 140 54 121 80 120 C86 84 114 62 148 62 C182 62 208 84 216 114 C246 116 266 138 266 166 C266 194 244 214 216 214 Z" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="4"/>
  <circle cx="150" cy="146" r="46" fill="url(#goldV)"/>
  <rect x="142" y="116" width="16" height="38" rx="8" fill="${DARK}"/>
  <circle cx="150" cy="170" r="8.5" fill="${DARK}"/>
  ${sparkle(238, 70, 13, GOLD_LIGHT, 0.9)}${sparkle(58, 92, 8, "#fff", 0.5)}`,
);

/**
 * Front, opening and flaps share the corners (58, 136), (242, 136) and (150, 168). Moving one of
 * these means editing every path that uses it, or gaps appear between the faces.
 */
const contractEmpty = svg(
  300,
  300,
  `<defs>${goldDefs}<linearGradient id="box" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${NAVY_LIGHT}"/><stop offset="1" stop-color="${NAVY}"/></linearGradient></defs>
  <ellipse cx="150" cy="256" rx="100" ry="13" fill="#000" opacity="0.25"/>
  <path d="M58 136 L150 168 L242 136 L242 222 Q242 230 234 233 L150 256 L66 233 Q58 230 58 222 Z" fill="url(#box)"/>
  <path d="M150 168 L150 256" stroke="#fff" stroke-opacity="0.15" stroke-width="3"/>
  <path d="M58 136 L150 104 L242 136 L150 168 Z" fill="${NAVY_DARK}"/>
  <path d="M58 136 L28 168 L120 200 L150 168 Z" fill="#5A6490"/>
  <path d="M242 136 L272 168 L180 200 L150 168 Z" fill="#5A6490"/>
  <rect x="128" y="196" width="44" height="10" rx="5" fill="url(#gold)" opacity="0.9"/>
  ${sparkle(150, 66, 16, GOLD_LIGHT)}${sparkle(106, 84, 8, "#fff", 0.55)}${sparkle(200, 86, 10, GOLD, 0.8)}`,
);

const arrowBack = svg(
  27,
  48,
  `<path d="M22 4 L5 24 L22 44" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * Two translucent glows lie over an opaque sky, then come seven placed sparkles given as x, y,
 * radius and opacity. The 40 dots are scattered by remainders instead of random numbers, so each
 * run yields the same picture. Dot 5 lands at (69, 525) with radius 3.2 and opacity about 0.18.
 * The join calls matter: an array put straight into the template would leave commas between the
 * elements.
 */
const rateBg = svg(
  686,
  698,
  `<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${NAVY_LIGHT}"/><stop offset="0.55" stop-color="${NAVY}"/><stop offset="1" stop-color="${DARK}"/></linearGradient>
  <radialGradient id="glow" cx="0.5" cy="0.18" r="0.55"><stop offset="0" stop-color="${GOLD}" stop-opacity="0.55"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></radialGradient>
  <radialGradient id="glow2" cx="0.85" cy="0.85" r="0.5"><stop offset="0" stop-color="#E85DD2" stop-opacity="0.22"/><stop offset="1" stop-color="#E85DD2" stop-opacity="0"/></radialGradient></defs>
  <rect width="686" height="698" fill="url(#sky)"/>
  <rect width="686" height="698" fill="url(#glow)"/>
  <rect width="686" height="698" fill="url(#glow2)"/>
  ${[
    [80, 120, 10, 0.7],
    [600, 90, 14, 0.8],
    [540, 260, 8, 0.5],
    [120, 330, 7, 0.45],
    [620, 470, 11, 0.4],
    [70, 560, 9, 0.35],
    [360, 620, 6, 0.3],
  ]
    .map(([x, y, r, o]) => sparkle(x, y, r, "#fff", o))
    .join("")}
  ${Array.from({ length: 40 }, (_, i) => {
    const x = (i * 151) % 686;
    const y = (i * 97 + 40) % 698;
    return `<circle cx="${x}" cy="${y}" r="${(i % 3) + 1.2}" fill="#fff" opacity="${0.12 + (i % 4) * 0.06}"/>`;
  }).join("")}`,
);

/**
 * Each pass draws one leaf on the left branch and its mirror image about x 225, found as 450 minus
 * the left x. At i = 2, t is 0.5 and the branch point is (115, 79), so the leaves sit at (101, 75)
 * and (349, 75), turned by -45 and 45 degrees. The medal and the thumb follow the branches so that
 * they stay on top.
 */
const ratePraise = svg(
  450,
  138,
  `<defs>${goldDefs}</defs>
  <g fill="none" stroke="url(#gold)" stroke-width="6" stroke-linecap="round">
    <path d="M150 118 C110 112 84 84 80 40"/><path d="M300 118 C340 112 366 84 370 40"/></g>
  ${[0, 1, 2, 3, 4]
    .map((i) => {
      const t = i / 4;
      const lx = 150 - 70 * t + t * t * 0;
      const ly = 118 - 78 * t;
      return `<ellipse cx="${lx - 14}" cy="${ly - 4}" rx="15" ry="7" transform="rotate(${-30 - 30 * t} ${lx - 14} ${ly - 4})" fill="url(#gold)"/>
      <ellipse cx="${450 - lx + 14}" cy="${ly - 4}" rx="15" ry="7" transform="rotate(${30 + 30 * t} ${450 - lx + 14} ${ly - 4})" fill="url(#gold)"/>`;
    })
    .join("")}
  <circle cx="225" cy="69" r="62" fill="url(#goldV)"/>
  <circle cx="225" cy="69" r="54" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="3"/>
  <path d="M197 66 H211 V104 H197 Q192 104 192 99 V71 Q192 66 197 66 Z" fill="${NAVY}"/>
  <path d="M216 104 V66 L232 40 Q240 30 247 37 Q251 42 248 50 L242 64 H262 Q271 64 269 74 L262 97 Q260 104 252 104 Z" fill="${NAVY}"/>
  ${sparkle(300, 22, 10, "#fff", 0.85)}${sparkle(150, 26, 7, "#fff", 0.6)}`,
);

/**
 * Rows hold centre x, centre y and outer radius, symmetric about x 283; the inner radius is 0.48
 * of the outer. The filter sits on the group, so the stars cast one common shadow, and its region
 * is widened by 20 percent on each side to leave room for the blur. The sparkles are outside the
 * group and get no shadow.
 */
const rateStars = svg(
  566,
  218,
  `<defs>${goldDefs}<filter id="sh" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="6" stdDeviation="6" flood-color="#000" flood-opacity="0.35"/></filter></defs>
  <g filter="url(#sh)">
  ${[
    [75, 150, 46],
    [170, 104, 58],
    [283, 82, 74],
    [396, 104, 58],
    [491, 150, 46],
  ]
    .map(
      ([x, y, r]) =>
        `<polygon points="${star(x, y, r, r * 0.48)}" fill="url(#goldV)" stroke="#FFF6C8" stroke-width="4" stroke-linejoin="round"/>`,
    )
    .join("")}
  </g>
  ${sparkle(283, 10, 9, "#fff", 0.9)}${sparkle(40, 80, 7, "#fff", 0.6)}${sparkle(530, 76, 8, "#fff", 0.7)}`,
);

/**
 * The cross runs from 22 to 44 on both axes, centred on 33. The ring's outer edge is at 31.75, so
 * it is not cut off at the border.
 */
const close = svg(
  66,
  66,
  `<circle cx="33" cy="33" r="30" fill="#000" fill-opacity="0.25" stroke="#fff" stroke-opacity="0.85" stroke-width="3.5"/>
  <path d="M22 22 L44 44 M44 22 L22 44" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
);

/**
 * File names are set by hand and need not match the constants, so a renamed constant leaves the
 * output path alone.
 */
export const pictures: Picture[] = [
  { file: "images/default_avatar.png", width: 240, height: 240, svg: defaultAvatar },
  { file: "images/personal_man.png", width: 48, height: 48, svg: personalMan },
  { file: "images/personal_woman.png", width: 48, height: 48, svg: personalWoman },
  { file: "images/ic_error.png", width: 300, height: 300, svg: icError },
  { file: "images/contract_empty.png", width: 300, height: 300, svg: contractEmpty },
  { file: "images/icon_arrow_back.png", width: 27, height: 48, svg: arrowBack },
  { file: "images/rate_bg.png", width: 686, height: 698, svg: rateBg },
  { file: "images/rate_five_praise.png", width: 450, height: 138, svg: ratePraise },
  { file: "images/rate_five_star.png", width: 566, height: 218, svg: rateStars },
  { file: "images/vip/close.png", width: 66, height: 66, svg: close },
];
