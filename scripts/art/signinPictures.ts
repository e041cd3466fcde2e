/*
 * Builds SVG texts from nested template strings and lists them with their file names and pixel
 * sizes for the renderer. Small helpers return fragments such as a figure or a phone, larger ones
 * place these on a canvas, and `svg` wraps the result into a complete document. Fragments refer to
 * gradients and filters by id, so the document around them has to include `defs`. The constants
 * are evaluated in order when the module loads, so a colour or a finished picture has to stand
 * above the constants that use it.
 */
import type { Picture } from "./pictures";

/**
 * The pictures of the launch, guide, login and registration pages, as SVG sources in the app's
 * palette. Every logo is the same brand mark: a gold speech bubble holding a navy camera lens.
 */

const GOLD_LIGHT = "#F2DC65";
const GOLD = "#E0B635";
const NAVY = "#1E2541";
const NAVY_LIGHT = "#49537D";
const NAVY_DARK = "#232947";
const DARK = "#1A1A1A";
const BLUE = "#4DB4F0";
const PINK = "#E85DD2";
const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif";

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel. The body goes in unescaped
 * and has to be valid SVG markup.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The gradients stretch over the box of the shape that uses them, so the same ids serve a small
 * icon and a large heart. The filter area reaches 20 % past the shape on each side, since shadow
 * outside it would be cut off.
 */
const defs = `<defs>
<linearGradient id="gold" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>
<linearGradient id="goldV" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>
<linearGradient id="navyV" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${NAVY_LIGHT}"/><stop offset="1" stop-color="${NAVY_DARK}"/></linearGradient>
<filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="#000" flood-opacity="0.35"/></filter>
</defs>`;

function sparkle(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  // The curves' control points lie only 0.22 r from the centre on each axis, which pulls the sides
  // inward into a four-pointed star: with r = 8 the tips are 8 away and k is 1.76.
  const k = r * 0.22;
  return `<path opacity="${opacity}" fill="${fill}" d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r}Z"/>`;
}

/** The brand mark in a 100 x 100 box, drawn at (x, y) with the given size. */
function mark(x: number, y: number, size: number): string {
  const s = size / 100;
  // Translate stands before scale, so x and y are in the caller's units while the drawing is
  // scaled: at size 300 the factor is 3 and the lens radius of 21 becomes 63.
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M30 10 H70 Q92 10 92 32 V54 Q92 76 70 76 H46 L24 93 L28 76 Q8 74 8 54 V32 Q8 10 30 10 Z" fill="url(#goldV)"/>
  <path d="M30 13 H70 Q89 13 89 32 V38 Q60 30 11 40 V32 Q11 13 30 13 Z" fill="#fff" opacity="0.18"/>
  <circle cx="50" cy="43" r="21" fill="${NAVY}"/>
  <circle cx="50" cy="43" r="13" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="3"/>
  <circle cx="50" cy="43" r="6" fill="${NAVY_LIGHT}"/>
  <circle cx="44" cy="37" r="3.5" fill="#fff" opacity="0.9"/>
  ${sparkle(88, 9, 8, "#fff")}
  </g>`;
}

/** The app name as gold lettering, centred in the box. */
function nameText(width: number, height: number, size: number): string {
  return svg(
    width,
    height,
    `${defs}<text x="${width / 2}" y="${height / 2}" dominant-baseline="central" text-anchor="middle"
    font-family="${FONT}" font-weight="bold" font-size="${size}" letter-spacing="${size * 0.08}"
    fill="url(#gold)" filter="url(#shadow)">Velko</text>`,
  );
}

/** White lines of text, centred, with a gold first line. */
function titleText(width: number, height: number, lines: string[], size: number): string {
  const gap = size * 1.25;
  // Centres the block as a whole. Three lines of size 88 in a height of 492 have a gap of 110 and
  // a top of 246 - 110 = 136, so the rows lie at 136, 246 and 356.
  const top = height / 2 - ((lines.length - 1) * gap) / 2;
  const rows = lines
    .map(
      (line, i) =>
        `<text x="${width / 2}" y="${top + i * gap}" dominant-baseline="central" text-anchor="middle"
        font-family="${FONT}" font-weight="bold" font-size="${size}" fill="${i === 0 ? "url(#gold)" : "#fff"}"
        filter="url(#shadow)">${line}</text>`,
    )
    .join("");
  return svg(width, height, `${defs}${rows}`);
}

/**
 * Multiplying the index and taking the remainder scatters the stars without random numbers, so
 * each run draws the same sky: star 0 is at (31, 59), star 1 at (308, 232), and star 3 wraps round
 * to (112, 578). There is no backdrop, so the space between the stars stays transparent.
 */
const starBackground = svg(
  750,
  1624,
  `${Array.from({ length: 90 }, (_, i) => {
    const x = (i * 277 + 31) % 750;
    const y = (i * 173 + 59) % 1624;
    const r = 1 + (i % 4) * 0.8;
    return `<circle cx="${x}" cy="${y}" r="${r.toFixed(1)}" fill="#fff" opacity="${(0.15 + (i % 5) * 0.08).toFixed(2)}"/>`;
  }).join("")}
  ${[
    [120, 210, 14, "#fff", 0.55],
    [640, 160, 18, GOLD_LIGHT, 0.6],
    [560, 520, 10, "#fff", 0.4],
    [90, 760, 12, GOLD, 0.35],
    [680, 980, 16, "#fff", 0.35],
    [210, 1260, 10, GOLD_LIGHT, 0.3],
    [600, 1450, 12, "#fff", 0.25],
  ]
    .map(([x, y, r, c, o]) => sparkle(x as number, y as number, r as number, c as string, o as number))
    .join("")}`,
);

/**
 * The shadow is on the outer group, so its blur and offset are not multiplied by the mark's scale
 * of 3.
 */
const androidIcon = svg(384, 336, `${defs}<g filter="url(#shadow)">${mark(42, 18, 300)}</g>`);

const iosIcon = svg(
  440,
  328,
  `${defs}<defs><radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${GOLD}" stop-opacity="0.35"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></radialGradient></defs>
  <ellipse cx="220" cy="164" rx="210" ry="160" fill="url(#glow)"/>
  <g filter="url(#shadow)">${mark(80, 14, 280)}</g>`,
);

/** A small mark for the sign-in button, on a wide 26 x 17 box. */
const loginIcon = svg(78, 51, `${defs}${mark(14, 0, 51)}`);

// A neutral "signed-in person" glyph: the button's own text says which account it uses.
const accountIcon = svg(
  78,
  51,
  `<g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round">
  <circle cx="39" cy="25.5" r="22"/></g>
  <circle cx="39" cy="19" r="7.5" fill="#fff"/>
  <path d="M25 39 Q27 29 39 29 Q51 29 53 39 Q47 45 39 45 Q31 45 25 39 Z" fill="#fff"/>`,
);

const guideLogo = svg(435, 306, `${defs}<g filter="url(#shadow)">${mark(64, 0, 306)}</g>`);

/** One guide illustration: a scene in a 750 x 1100 box, standing on a soft floor shadow. */
function guideScene(body: string): string {
  // The body comes last and so covers the disc and the floor shadow; its coordinates are those of
  // the whole scene.
  return svg(
    750,
    1100,
    `${defs}<ellipse cx="375" cy="1050" rx="300" ry="34" fill="#000" opacity="0.3"/>
    <circle cx="375" cy="640" r="330" fill="${NAVY_LIGHT}" opacity="0.22"/>${body}`,
  );
}

/** A phone outline with a screen, centred on cx. */
function phone(cx: number, top: number, w: number, h: number, screen: string): string {
  // With cx 375, top 330, w 360 and h 700 the screen covers x 213 to 537 and y 370 to 990. The
  // `screen` markup uses scene coordinates and is not clipped, so the caller has to place it.
  const x = cx - w / 2;
  return `<g filter="url(#shadow)"><rect x="${x}" y="${top}" width="${w}" height="${h}" rx="46" fill="${DARK}" stroke="url(#goldV)" stroke-width="6"/>
  <rect x="${x + 18}" y="${top + 40}" width="${w - 36}" height="${h - 80}" rx="26" fill="url(#navyV)"/>
  <rect x="${cx - 40}" y="${top + 16}" width="80" height="10" rx="5" fill="#333"/>
  ${screen}</g>`;
}

/** A head-and-shoulders figure, for the people in the guide scenes. */
function person(cx: number, cy: number, r: number, fill: string): string {
  // (cx, cy) is the centre of the head, not of the figure: the shoulders start 1.3 r below it, end
  // at 3.2 r and are 4 r wide. With r = 70 at (375, 560) they span x 235 to 515 and y 651 to 784.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>
  <path d="M${cx - r * 2} ${cy + r * 3.2} Q${cx - r * 1.9} ${cy + r * 1.3} ${cx} ${cy + r * 1.3} Q${cx + r * 1.9} ${cy + r * 1.3} ${cx + r * 2} ${cy + r * 3.2} Z" fill="${fill}"/>`;
}

function bubble(x: number, y: number, w: number, h: number, fill: string, lines = 2): string {
  // The last bar is cut to 60 %, so a one-line bubble has only a short bar. With w = 380 and two
  // lines the bars are 336 and 201.6 wide. The height does not follow from the number of lines;
  // the caller picks both.
  const bars = Array.from(
    { length: lines },
    (_, i) =>
      `<rect x="${x + 22}" y="${y + 20 + i * 24}" width="${(w - 44) * (i === lines - 1 ? 0.6 : 1)}" height="10" rx="5" fill="#fff" opacity="0.85"/>`,
  ).join("");
  return `<g filter="url(#shadow)"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="24" fill="${fill}"/>${bars}</g>`;
}

const guide1 = guideScene(`
  ${phone(
    375,
    330,
    360,
    700,
    `${person(375, 560, 70, "#C9CCDA")}
  <circle cx="375" cy="900" r="38" fill="#E04848"/><rect x="355" y="893" width="40" height="14" rx="7" fill="#fff"/>
  <rect x="470" y="400" width="90" height="130" rx="18" fill="${NAVY_DARK}" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/>
  ${person(515, 445, 18, GOLD)}`,
  )}
  ${sparkle(130, 420, 24, GOLD_LIGHT, 0.9)}${sparkle(640, 520, 18, "#fff", 0.7)}${sparkle(110, 820, 14, "#fff", 0.5)}`);

/**
 * Later shapes cover earlier ones: the second phone begins at x 360 and overlaps the first, which
 * ends at 390.
 */
const guide2 = guideScene(`
  ${phone(250, 380, 280, 560, person(250, 570, 56, "#C9CCDA"))}
  ${phone(500, 440, 280, 560, person(500, 630, 56, GOLD))}
  <path d="M330 330 Q375 270 420 330" fill="none" stroke="url(#gold)" stroke-width="10" stroke-linecap="round"/>
  <path d="M375 290 C360 270 330 280 340 305 L375 335 L410 305 C420 280 390 270 375 290 Z" fill="${PINK}"/>
  ${sparkle(120, 360, 20, "#fff", 0.7)}${sparkle(650, 390, 24, GOLD_LIGHT, 0.9)}`);

/**
 * The small figures are raised by 14, because one of radius 20 reaches 64 below its head centre
 * and would pass the bottom of its disc of radius 58; raised, it ends 50 below the disc's centre.
 */
const guide3 = guideScene(`
  <circle cx="375" cy="640" r="250" fill="none" stroke="url(#gold)" stroke-width="8" stroke-dasharray="24 18"/>
  <circle cx="375" cy="640" r="150" fill="${NAVY_DARK}" stroke="#fff" stroke-opacity="0.4" stroke-width="4"/>
  ${person(375, 600, 50, GOLD)}
  ${[
    [140, 500, BLUE],
    [610, 520, PINK],
    [180, 850, PINK],
    [580, 830, BLUE],
  ]
    .map(
      ([x, y, c]) =>
        `<circle cx="${x}" cy="${y}" r="58" fill="${DARK}" stroke="${c}" stroke-width="6"/>${person(x as number, (y as number) - 14, 20, c as string)}`,
    )
    .join("")}
  ${sparkle(375, 330, 22, GOLD_LIGHT)}`);

/**
 * The badge is drawn around (0, 0) and moved by its group, so its circle needs no centre.
 */
const guide4 = guideScene(`
  ${bubble(90, 420, 380, 110, NAVY_LIGHT)}
  ${bubble(280, 580, 380, 110, GOLD, 2)}
  ${bubble(90, 740, 330, 86, NAVY_LIGHT, 1)}
  <g transform="translate(560 760)"><circle r="70" fill="${DARK}" stroke="url(#gold)" stroke-width="6"/>
  <text y="-8" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="44" fill="#fff">A</text>
  <text x="26" y="40" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="34" fill="${GOLD_LIGHT}">&#1071;</text></g>
  ${sparkle(640, 420, 20, "#fff", 0.7)}`);

const guide5 = guideScene(`
  <g filter="url(#shadow)">
  <path d="M375 960 C180 820 110 700 110 590 C110 480 190 410 280 410 C330 410 360 440 375 470 C390 440 420 410 470 410 C560 410 640 480 640 590 C640 700 570 820 375 960 Z" fill="url(#goldV)"/>
  </g>
  ${person(300, 600, 40, NAVY)}${person(450, 600, 40, NAVY)}
  ${sparkle(160, 380, 24, "#fff", 0.8)}${sparkle(620, 360, 18, GOLD_LIGHT)}${sparkle(650, 860, 14, "#fff", 0.5)}`);

/** A gender card: a navy tile with a figure in the gender's colour and its sign. */
function genderCard(color: string, sign: string): string {
  // `sign` holds bare shapes drawn around (0, 0); the group moves them into place and supplies the
  // white stroke and the missing fill.
  return svg(
    420,
    504,
    `${defs}<rect x="6" y="6" width="408" height="492" rx="40" fill="url(#navyV)"/>
    <rect x="6" y="6" width="408" height="492" rx="40" fill="none" stroke="${color}" stroke-opacity="0.6" stroke-width="4"/>
    <circle cx="210" cy="220" r="130" fill="${color}" opacity="0.18"/>
    ${person(210, 190, 52, color)}
    <g transform="translate(210 420)" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round">${sign}</g>`,
  );
}

/**
 * The arrow's shaft starts about 28 from the ring's centre; with a stroke of 10 it joins the ring
 * of radius 26 without a gap.
 */
const maleSign = `<circle cx="-8" cy="8" r="26"/><path d="M12 -12 L36 -36 M14 -36 H36 V-14"/>`;
const femaleSign = `<circle cx="0" cy="-14" r="26"/><path d="M0 12 V44 M-16 30 H16"/>`;

const camera = svg(
  138,
  138,
  `${defs}<circle cx="69" cy="69" r="66" fill="url(#goldV)"/>
  <circle cx="69" cy="69" r="60" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/>
  <path d="M38 52 H54 L61 42 H77 L84 52 H100 Q106 52 106 58 V94 Q106 100 100 100 H38 Q32 100 32 94 V58 Q32 52 38 52 Z" fill="${NAVY}"/>
  <circle cx="69" cy="76" r="15" fill="none" stroke="#fff" stroke-width="5"/>`,
);

/**
 * Width and height repeat the size inside the SVG, and the two have to agree: the renderer takes
 * its viewport and clip from these numbers, so a smaller value cuts the picture and a larger one
 * leaves an empty margin.
 */
export const signinPictures: Picture[] = [
  { file: "images/background_star.png", width: 750, height: 1624, svg: starBackground },
  { file: "images/Velko_icon.png", width: 384, height: 336, svg: androidIcon },
  { file: "images/Velko_name.png", width: 624, height: 100, svg: nameText(624, 100, 72) },
  { file: "images/logo_icon.png", width: 440, height: 328, svg: iosIcon },
  { file: "images/logo_text.png", width: 524, height: 92, svg: nameText(524, 92, 66) },
  { file: "images/icon_login.png", width: 78, height: 51, svg: loginIcon },
  { file: "images/icon_apple.png", width: 78, height: 51, svg: accountIcon },
  { file: "images/guide/guide_logo.png", width: 435, height: 306, svg: guideLogo },
  { file: "images/guide/guide_appname.png", width: 543, height: 81, svg: nameText(543, 81, 60) },
  { file: "images/guide/guide_1.png", width: 750, height: 1100, svg: guide1 },
  { file: "images/guide/guide_2.png", width: 750, height: 1100, svg: guide2 },
  { file: "images/guide/guide_3.png", width: 750, height: 1100, svg: guide3 },
  { file: "images/guide/guide_4.png", width: 750, height: 1100, svg: guide4 },
  { file: "images/guide/guide_5.png", width: 750, height: 1100, svg: guide5 },
  {
    file: "images/guide/guide_title_2.png",
    width: 780,
    height: 492,
    svg: titleText(780, 492, ["Face to face", "video chat", "anytime"], 88),
  },
  {
    file: "images/guide/guide_title_3.png",
    width: 873,
    height: 303,
    svg: titleText(873, 303, ["Find your match", "in one tap"], 84),
  },
  {
    file: "images/guide/guide_title_4.png",
    width: 873,
    height: 303,
    svg: titleText(873, 303, ["Chat in", "your own language"], 70),
  },
  {
    file: "images/guide/guide_title_5.png",
    width: 843,
    height: 303,
    svg: titleText(843, 303, ["Make real", "connections"], 88),
  },
  { file: "images/register_man.png", width: 420, height: 504, svg: genderCard(BLUE, maleSign) },
  { file: "images/register_woman.png", width: 420, height: 504, svg: genderCard(PINK, femaleSign) },
  { file: "images/camera.png", width: 138, height: 138, svg: camera },
];
