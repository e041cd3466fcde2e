/*
 * Builds SVG markup for a list of pictures, pairing each drawing with an output path and a pixel
 * size. The camera and flag helpers put their shapes through one wrapper that adds the root
 * element, while the rank picture is a single constant made with that same wrapper. Everything is
 * computed once when the module loads, and nothing is written here: the exported array is the only
 * result.
 */
import type { Picture } from "./pictures";

/** The wall's pictures: the card's call button in both states, the rank button and the region flags. */

const GOLD = "#E0B635";
const GOLD_LIGHT = "#F2DC65";

/**
 * The viewBox repeats the pixel size, so one unit in a body is one pixel and shapes must stay
 * within 0 to width and 0 to height. The body goes in unescaped and has to be valid SVG already.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Only the colours differ between button states; the geometry is shared so the glyph does not
 * shift when the state changes. The body ends at x 80 and the lens starts at 84, leaving a gap of
 * 4.
 */
function camera(fill: string, glyph: string): string {
  return svg(
    132,
    132,
    `<circle cx="66" cy="66" r="62" fill="${fill}"/>` +
      `<rect x="30" y="44" width="50" height="44" rx="9" fill="${glyph}"/>` +
      `<path d="M84 60 L104 47 V85 L84 72 Z" fill="${glyph}"/>`,
  );
}

const rank = svg(
  69,
  69,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient></defs>` +
    `<path d="M18 8 H51 V26 C51 36 44 42 34.5 42 C25 42 18 36 18 26 Z" fill="url(#g)"/>` +
    `<path d="M18 14 H8 C8 24 12 29 19 30 M51 14 H61 C61 24 57 29 50 30" stroke="url(#g)" stroke-width="4" fill="none"/>` +
    `<rect x="31" y="42" width="7" height="10" fill="url(#g)"/><rect x="20" y="52" width="29" height="8" rx="3" fill="url(#g)"/>`,
);

/** A round badge in three bands of the region's colours with its code: a sign, not a drawn flag. */
function flag(code: string, colors: [string, string, string]): string {
  // Three bands of 26 fill the height of 78, and the clip circle cuts them round. The ring and the
  // text come after the clipped group so that they are painted on top of the bands.
  return svg(
    78,
    78,
    `<defs><clipPath id="c"><circle cx="39" cy="39" r="38"/></clipPath></defs>` +
      `<g clip-path="url(#c)"><rect width="78" height="26" fill="${colors[0]}"/><rect y="26" width="78" height="26" fill="${colors[1]}"/><rect y="52" width="78" height="26" fill="${colors[2]}"/></g>` +
      `<circle cx="39" cy="39" r="38" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="2"/>` +
      `<text x="39" y="47" font-size="22" font-weight="700" text-anchor="middle" fill="#fff" stroke="#000" stroke-opacity="0.35" stroke-width="1" font-family="sans-serif">${code}</text>`,
  );
}

/**
 * Each row holds the name used in the file path, the text on the badge and the bands from top to
 * bottom. Repeating a colour merges neighbouring bands: the UA row gives 52 pixels of blue above
 * 26 of yellow.
 */
const FLAGS: [string, string, [string, string, string]][] = [
  ["ALL", "ALL", ["#3a4a8a", "#49537D", "#1E2541"]],
  ["Colombia", "CO", ["#FCD116", "#003893", "#CE1126"]],
  ["Ecuador", "EC", ["#FFDD00", "#034EA2", "#ED1C24"]],
  ["Morocco", "MA", ["#C1272D", "#006233", "#C1272D"]],
  ["Brazil", "BR", ["#009C3B", "#FFDF00", "#002776"]],
  ["Vietnam", "VN", ["#DA251D", "#FFFF00", "#DA251D"]],
  ["Venezuela", "VE", ["#FFCC00", "#00247D", "#CF142B"]],
  ["Ukraine", "UA", ["#0057B7", "#0057B7", "#FFD700"]],
  ["Philippines", "PH", ["#0038A8", "#FFFFFF", "#CE1126"]],
  ["India", "IN", ["#FF9933", "#FFFFFF", "#138808"]],
  ["Thailand", "TH", ["#A51931", "#2D2A4A", "#A51931"]],
  ["Peru", "PE", ["#D91023", "#FFFFFF", "#D91023"]],
  ["Turkey", "TR", ["#E30A17", "#E30A17", "#E30A17"]],
  ["Argentina", "AR", ["#74ACDF", "#FFFFFF", "#74ACDF"]],
  ["Azerbaijan", "AZ", ["#0092BC", "#E4002B", "#00AF66"]],
  ["United States", "US", ["#B22234", "#FFFFFF", "#3C3B6E"]],
  ["Russian Federation", "RU", ["#FFFFFF", "#0039A6", "#D52B1E"]],
  ["Indonesia", "ID", ["#CE1126", "#FFFFFF", "#FFFFFF"]],
];

/**
 * The sizes here repeat those inside the drawing helpers, so change both together. A row's name
 * goes into the path as it stands, spaces included, as in images/country/United States.png.
 */
export const wallPictures: Picture[] = [
  { file: "images/icon_video_enable.png", width: 132, height: 132, svg: camera("#2DD600", "#FFFFFF") },
  {
    file: "images/icon_video_disable.png",
    width: 132,
    height: 132,
    svg: camera("rgba(80,80,80,0.85)", "#A6A6A6"),
  },
  { file: "images/rank.png", width: 69, height: 69, svg: rank },
  ...FLAGS.map(([name, code, colors]) => ({
    file: `images/country/${name}.png`,
    width: 78,
    height: 78,
    svg: flag(code, colors),
  })),
];
