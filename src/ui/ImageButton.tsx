import { assetUrl } from "./assets";
import { TapThrottle, throttleTap } from "./tapThrottle";
import "./ui.css";

export type PictureFit = "contain" | "cover" | "fill" | "none" | "scale-down";

export interface ImageButtonProps {
  height: number;
  /** Asset path of the picture ("images/vip/close.png"). */
  imagePath: string;
  onTap: () => void;
  width: number;
  fit?: PictureFit;
  /** Accessible name of the button. */
  label?: string;
  /** Side of the square tap area around the picture when that is larger than the picture (44 for a touch target). */
  hitSize?: number;
  /** An invisible tap area of at least 44 x 44 around the picture that takes no room in the layout. */
  hitArea?: boolean;
}

/**
 * An asset picture that reacts to taps at most once per 500 ms. The throttle belongs to this
 * drawing of the button: a redraw by the parent makes a new, ready one, as the parent rebuilds
 * the button with it.
 */
export function ImageButton(props: ImageButtonProps) {
  const throttle = new TapThrottle();
  const hit = props.hitSize ?? 0;
  return (
    <button
      type="button"
      className={props.hitArea === true ? "ui-tap ui-hit-44" : "ui-tap"}
      aria-label={props.label}
      data-image-button={props.imagePath}
      style={{ width: Math.max(props.width, hit), height: Math.max(props.height, hit) }}
      onClick={() => throttleTap(throttle, props.onTap)}
    >
      <img
        src={assetUrl(props.imagePath)}
        alt=""
        draggable={false}
        style={{
          width: props.width,
          height: props.height,
          objectFit: props.fit ?? "contain",
          display: "block",
        }}
      />
    </button>
  );
}
