/** One run of a highlighted text. */
export interface TextPart {
  text: string;
  highlight: boolean;
}

/**
 * Splits `text` into plain and highlighted runs: every occurrence of `keyword` from the start,
 * then, from where that search stopped, every occurrence of `secondKeyword`; the rest is plain.
 * An empty keyword leaves the whole text plain. Empty plain runs are left out.
 */
export function splitHighlights(text: string, keyword: string, secondKeyword = ""): TextPart[] {
  if (keyword === "") return text === "" ? [] : [{ text, highlight: false }];
  const parts: TextPart[] = [];
  let pos = 0;
  const scan = (word: string) => {
    for (let hit = text.indexOf(word, pos); hit >= 0; hit = text.indexOf(word, pos)) {
      if (hit > pos) parts.push({ text: text.slice(pos, hit), highlight: false });
      parts.push({ text: word, highlight: true });
      pos = hit + word.length;
    }
  };
  scan(keyword);
  if (secondKeyword !== "") scan(secondKeyword);
  if (pos < text.length) parts.push({ text: text.slice(pos), highlight: false });
  return parts;
}
