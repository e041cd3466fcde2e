import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { screenSize, tr, w } from "../framework";
import { platform } from "../platform";
import { errorMessage } from "../platform/errorText";
import type { ImMessage } from "../platform/im/im";
import { CircleAvatarImage } from "../ui/CircleAvatarImage";
import { NetworkImage } from "../ui/NetworkImage";
import { assetUrl, UiAssets } from "../ui/assets";
import { argb } from "../ui/styles";
import { chatTimeText } from "./gameRules";

export interface Size {
  width: number;
  height: number;
}

/** Where a gradient starts or ends, as fractions of the box (0, 0 the top left corner). */
export interface Alignment {
  x: number;
  y: number;
}

export const Alignments = {
  centerLeft: { x: 0, y: 0.5 },
  centerRight: { x: 1, y: 0.5 },
  topCenter: { x: 0.5, y: 0 },
  bottomCenter: { x: 0.5, y: 1 },
} as const satisfies Record<string, Alignment>;

/** A paint of a path: a clamped linear gradient, drawn as the path's outline or its fill. */
export interface GradientPaint {
  style: "stroke" | "fill";
  from: number;
  to: number;
  begin: Alignment;
  end: Alignment;
  strokeWidth: number;
}

/** A closed rectangle from (0, 0) to the size with circular corners of `radius`. */
export function cornerRadiusPath(size: Size, radius: number): string {
  const { width: wd, height: ht } = size;
  const r = Math.max(0, Math.min(radius, wd / 2, ht / 2));
  return (
    `M${r} 0H${wd - r}A${r} ${r} 0 0 1 ${wd} ${r}V${ht - r}A${r} ${r} 0 0 1 ${wd - r} ${ht}` +
    `H${r}A${r} ${r} 0 0 1 0 ${ht - r}V${r}A${r} ${r} 0 0 1 ${r} 0Z`
  );
}

/** A tab whose left edge slants from the bottom left corner to 35 % of the width at the top. */
export function slantedTabPath(size: Size): string {
  const { width: wd, height: ht } = size;
  return `M0 ${ht}L${wd} ${ht}L${wd} 0L${0.35 * wd} 0L0 ${ht}Z`;
}

export function gradientStrokePaint(
  _size: Size,
  from: number,
  to: number,
  strokeWidth: number,
  begin: Alignment = Alignments.centerLeft,
  end: Alignment = Alignments.centerRight,
): GradientPaint {
  return { style: "stroke", from, to, begin, end, strokeWidth };
}

export function gradientFillPaint(
  _size: Size,
  from: number,
  to: number,
  begin: Alignment,
  end: Alignment,
): GradientPaint {
  return { style: "fill", from, to, begin, end, strokeWidth: 0 };
}

/** The size of an element, followed as it changes. */
function useBoxSize(): [React.RefObject<HTMLDivElement | null>, Size] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const read = (): void => {
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    // The observer reports the first size itself, after layout, so a new row's text is not held
    // back by a second render; without one the size is read at once.
    if (typeof ResizeObserver === "undefined") {
      read();
      return undefined;
    }
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * A box painted behind its child: the path of its size filled with `fill`, then drawn again
 * with the paint (an outline or a gradient fill).
 */
export function ShapePaintBox(props: {
  paint: (size: Size) => GradientPaint;
  path: (size: Size) => string;
  fill: string;
  children?: ReactNode;
  style?: React.CSSProperties;
}) {
  const id = useId();
  const [ref, size] = useBoxSize();
  const paint = props.paint(size);
  const d = size.width > 0 && size.height > 0 ? props.path(size) : "";
  const inset = paint.style === "stroke" ? paint.strokeWidth / 2 : 0;
  return (
    <div ref={ref} data-shape-box style={{ position: "relative", ...props.style }}>
      <svg
        aria-hidden="true"
        width={size.width}
        height={size.height}
        style={{ position: "absolute", inset: 0, overflow: "visible", pointerEvents: "none" }}
      >
        <defs>
          <linearGradient
            id={id}
            gradientUnits="userSpaceOnUse"
            x1={paint.begin.x * size.width}
            y1={paint.begin.y * size.height}
            x2={paint.end.x * size.width}
            y2={paint.end.y * size.height}
          >
            <stop offset="0" stopColor={argb(paint.from)} />
            <stop offset="1" stopColor={argb(paint.to)} />
          </linearGradient>
        </defs>
        {d !== "" && (
          <g transform={inset > 0 ? `translate(${inset} ${inset})` : undefined}>
            <path d={d} fill={props.fill} />
            {paint.style === "stroke" ? (
              <path d={d} fill="none" stroke={`url(#${id})`} strokeWidth={paint.strokeWidth} />
            ) : (
              <path d={d} fill={`url(#${id})`} />
            )}
          </g>
        )}
      </svg>
      <div style={{ position: "relative" }}>{props.children}</div>
    </div>
  );
}

/** A strip across the parent's width through seven colours at fixed stops. */
export function GradientDivider(props: { height: number; colors: readonly number[] }) {
  const stops = [0, 0.2, 0.35, 0.5, 0.65, 0.8, 1];
  const parts = props.colors.map((c, i) => `${argb(c)} ${stops[i] * 100}%`).join(", ");
  return (
    <div
      data-divider
      style={{ height: props.height, width: "100%", background: `linear-gradient(to right, ${parts})` }}
    />
  );
}

/** The divider of the game chats: white glowing in the middle. */
export const GLOW_DIVIDER_COLORS = [
  0x00ffffff, 0x33ffffff, 0x99ffffff, 0xe6ffffff, 0x99ffffff, 0x33ffffff, 0x00ffffff,
];

/** The time label above a row; an absent time is an empty text with no space around it. */
export function ChatTimeLabel(props: { sentTime: number | undefined }) {
  if (props.sentTime === undefined) return <div data-time-label="" />;
  return (
    <div
      data-time-label={chatTimeText(props.sentTime, platform.clock.now())}
      style={{
        textAlign: "center",
        color: "rgba(158,158,158,0.5)",
        fontSize: 12,
        fontFamily: "FashionBlack, fashion_black, sans-serif",
        padding: 10,
      }}
    >
      {chatTimeText(props.sentTime, platform.clock.now())}
    </div>
  );
}

/** A picture of the temporary directory (a picture sent from this device). */
function LocalImage(props: { path: string }) {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    platform.tempFiles.displayAddress(props.path).then(
      (a) => live && setAddress(a),
      (e: unknown) => platform.log.warn(`local picture not read: ${errorMessage(e)}`),
    );
    return () => {
      live = false;
    };
  }, [props.path]);
  if (address === null) return <DefaultPicture size={140} />;
  return <img alt="" src={address} style={{ width: "100%", display: "block" }} />;
}

function DefaultPicture(props: { size: number }) {
  return (
    <img
      alt=""
      src={assetUrl(UiAssets.defaultAvatar)}
      style={{ width: props.size, height: props.size, objectFit: "cover", display: "block" }}
    />
  );
}

/** A picture message: 140 wide, rounded corners; a received one from its address. */
export function GameImageBubble(props: { message: ImMessage }) {
  const m = props.message;
  const frame = { width: 140, borderRadius: 8, overflow: "hidden" } as const;
  if (m.messageType !== "image") return <DefaultPicture size={35} />;
  if (m.direction === "send" || (m.localPath !== undefined && m.remoteUrl === undefined)) {
    return (
      <div data-bubble="image" style={frame}>
        {m.localPath ? <LocalImage path={m.localPath} /> : <DefaultPicture size={140} />}
      </div>
    );
  }
  return (
    <div data-bubble="image" style={frame}>
      {m.remoteUrl ? (
        <NetworkImage url={m.remoteUrl} fit="cover" width={140} height={140} />
      ) : (
        <DefaultPicture size={140} />
      )}
    </div>
  );
}

/** A text message's bubble; any other message shows only the translation of "null". */
export function GameTextBubble(props: { message: ImMessage; own: boolean; bubble?: ReactNode }) {
  const m = props.message;
  if (m.messageType !== "text")
    return (
      <span data-bubble="none" style={{ color: "#fff" }}>
        {tr("null")}
      </span>
    );
  const maxWidth = Math.max(0, screenSize.width - 100);
  if (props.bubble !== undefined)
    return (
      <div data-bubble="custom" style={{ maxWidth, background: "transparent" }}>
        {props.bubble}
      </div>
    );
  const radius = 25;
  return (
    <div
      data-bubble="text"
      dir="auto"
      style={{
        maxWidth,
        background: props.own ? argb(0xff29658b) : "#000",
        borderRadius: props.own
          ? `${radius}px 0 ${radius}px ${radius}px`
          : `0 ${radius}px ${radius}px ${radius}px`,
        padding: "8px 10px",
        color: "#fff",
        fontSize: 12,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      {m.text ?? "null"}
    </div>
  );
}

/** One chat row: the sender's avatar and the message's bubble, own rows on the right. */
export function GameChatRow(props: {
  message: ImMessage;
  own: boolean;
  avatar?: string;
  bubble?: ReactNode;
}) {
  const { message, own } = props;
  const content =
    message.messageType === "image" ? (
      <GameImageBubble message={message} />
    ) : (
      <GameTextBubble message={message} own={own} bubble={props.bubble} />
    );
  const avatar = (
    <div style={{ [own ? "marginRight" : "marginLeft"]: w(16), [own ? "marginLeft" : "marginRight"]: w(5) }}>
      <CircleAvatarImage url={props.avatar ?? ""} radius={18} />
    </div>
  );
  return (
    <div
      data-row={own ? "own" : "other"}
      data-sender={message.senderUserId ?? ""}
      style={{
        display: "flex",
        flexDirection: own ? "row-reverse" : "row",
        alignItems: "flex-start",
        padding: "14px 0",
      }}
    >
      {avatar}
      <div style={{ flex: 1, display: "flex", justifyContent: own ? "flex-end" : "flex-start", minWidth: 0 }}>
        {content}
      </div>
    </div>
  );
}
