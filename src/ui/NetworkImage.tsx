import { useEffect, useState, type ReactNode } from "react";
import type { PictureFit } from "./ImageButton";

/** Retries of a failed download, and the wait between them. */
export const NETWORK_IMAGE_RETRIES = 3;
export const NETWORK_IMAGE_RETRY_DELAY_MS = 100;

export interface NetworkImageOptions {
  fit?: PictureFit;
  /** 0 leaves the height to a parent that fixes it. */
  height?: number;
  /** 0 leaves the width to a parent that fixes it. */
  width?: number;
}

type Phase = "loading" | "loaded" | "waiting" | "failed";

/**
 * Pictures that finished loading since the last flush: their "loaded" redraws run together in one
 * task, not one each. A scrolled list of pictures gets a load event per picture, each its own task.
 */
let loadedSinceFlush: (() => void)[] = [];
function drawLoadedSoon(draw: () => void): void {
  if (loadedSinceFlush.push(draw) > 1) return;
  setTimeout(() => {
    const draws = loadedSinceFlush;
    loadedSinceFlush = [];
    for (const d of draws) d();
  }, 0);
}

/** A web picture through the browser's image cache, retried up to three times 100 ms apart. */
export function NetworkImage(props: { url: string } & NetworkImageOptions) {
  const { url, fit = "cover", width = 0, height = 0 } = props;
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<Phase>("loading");
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setAttempt(0);
    setPhase("loading");
  }
  useEffect(() => {
    if (phase !== "waiting") return undefined;
    const timer = setTimeout(() => {
      setAttempt((a) => a + 1);
      setPhase("loading");
    }, NETWORK_IMAGE_RETRY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  const box = {
    position: "relative" as const,
    display: "block",
    width: width > 0 ? width : "100%",
    height: height > 0 ? height : "100%",
    minWidth: 0,
    overflow: "hidden",
  };
  return (
    <div data-network-image={phase} style={box}>
      {phase === "failed" ? (
        <div
          aria-label="picture not loaded"
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(255,255,255,0.06)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <svg
            width="40%"
            height="40%"
            viewBox="0 0 24 24"
            style={{ maxWidth: 28, maxHeight: 28 }}
            aria-hidden="true"
          >
            <path
              fill="rgba(255,255,255,0.35)"
              d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2Zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4 4-4Z"
            />
          </svg>
        </div>
      ) : (
        phase !== "waiting" && (
          <img
            key={`${url}#${attempt}`}
            src={url}
            alt=""
            decoding="async"
            width={width > 0 ? Math.round(width) : undefined}
            height={height > 0 ? Math.round(height) : undefined}
            onLoad={(e) => {
              // The element of another address or attempt has left the page by the flush.
              const img = e.currentTarget;
              drawLoadedSoon(() => {
                if (img.isConnected) setPhase((p) => (p === "loading" ? "loaded" : p));
              });
            }}
            onError={() => setPhase(attempt < NETWORK_IMAGE_RETRIES ? "waiting" : "failed")}
            style={{
              display: "block",
              width: "100%",
              height: "100%",
              objectFit: fit,
              background: phase === "loading" ? "rgba(255,255,255,0.06)" : undefined,
            }}
          />
        )
      )}
    </div>
  );
}

/**
 * A web picture fitted with `fit` and sized exactly `width` by `height`; with the defaults of 0
 * it fills a parent that fixes its size. Without an address it is an empty box of no size.
 */
export function networkImage(url: string | null | undefined, options: NetworkImageOptions = {}): ReactNode {
  if (url === null || url === undefined) return <div data-network-image="none" />;
  return <NetworkImage url={url} {...options} />;
}
