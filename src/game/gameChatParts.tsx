import { useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import type { ImMessage } from "../platform/im/im";
import type { ScrollController } from "../ui/ScrollController";
import { goBack } from "../ui/navigation";
import { needsTimeLabel } from "./gameRules";
import { Asset } from "./gameViews";

/** A picture button of the game chats' bars and panels; `flush` drops the button's padding. */
export function AssetButton(props: {
  action: string;
  path: string;
  width: number;
  height: number;
  onTap: () => void;
  flush?: boolean;
}) {
  return (
    <button
      type="button"
      data-action={props.action}
      onClick={props.onTap}
      style={{ background: "none", border: 0, ...(props.flush ? { padding: 0 } : {}) }}
    >
      <Asset path={props.path} width={props.width} height={props.height} />
    </button>
  );
}

/** The back arrow of the game chats' title bars. */
export function GameBackButton() {
  return <AssetButton action="back" path="images/new_back.png" width={18} height={18} onTap={goBack} />;
}

/** The tools panel under a game chat's input bar: camera, album and video, named by `prefix`. */
export function ChatToolsPanel(props: {
  prefix: string;
  onCamera: () => void;
  onAlbum: () => void;
  onVideo: () => void;
}) {
  const { prefix } = props;
  return (
    <div
      data-panel={`${prefix}-tools`}
      style={{ height: 107, display: "flex", alignItems: "center", justifyContent: "space-around" }}
    >
      <AssetButton
        action={`${prefix}-camera`}
        path="images/carema.png"
        width={35}
        height={35}
        onTap={props.onCamera}
      />
      <AssetButton
        action={`${prefix}-album`}
        path="images/album.png"
        width={35}
        height={35}
        onTap={props.onAlbum}
      />
      <AssetButton
        action={`${prefix}-video`}
        path="images/vedio.png"
        width={35}
        height={35}
        onTap={props.onVideo}
      />
    </div>
  );
}

/** The key of a message in a list: its server id, else its local id and place. */
export function messageKey(message: ImMessage, index: number): string {
  return message.messageUId ?? `${message.messageId ?? "local"}-${index}`;
}

/** Whether the message at `index` shows a time label: the first one, or after a long gap. */
export function showsTimeLabel(messages: readonly ImMessage[], index: number): boolean {
  return index === 0 || needsTimeLabel(messages[index], messages[index - 1]);
}

/** A game chat's scrolling message list, which its controller follows while it is drawn. */
export function ChatListBox(props: {
  dataList: string;
  controller: ScrollController;
  onTap: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const { controller } = props;
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => (ref.current ? controller.attach(ref.current) : undefined), [controller]);
  return (
    <div
      ref={ref}
      data-list={props.dataList}
      onClick={props.onTap}
      style={{ flex: 1, overflowY: "auto", ...props.style }}
    >
      {props.children}
    </div>
  );
}

/** The row of a game chat's input bar, `top` pixels below the divider, inside the safe area. */
export function ChatInputRow(props: { top: number; children: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: `${props.top}px 12px calc(8px + env(safe-area-inset-bottom))`,
      }}
    >
      {props.children}
    </div>
  );
}
