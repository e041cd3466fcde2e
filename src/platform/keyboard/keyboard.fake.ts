/*
 * Stands in for the on-screen keyboard in tests, which drive it through `setVisible`; a real
 * change updates the state and is passed to the listeners.
 */
import type { KeyboardPort } from "./keyboard";
import { ListenerSet } from "../listenerSet";

export interface FakeKeyboardPort extends KeyboardPort {
  /** Opens or closes the keyboard; listeners hear of each change. */
  setVisible(visible: boolean): void;
  readonly listenerCount: number;
}

export function createKeyboardPort(): FakeKeyboardPort {
  const listeners = new ListenerSet<boolean>();
  let visible = false;
  return {
    get visible() {
      return visible;
    },
    get listenerCount() {
      return listeners.size;
    },
    setVisible(next) {
      if (next === visible) return;
      // Set before the emit, so a listener that reads `visible` sees the new state.
      visible = next;
      listeners.emit(next);
    },
    onVisibilityChange: (listener) => listeners.add(listener),
  };
}
