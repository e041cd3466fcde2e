/*
 * Shows emoji categories in a row over a scrolling grid and hands each choice to its owner: a
 * tapped emoji goes out through `onPick`, the erase key through `onBackspace`. No typed text is
 * held here. The one piece of state is the index of the chosen category, which decides both the
 * grid's contents and which tab has the gold border.
 */
import { useState } from "react";
import { platform } from "../platform";
import { EMOJI_CATEGORIES } from "./emojiData";

const GOLD = "#E0B635";

/**
 * The chat's emoji panel: 7 columns of 32-point emojis (1.3 times that on iOS), the category
 * row with a gold indicator and a white backspace key; no recents tab and no skin tones.
 */
export default function EmojiPanel(props: {
  /**
   * Height of the whole panel, tab row included; the grid takes what the row leaves and scrolls
   * inside it.
   */
  height: number;
  onPick: (emoji: string) => void;
  onBackspace: () => void;
}) {
  // An index into `EMOJI_CATEGORIES`, so that list needs at least one entry: entry 0 is read on
  // the first render.
  const [category, setCategory] = useState(0);
  // On iOS this gives 41.6, so a cell is 51.6 high with a 33.28 font; elsewhere a cell is 42 high
  // with a 25.6 font.
  const size = platform.device.platform === "ios" ? 32 * 1.3 : 32;
  // The grid uses the emoji itself as React key, so a category must not list the same one twice.
  const current = EMOJI_CATEGORIES[category];
  return (
    <div
      data-value="emoji-panel"
      style={{ height: props.height, display: "flex", flexDirection: "column", background: "#15151c" }}
    >
      <div
        style={{ display: "flex", alignItems: "center", borderBottom: "1px solid rgba(255,255,255,0.08)" }}
      >
        {EMOJI_CATEGORIES.map((c, i) => (
          <button
            key={c.name}
            type="button"
            data-emoji-category={c.name}
            onClick={() => setCategory(i)}
            style={{
              flex: 1,
              height: 36,
              border: "none",
              background: "transparent",
              fontSize: 18,
              borderBottom: `2px solid ${i === category ? GOLD : "transparent"}`,
              transition: "border-color 300ms",
            }}
          >
            {c.icon}
          </button>
        ))}
        <button
          type="button"
          data-action="emoji-backspace"
          aria-label="backspace"
          onClick={props.onBackspace}
          style={{
            width: 44,
            height: 36,
            border: "none",
            background: "transparent",
            color: "#fff",
            fontSize: 18,
          }}
        >
          ⌫
        </button>
      </div>
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: "repeat(7, 1fr)",
          alignContent: "start",
        }}
      >
        {current.emojis.map((emoji) => (
          <button
            key={emoji}
            type="button"
            data-emoji={emoji}
            onClick={() => props.onPick(emoji)}
            style={{
              border: "none",
              background: "transparent",
              fontSize: size * 0.8,
              height: size + 10,
              padding: 0,
            }}
          >
            {emoji}
          </button>
        ))}
      </div>
    </div>
  );
}
