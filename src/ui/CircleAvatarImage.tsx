import { useEffect, useState } from "react";
import { assetUrl, UiAssets } from "./assets";
import "./ui.css";

export interface CircleAvatarImageProps {
  url: string;
  radius: number;
}

/** Failures after which the default picture stays. */
export const AVATAR_MAX_RETRIES = 3;
/** Wait before an address that failed is tried again. */
export const AVATAR_RETRY_DELAY_MS = 500;

type Phase = "loading" | "loaded" | "waiting" | "failed";

function DefaultAvatar(props: { radius: number }) {
  const size = props.radius * 2;
  return (
    <div
      data-avatar="default"
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        flexShrink: 0,
        background: `url("${assetUrl(UiAssets.defaultAvatar)}") center / cover no-repeat`,
      }}
    />
  );
}

/**
 * A round avatar from a web address, with the default picture for an empty address. A failed
 * load shows an empty box and tries the address again 500 ms later; after three such retries
 * the default picture stays. The failure count belongs to this avatar and is never reset, also
 * when the parent passes another address.
 */
export function CircleAvatarImage(props: CircleAvatarImageProps) {
  const { url, radius } = props;
  const [errorCount, setErrorCount] = useState(0);
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<Phase>("loading");
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    // Another address: load it afresh (the failure count stays).
    setShownUrl(url);
    setPhase("loading");
  }

  useEffect(() => {
    if (phase !== "waiting") return undefined;
    const timer = setTimeout(() => {
      setAttempt((a) => a + 1);
      setPhase("loading");
    }, AVATAR_RETRY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  if (url === "" || phase === "failed") return <DefaultAvatar radius={radius} />;
  const size = radius * 2;
  if (phase === "waiting")
    return <div data-avatar="empty" style={{ width: size, height: size, flexShrink: 0 }} />;

  const onError = (): void => {
    if (errorCount >= AVATAR_MAX_RETRIES) {
      setPhase("failed");
      return;
    }
    setErrorCount(errorCount + 1);
    setPhase("waiting");
  };
  return (
    <div
      data-avatar={phase}
      style={{
        position: "relative",
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: "50%",
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {phase === "loading" && (
        <div
          className="ui-spinner"
          role="progressbar"
          style={{ width: Math.min(size, 36), height: Math.min(size, 36) }}
        />
      )}
      <img
        key={`${url}#${attempt}`}
        src={url}
        alt=""
        decoding="async"
        className={phase === "loaded" ? "ui-fade-in" : undefined}
        onLoad={() => setPhase("loaded")}
        onError={onError}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          imageRendering: "auto",
          visibility: phase === "loaded" ? "visible" : "hidden",
        }}
      />
    </div>
  );
}
