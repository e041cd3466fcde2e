/**
 * The given-gift animation of the code "feiji" ("images/gift_svga/feiji.gif", drawn 333 x 333):
 * a paper plane glides in from the lower left, loops once over the middle and leaves at the upper
 * right, a trail of gold and pink dots behind it. 1.5 s, looping.
 */

export const FEIJI_SIZE = 333;
export const FEIJI_FRAMES = 24;
export const FEIJI_DELAY_MS = 60;

const S = FEIJI_SIZE;

/** Where the plane is at t in 0..1. */
function at(t: number): { x: number; y: number } {
  return { x: -40 + (S + 80) * t, y: S * 0.8 - S * 0.6 * t + 55 * Math.sin(t * 2 * Math.PI) };
}

/** The plane's place at t and its heading in degrees, along its path. */
function flight(t: number): { x: number; y: number; heading: number } {
  const a = at(t - 0.005);
  const b = at(t + 0.005);
  return { ...at(t), heading: (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI };
}

const PLANE = `<path d="M34 0 L-26 -22 L-12 0 L-26 22 Z" fill="#FFFFFF" stroke="#7FB8FF" stroke-width="3" stroke-linejoin="round"/>
<path d="M34 0 L-12 0 L-20 12 Z" fill="#CFE3FF"/>`;

/** The SVG of frame `f`. */
export function feijiFrame(f: number): string {
  const t = f / FEIJI_FRAMES;
  const trail = Array.from({ length: 8 }, (_, i) => {
    const u = t - (i + 1) * 0.035;
    if (u < 0) return "";
    const p = flight(u);
    const r = 7 - i * 0.7;
    return `<circle cx="${p.x.toFixed(1)}" cy="${p.y.toFixed(1)}" r="${r.toFixed(1)}" fill="${i % 2 === 0 ? "#F2DC65" : "#FF6FA8"}"/>`;
  }).join("");
  const p = flight(t);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">${trail}
  <g transform="translate(${p.x.toFixed(1)} ${p.y.toFixed(1)}) rotate(${p.heading.toFixed(1)})">${PLANE}</g></svg>`;
}
