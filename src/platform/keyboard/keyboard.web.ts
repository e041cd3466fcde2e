import type { KeyboardPort } from "./keyboard";
import { ListenerSet } from "../listenerSet";

/** A keyboard counts as open when the visual viewport is this much shorter than the window. */
const KEYBOARD_MIN_PX = 120;

/**
 * The keyboard seen through the visual viewport: the viewport shrinks while an on-screen
 * keyboard covers the page. Without a visual viewport the keyboard is never reported open.
 */
export function createKeyboardPort(win: Window = window): KeyboardPort {
  const listeners = new ListenerSet<boolean>();
  const viewport = win.visualViewport;
  const measure = () => viewport !== null && win.innerHeight - viewport.height > KEYBOARD_MIN_PX;
  let visible = measure();
  viewport?.addEventListener("resize", () => {
    const next = measure();
    if (next === visible) return;
    visible = next;
    listeners.emit(next);
  });
  return {
    get visible() {
      return visible;
    },
    onVisibilityChange: (listener) => listeners.add(listener),
  };
}
