import { useEffect, useRef } from "react";
import { platform } from "../platform";
import type { AnimationPlayer } from "../platform/animation/animation";
import { assetUrl } from "./assets";
import { useOwnedController } from "./viewStateHooks";
import { errorName } from "../core/logText";

export interface SvgaAnimationViewProps {
  /** Asset path of the animation ("images/loading_new.svga"). */
  assetName: string;
  size: { width: number; height: number };
  /**
   * Loads the asset and plays it in a loop (default true). A feature that loads and starts the
   * animation itself (a gift) passes false and takes the player from `onPlayer`.
   */
  autoPlay?: boolean;
  /** Hands over the player this view owns, once its canvas is on screen. */
  onPlayer?: (player: AnimationPlayer) => void;
}

/**
 * A box of the given size that shows an SVGA animation, fitted with contain. The view owns its
 * animation player and disposes it when removed; the frame is cleared when the animation stops.
 */
export function SvgaAnimationView(props: SvgaAnimationViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const player = useOwnedController<AnimationPlayer>(
    () => platform.animation.createPlayer(canvas.current!),
    (p) => p.dispose(),
  );
  const { assetName, autoPlay = true } = props;
  const onPlayer = useRef(props.onPlayer);
  onPlayer.current = props.onPlayer;
  const handedOver = useRef(false);

  useEffect(() => {
    if (!canvas.current) return;
    const p = player.get();
    if (!handedOver.current) {
      handedOver.current = true;
      onPlayer.current?.(p);
    }
    if (!autoPlay) return;
    p.load(assetUrl(assetName)).then(
      () => p.start({ loops: 0 }),
      (e: unknown) => platform.log.warn(`animation ${assetName} not shown: ${errorName(e)}`),
    );
    // The player is owned for the view's life; a new asset replaces the animation it plays.
  }, [assetName, autoPlay, player]);

  return (
    <div
      data-svga={assetName}
      style={{ width: props.size.width, height: props.size.height, flexShrink: 0, display: "flex" }}
    >
      <canvas
        ref={canvas}
        style={{ width: "100%", height: "100%", objectFit: "contain", imageRendering: "auto" }}
      />
    </div>
  );
}
