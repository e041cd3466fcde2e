/*
 * Draws one page of the video viewer and ties its `<video>` element to a VideoPlayState. The
 * element's events flow into the state, which holds the flags and the progress; the state drives
 * the element back through a small player object, and the view redraws from what it observes. The
 * player is handed over once the first data has loaded, so taps before that do nothing.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { screenSize } from "../../framework";
import { assetUrl } from "../../ui/assets";
import { LoadingNetworkImage, type PictureSize } from "../../ui/LoadingNetworkImage";
import { SvgaAnimationView } from "../../ui/SvgaAnimationView";
import { UiAssets } from "../../ui/assets";
import { videoBox, type VideoPlayState } from "./VideoPlayState";

/** A `<video>` element as the page's player. */
function elementPlayer(video: HTMLVideoElement) {
  return {
    play: () => {
      // `play()` returns a promise that rejects when the browser refuses or a pause comes first;
      // the catch keeps that from surfacing as an unhandled rejection.
      video.play().catch(() => undefined);
    },
    pause: () => video.pause(),
    // A getter, so each read asks the element; a plain value would stay as it was when the player
    // was made.
    get isPlaying() {
      return !video.paused && !video.ended;
    },
  };
}

/** The loaded cover over the whole page; its pixel size goes to `onSize`, which sizes the video. */
function CoverPicture(props: { url: string; size: PictureSize; onSize: (size: PictureSize) => void }) {
  const { size, onSize } = props;
  // Runs after drawing, because `onSize` sets the parent's state, which must not happen while a
  // child renders.
  useEffect(() => onSize(size), [size, onSize]);
  return (
    <img
      alt=""
      src={props.url}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}

/**
 * One video page: the cover until the first frame, the video in a box sized by the cover, a
 * play icon while stopped, and a read-only progress bar. Going away pauses the video and
 * releases its source.
 */
export const VideoPlayView = observer(function VideoPlayView(props: { state: VideoPlayState }) {
  const { state } = props;
  const video = useRef<HTMLVideoElement>(null);
  const [cover, setCover] = useState<PictureSize | undefined>(undefined);
  useEffect(() => {
    const el = video.current;
    if (!el) return undefined;
    el.loop = true;
    const player = elementPlayer(el);
    const ready = (): void => state.onInitialised(player);
    // Seconds become whole milliseconds: 1.2345 s is 1234, and with a 5 s video the bar stands at
    // 24.68. The duration is NaN until the metadata arrives; it is passed as 0, for which the
    // state leaves the progress alone.
    const update = (): void =>
      state.onUpdate(
        Math.floor(el.currentTime * 1000),
        Number.isFinite(el.duration) ? Math.floor(el.duration * 1000) : 0,
      );
    el.addEventListener("loadeddata", ready, { once: true });
    el.addEventListener("timeupdate", update);
    // Set after the listeners are in place, so neither event can be missed.
    el.src = state.videoUrl;
    el.load();
    // The listeners go first, so stopping the element cannot call the state again. Removing `src`
    // and calling `load()` makes the element let go of the media. Clearing `player` keeps later
    // calls on the state from reaching an element that has left the page.
    return () => {
      el.removeEventListener("loadeddata", ready);
      el.removeEventListener("timeupdate", update);
      el.pause();
      el.removeAttribute("src");
      el.load();
      state.player = undefined;
    };
  }, [state]);

  // Until the cover's size is known the box takes the whole page. A 1080 × 1920 cover gives the
  // full screen; an 800 × 600 one on a screen 400 wide gives 400 × 300. The size stays in this
  // component, so the box keeps it after the cover is taken away.
  const box = videoBox(cover, { width: screenSize.width, height: screenSize.height });
  const boxStyle = {
    position: "absolute" as const,
    width: box.width,
    height: box.height === "page" ? "100%" : box.height,
  };
  // The video is mounted beneath the cover from the start, as it must load and play before
  // `started` can remove the cover. It is muted because browsers commonly block unmuted playback
  // that no tap began. The range input ignores pointer events, so a tap there toggles playback
  // like the rest of the page.
  return (
    <div
      data-video-page={state.position}
      data-started={state.started}
      onClick={() => state.togglePlay()}
      style={{
        position: "relative",
        flex: 1,
        background: "#000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <video
        ref={video}
        data-video={state.videoUrl}
        playsInline
        muted
        style={{ ...boxStyle, objectFit: "cover" }}
      />
      {!state.playing ? (
        <img
          alt=""
          src={assetUrl("images/video_play.png")}
          style={{ position: "absolute", width: 60, height: 60 }}
        />
      ) : null}
      {!state.started ? (
        <div style={{ ...boxStyle, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <LoadingNetworkImage
            url={state.coverUrl}
            builder={(size, url) => <CoverPicture url={url} size={size} onSize={setCover} />}
          />
          <SvgaAnimationView assetName={UiAssets.loadingNew} size={{ width: 40, height: 40 }} />
        </div>
      ) : null}
      <input
        type="range"
        min={0}
        max={100}
        step="any"
        readOnly
        value={state.progress}
        onChange={() => undefined}
        onClick={(e) => e.stopPropagation()}
        aria-label="progress"
        style={{ position: "absolute", left: 32, right: 32, bottom: 60, height: 3, pointerEvents: "none" }}
      />
    </div>
  );
});
