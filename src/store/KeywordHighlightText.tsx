/*
 * Renders a text by letting `splitHighlights` cut it into parts and wrapping each, in order, in a
 * bold or a plain element.
 */
import { argb } from "../ui/styles";
import { splitHighlights } from "./keywordHighlight";

const PLAIN = 0xff999999;
const GOLD = 0xffe2bb3b;

/** A text with its keywords in bold gold, the rest plain grey. */
export function KeywordHighlightText(props: { text: string; keyword: string; secondKeyword?: string }) {
  // The index is enough as a key, because the parts hold no state.
  return (
    <span style={{ color: argb(PLAIN), fontSize: 14 }}>
      {splitHighlights(props.text, props.keyword, props.secondKeyword).map((part, i) =>
        part.highlight ? (
          <strong key={i} data-highlight="" style={{ color: argb(GOLD), fontWeight: 700 }}>
            {part.text}
          </strong>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </span>
  );
}
