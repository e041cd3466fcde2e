/*
 * Drives the browser adapter with a hand-made window and document, so that back presses and
 * visibility changes can be raised without a browser.
 */
import { describe, expect, it } from "vitest";
import { createAppLifecyclePort } from "./appLifecycle.web";

/** A window whose history records pushes, and a document whose visibility tests set. */
function page(initialState: unknown = null) {
  // The last entry is the current one, as `state` reads it; the adapter looks there for its
  // sentinel before pushing.
  const entries: unknown[] = [initialState];
  const win = Object.assign(new EventTarget(), {
    history: {
      get state() {
        return entries[entries.length - 1];
      },
      pushState: (state: unknown) => void entries.push(state),
    },
  });
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" });
  // The browser's back button: leave the top entry, then announce it.
  const back = (): void => {
    entries.pop();
    win.dispatchEvent(new Event("popstate"));
  };
  const port = createAppLifecyclePort({
    window: win as unknown as Window,
    document: doc as unknown as Document,
  });
  return { port, entries, doc, back };
}

describe("app lifecycle browser adapter", () => {
  it("turns every back press into a back key for the app and never lets the page leave", () => {
    const { port, entries, back } = page();
    const heard: string[] = [];
    const stop = port.onBackKey(() => heard.push("a"));
    port.onBackKey(() => heard.push("b"));
    // The first listener pushed the sentinel above the page's own entry; the second found the trap
    // already set and pushed nothing.
    expect(entries).toHaveLength(2);
    back();
    back();
    stop();
    back();
    // Two presses reach both listeners; after `stop` the third reaches only "b". Each press pops
    // the stack to one entry and the handler pushes it back to two.
    expect(heard).toEqual(["a", "b", "a", "b", "b"]);
    expect(entries).toHaveLength(2);
  });

  it("adds no second sentinel when a reload left the page on one", () => {
    const { port, entries } = page({ appBackSentinel: true });
    port.onBackKey(() => undefined);
    expect(entries).toHaveLength(1);
  });

  it("reports foreground by visibility, telling listeners only of a change", () => {
    const { port, doc } = page();
    const heard: boolean[] = [];
    const stop = port.onForegroundChange((foreground) => heard.push(foreground));
    for (const state of ["hidden", "hidden", "visible"] as const) {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event("visibilitychange"));
    }
    stop();
    doc.visibilityState = "hidden";
    doc.dispatchEvent(new Event("visibilitychange"));
    // The repeated "hidden" equals the last reported state and is dropped; the final one comes
    // after `stop`.
    expect(heard).toEqual([false, true]);
    expect(port.isForeground()).toBe(false);
  });
});
