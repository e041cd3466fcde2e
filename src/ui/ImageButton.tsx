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
}

/**
 * An asset picture that reacts to taps at most once per 500 ms. The throttle belongs to this
 * drawing of the button: a redraw by the parent makes a new, ready one, as the parent rebuilds
 * the button with it.
 */
export function ImageButton(props: ImageButtonProps) {
  const throttle = new TapThrottle();
  return (
    <button
      type="button"
      className="ui-tap"
      aria-label={props.label}
      data-image-button={props.imagePath}
      style={{ width: props.width, height: props.height }}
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
