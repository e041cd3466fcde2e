/*
 * Draws a dialog with five star buttons and one action button. The chosen count lives in local
 * state, so it starts at zero each time the dialog is mounted, and a press on a star redraws the
 * row from it. The caller learns the count only when the action is pressed. The dialog does not
 * close itself; that is left to `onAction`.
 */
import { useState } from "react";
import { argb } from "./styles";
import "./ui.css";

/**
 * One ARGB value for the outlines, the filled stars and the action's label.
 */
export const STAR_COLOR = 0xffffab40;
/**
 * Drawn in a 24 by 24 view box and scaled up to 40 pixels, so the stroke width is in view box
 * units too.
 */
const STAR_PATH = "M12 2.5l2.94 6.1 6.56.8-4.84 4.52 1.25 6.58L12 17.3l-5.91 3.2 1.25-6.58L2.5 9.4l6.56-.8z";

export interface StarRatingDialogProps {
  title: string;
  message: string;
  /** The action's label and what it does with the chosen whole number of stars (0 when none). */
  actionLabel: string;
  onAction: (stars: number) => void;
}

/** The rating component's own dialog: five whole stars starting at none, and one action. */
export function StarRatingDialog(props: StarRatingDialogProps) {
  // A press stores that star's number, so pressing the same star again changes nothing and there
  // is no way back to zero.
  const [stars, setStars] = useState(0);
  // A star is filled when its number is at most the count: with 3 chosen, stars 1 to 3 are filled
  // and 4 and 5 show only their outline.
  return (
    <div
      data-dialog="star-rating"
      style={{
        width: 300,
        padding: "22px 22px 10px",
        borderRadius: 8,
        background: "#2a2a2e",
        color: "#fff",
        boxShadow: "0 12px 32px rgba(0,0,0,0.5)",
      }}
    >
      <div style={{ fontSize: 20, fontWeight: 600, marginBottom: 14 }}>{props.title}</div>
      <div style={{ fontSize: 15, lineHeight: 1.4, color: "rgba(255,255,255,0.8)" }}>{props.message}</div>
      <div
        role="radiogroup"
        style={{ display: "flex", justifyContent: "center", gap: 2, margin: "18px 0 8px" }}
      >
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={n <= stars}
            aria-label={`${n} star${n === 1 ? "" : "s"}`}
            className="ui-tap"
            style={{ width: 40, height: 40, borderRadius: 20 }}
            onClick={() => setStars(n)}
          >
            <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d={STAR_PATH}
                fill={n <= stars ? argb(STAR_COLOR) : "none"}
                stroke={argb(STAR_COLOR)}
                strokeWidth="1.4"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <button
          type="button"
          className="ui-tap"
          data-action="ok"
          style={{
            padding: "10px 14px",
            borderRadius: 4,
            color: argb(STAR_COLOR),
            fontSize: 15,
            fontWeight: 600,
          }}
          onClick={() => props.onAction(Math.round(stars))}
        >
          {props.actionLabel}
        </button>
      </div>
    </div>
  );
}
