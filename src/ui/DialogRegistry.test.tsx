// @vitest-environment happy-dom
import { act, fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogRegistry } from "./DialogRegistry";
import { useFreshUiShell, stopUiShell } from "./uiTestShell";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  // Awaited before real timers return, so the shell is taken down while the fake clock is still in
  // place.
  await stopUiShell();
  vi.useRealTimers();
});

/**
 * Runs the callbacks queued for the end of the frame, which is when the registry adds a dialog's
 * key.
 */
const afterFrames = () => act(() => void vi.runAllTimers());
/**
 * The registry learns of a closed route through a promise. The extra microtask turn lets that
 * handler run before the test checks the keys and callbacks.
 */
const closing = async (fn: () => void) => {
  await act(async () => {
    fn();
    await Promise.resolve();
  });
};

describe("DialogRegistry", () => {
  it("opens a dialog route that counts as shown only after the frame that draws it", () => {
    const { navigator } = useFreshUiShell();
    const registry = new DialogRegistry();
    act(() => registry.show(<p>hello</p>));
    expect(navigator.top?.kind).toBe("dialog");
    expect(document.body.textContent).toContain("hello");
    // The route is already open and drawn here, but the callback that adds the key is still
    // queued.
    expect(registry.keys).toEqual([]);
    afterFrames();
    expect(registry.keys).toHaveLength(1);
  });

  it("removes the key and runs the latest dismiss callback when the dialog closes", async () => {
    const { navigator } = useFreshUiShell();
    const registry = new DialogRegistry();
    const onDismiss = vi.fn();
    act(() => registry.show(<p>one</p>, { onDismiss }));
    afterFrames();
    await closing(() => navigator.back());
    expect(registry.keys).toEqual([]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("a show without a dismiss callback clears the one given before, for both dialogs", async () => {
    const { navigator } = useFreshUiShell();
    const registry = new DialogRegistry();
    const first = vi.fn();
    act(() => registry.show(<p>one</p>, { onDismiss: first }));
    // Replaces the stored callback with undefined at once, so even the first dialog closes without
    // calling `first`.
    act(() => registry.show(<p>two</p>));
    afterFrames();
    expect(registry.keys).toHaveLength(2);
    await closing(() => navigator.back());
    await closing(() => navigator.back());
    expect(registry.keys).toEqual([]);
    expect(first).not.toHaveBeenCalled();
  });

  it("a dialog closed within its first frame never counts as shown, and still reports its removal", async () => {
    const { navigator } = useFreshUiShell();
    const registry = new DialogRegistry();
    const onDismiss = vi.fn();
    act(() => registry.show(<p>brief</p>, { onDismiss }));
    // Closes before the queued frame callback runs. That callback then finds the dialog no longer
    // open and adds no key, while the removal still calls `onDismiss` although there is no key to
    // take out.
    await closing(() => navigator.back());
    afterFrames();
    expect(registry.keys).toEqual([]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // Columns are the option given to `show`, the registry's own setting and whether the tap closes.
  // An omitted option counts as true, and the registry's setting overrides an explicit false, as
  // in the third row.
  it.each([
    [undefined, false, true],
    [false, false, false],
    [false, true, true],
  ] as const)(
    "a barrier tap with barrierDismissible %s (registry always-dismissible %s) closes the dialog: %s",
    (barrierDismissible, always, closes) => {
      const { navigator } = useFreshUiShell();
      const registry = new DialogRegistry({ alwaysBarrierDismissible: always });
      act(() => registry.show(<p>x</p>, { barrierDismissible }));
      act(() => void fireEvent.click(document.querySelector(".route-barrier")!));
      // The result is negated because a dialog still on top means that the tap did not close it.
      expect(navigator.top?.kind === "dialog").toBe(!closes);
    },
  );
});
