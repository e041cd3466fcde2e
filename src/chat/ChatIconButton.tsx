import { assetUrl } from "../ui/assets";
import "../ui/ui.css";

/** A chat control: an asset picture of the given size in a bare button with its action name. */
export function ChatIconButton(props: {
  asset: string;
  action: string;
  size: number;
  height?: number;
  padding?: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-action={props.action}
      className="ui-hit-44"
      onClick={props.onTap}
      style={{
        border: "none",
        background: "transparent",
        padding: props.padding ?? 4,
        flexShrink: 0,
        lineHeight: 0,
      }}
    >
      <img
        src={assetUrl(props.asset)}
        alt=""
        draggable={false}
        style={{ width: props.size, height: props.height ?? props.size }}
      />
    </button>
  );
}
