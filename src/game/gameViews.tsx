/*
 * Holds the shared look of the game pages: a background style, an asset picture, a bordered button
 * and a PIN entry. The components keep no state of their own; values come in through props, and
 * taps or edits go back through callbacks. A PIN therefore advances on screen only when the parent
 * passes the new value back in.
 */
import type { CSSProperties, ReactNode } from "react";
import { GradientBorderBox } from "../ui/GradientBorderBox";
import { assetUrl } from "../ui/assets";
import { AppGradients, argb } from "../ui/styles";

/** The review skin's page background: a vertical gradient from navy to near black. */
export const REVIEW_BACKGROUND: CSSProperties = {
  background: `linear-gradient(to bottom, ${argb(0xff1e2541)}, ${argb(0xff1a1a1a)})`,
};

/** A picture of the app's assets. */
export function Asset(props: {
  path: string;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
}) {
  // The caller's style is spread last, so it can override the size and the cover fit set here.
  return (
    <img
      alt=""
      src={assetUrl(props.path)}
      style={{
        width: props.width,
        height: props.height,
        display: "block",
        objectFit: "cover",
        ...props.style,
      }}
    />
  );
}

/** A card or dialog button: its label in a gradient-bordered box. */
export function GameButton(props: { action: string; label: string; onTap: () => void; width?: number }) {
  // The explicit button type keeps a tap from submitting an enclosing form.
  return (
    <button
      type="button"
      data-action={props.action}
      onClick={props.onTap}
      style={{ background: "none", border: 0, padding: 0, cursor: "pointer" }}
    >
      <GradientBorderBox width={props.width ?? 120} height={40} gradient={AppGradients.navyGradient}>
        <span style={{ color: "#fff", fontSize: 14 }}>{props.label}</span>
      </GradientBorderBox>
    </button>
  );
}

/** A 4-cell numeric PIN field: every change hands the digits typed so far. */
export function PinField(props: { field: string; value: string; onChange: (value: string) => void }) {
  const cells: ReactNode[] = [];
  // The cells only display the value: with "12" the first two are opaque and show digits, while
  // the last two are empty at 0.6 opacity.
  for (let i = 0; i < 4; i++) {
    cells.push(
      <span
        key={i}
        style={{
          width: 44,
          height: 52,
          borderRadius: 8,
          border: "1px solid rgba(255,255,255,0.5)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#fff",
          fontSize: 25,
          transition: "opacity 200ms",
          opacity: props.value[i] === undefined ? 0.6 : 1,
        }}
      >
        {props.value[i] ?? ""}
      </span>,
    );
  }
  // The real input lies transparent over the cells and takes the taps and typing. Non-digits are
  // stripped before the cut to four, so "1a2" reaches the parent as "12".
  return (
    <label style={{ position: "relative", display: "flex", gap: 10, justifyContent: "center" }}>
      {cells}
      <input
        data-field={props.field}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={4}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value.replace(/\D/g, "").slice(0, 4))}
        style={{ position: "absolute", inset: 0, opacity: 0, width: "100%", height: "100%" }}
      />
    </label>
  );
}
