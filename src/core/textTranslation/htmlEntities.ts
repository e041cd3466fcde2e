/**
 * Turns the HTML references in a text into characters. A reference it can't resolve stays as
 * written, so decoding doesn't fail on odd input.
 */
const NAMED: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
  copy: "\u00a9",
  reg: "\u00ae",
  hellip: "\u2026",
  mdash: "\u2014",
  ndash: "\u2013",
  lsquo: "\u2018",
  rsquo: "\u2019",
  ldquo: "\u201c",
  rdquo: "\u201d",
  laquo: "\u00ab",
  raquo: "\u00bb",
  euro: "\u20ac",
  middot: "\u00b7",
};

function fromCodePoint(code: number, original: string): string {
  // `String.fromCodePoint` throws above 0x10ffff, so the range is checked first.
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : original;
}

/** Replaces HTML character references (named, decimal and hexadecimal) by their characters. */
export function decodeHtmlEntities(text: string): string {
  // One pass, without decoding its own output: "&amp;lt;" becomes "&lt;", not "<".
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z][a-zA-Z0-9]*);/g, (whole, ref: string) => {
    if (ref.startsWith("#x") || ref.startsWith("#X")) return fromCodePoint(parseInt(ref.slice(2), 16), whole);
    if (ref.startsWith("#")) return fromCodePoint(parseInt(ref.slice(1), 10), whole);
    return NAMED[ref] ?? whole;
  });
}
