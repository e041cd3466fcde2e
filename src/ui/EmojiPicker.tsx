import type { CSSProperties } from "react";
import { useState } from "react";

/** The picker's emojis, one a user-perceived character. */
const EMOJIS = [
  ..."😀😁😂🤣😃😄😅😆😉😊😋😎😍😘🥰😗😙😚🙂🤗🤩🤔🤨😐😑😶🙄😏😣😥😮🤐😯😪😫🥱😴😌😛😜😝🤤😒😓😔😕🙃🤑😲🙁😖😞😟😤😢😭😦😧😨😩🤯😬😰😱🥵🥶😳🤪😵😡😠🤬😷🤒🤕🤢🤮🤧😇🥳🥺🤠🤡🤥🤫🤭🧐🤓😈👿👹👺💀👻👽🤖💩😺😸😹😻😼😽🙀😿😾❤️🧡💛💚💙💜🖤🤍🤎💔❣️💕💞💓💗💖💘💝👍👎👏🙌👋🤝🙏💪🌹🌸💐🎁🎉🔥⭐✨",
].filter((c) => c.trim() !== "" && c !== "\uFE0F");

/**
 * The emoji picker of the chats: the recent and all tabs, a backspace key and 7 columns.
 * The caller keeps the recent list (newest first) and the text; `style` sets the panel's size
 * and colours, `emojiSize` the emojis' font size and `emptyStyle` the "No Recents" text.
 */
export function EmojiPicker(props: {
  recent: readonly string[];
  onPick: (emoji: string) => void;
  onBackspace: () => void;
  firstTab?: "recent" | "all";
  style: CSSProperties;
  emojiSize?: number;
  emptyStyle?: CSSProperties;
}) {
  const [tab, setTab] = useState<"recent" | "all">(props.firstTab ?? "all");
  const list = tab === "recent" ? props.recent : EMOJIS;
  return (
    <div data-value="emoji-picker" style={{ display: "flex", flexDirection: "column", ...props.style }}>
      <div style={{ display: "flex", gap: 12, padding: "4px 10px" }}>
        <span data-emoji-tab="recent" onClick={() => setTab("recent")}>
          🕘
        </span>
        <span data-emoji-tab="all" onClick={() => setTab("all")}>
          😀
        </span>
        <span style={{ flex: 1 }} />
        <span data-action="emoji-backspace" onClick={props.onBackspace}>
          ⌫
        </span>
      </div>
      {list.length === 0 ? (
        <div style={{ textAlign: "center", marginTop: 40, ...props.emptyStyle }}>No Recents</div>
      ) : (
        <div
          style={{
            flex: 1,
            overflowY: "auto",
            display: "grid",
            gridTemplateColumns: "repeat(7, 1fr)",
            fontSize: (props.emojiSize ?? 32) * 0.75,
          }}
        >
          {list.map((emoji) => (
            <span
              key={emoji}
              data-emoji={emoji}
              onClick={() => props.onPick(emoji)}
              style={{ textAlign: "center" }}
            >
              {emoji}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
