import { useEffect, useState } from "react";
import { networkImage } from "./NetworkImage";

export const CAROUSEL_AUTOPLAY_MS = 3000;

/** The page a carousel of `count` pages shows: with two or more it moves on every `ms` and loops. */
export function useAutoTurn(count: number, ms: number): number {
  const [index, setIndex] = useState(0);
  const turns = count >= 2;
  useEffect(() => {
    if (!turns) return undefined;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), ms);
    return () => clearInterval(timer);
  }, [turns, count, ms]);
  return index < count ? index : 0;
}

/**
 * A row of web pictures shown one at a time. With two or more it plays by itself, loops and
 * shows page dots; a tap reports the shown picture's index.
 */
export function PictureCarousel(props: {
  pictures: readonly string[];
  height: number;
  onTap: (index: number) => void;
  activeDot?: string;
}) {
  const { pictures } = props;
  const many = pictures.length >= 2;
  const shown = useAutoTurn(pictures.length, CAROUSEL_AUTOPLAY_MS);
  if (pictures.length === 0) return null;
  return (
    <div
      data-carousel
      data-carousel-index={shown}
      onClick={() => props.onTap(shown)}
      style={{
        position: "relative",
        width: "100%",
        height: props.height,
        borderRadius: 8,
        overflow: "hidden",
      }}
    >
      {networkImage(pictures[shown], { fit: "cover" })}
      {many ? (
        <div
          style={{
            position: "absolute",
            bottom: 10,
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
            gap: 4,
          }}
        >
          {pictures.map((p, i) => (
            <span
              key={`${i}-${p}`}
              style={{
                width: 4,
                height: 4,
                borderRadius: 2,
                background: i === shown ? (props.activeDot ?? "#E0B635") : "#fff",
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
