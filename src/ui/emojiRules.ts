// The emoji picker's text rules, shared by every chat input that offers the picker.

/** How many emojis the picker's recent tab keeps. */
export const RECENT_EMOJIS_MAX = 28;

/** The text without its last user-perceived character (a whole emoji or grapheme cluster). */
export function lastGraphemeRemoved(text: string): string {
  if (text === "") return text;
  const segments = [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)];
  const last = segments.at(-1);
  return last === undefined ? text : text.slice(0, last.index);
}

/** The recent emojis after `emoji` is picked: it first, without its older place, at most 28. */
export function recentEmojisAfter(recent: readonly string[], emoji: string): string[] {
  return [emoji, ...recent.filter((e) => e !== emoji)].slice(0, RECENT_EMOJIS_MAX);
}
