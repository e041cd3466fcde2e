import type { KeyboardEvent } from "react";

/**
 * What makes a drawn element (a row, a link in a sentence) a control the keyboard reaches:
 * focusable in tab order, and Enter or Space presses it as a tap does.
 */
export function pressable(onPress: () => void, role: "button" | "link" = "button") {
  return {
    role,
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== "Enter" && e.key !== " ") return;
      e.preventDefault();
      onPress();
    },
  };
}
