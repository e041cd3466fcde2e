import type { CSSProperties, ReactNode } from "react";

export interface TagWrapProps {
  tags: readonly string[];
  /** Space around the whole wrap (10). */
  outerInset?: number;
  chipHeight?: number;
  textStyle?: CSSProperties;
  /** Builds the chip at an index in place of the default chip. */
  itemBuilder?: (index: number) => ReactNode;
  spacing?: number;
  runSpacing?: number;
  /** Space inside each chip: horizontal, vertical (5, 2). */
  chipInset?: [number, number];
  cornerRadius?: number;
  chipColor?: string;
  /** A tap on a chip: the index of the first tag equal to its text. */
  onTap?: (index: number) => void;
}

/** A flowing row of tag chips. */
export function TagWrap(props: TagWrapProps) {
  const {
    tags,
    outerInset = 10,
    chipHeight,
    textStyle = { color: "#F0441C", fontSize: 12 },
    spacing = 10,
    runSpacing = 10,
    chipInset = [5, 2],
    cornerRadius = 2,
    chipColor = "#FEEDE9",
  } = props;
  if (tags.length === 0) return <div data-tag-wrap="empty" />;
  return (
    <div
      data-tag-wrap
      style={{
        display: "flex",
        flexWrap: "wrap",
        columnGap: spacing,
        rowGap: runSpacing,
        padding: outerInset,
      }}
    >
      {tags.map((tag, i) => (
        <div
          key={`${i}-${tag}`}
          data-tag={tag}
          onClick={props.onTap ? () => props.onTap?.(tags.indexOf(tag)) : undefined}
        >
          {props.itemBuilder ? (
            props.itemBuilder(i)
          ) : (
            <div
              style={{
                height: chipHeight,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                padding: `${chipInset[1]}px ${chipInset[0]}px`,
                borderRadius: cornerRadius,
                background: chipColor,
                ...textStyle,
              }}
            >
              {tag}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
