/*
 * Drives DialogLayer through its public methods under fake timers, so time-outs are reached by
 * advancing a mocked clock. Each case builds its own layer, opens overlays on it and then checks
 * the lists it holds, the callbacks that ran or the number of timers pending. Ids come from one
 * counter shared by all layers in the module, so cases use the id a call returned and never a
 * fixed number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DisposerBag } from "./disposer";
import { DialogLayer } from "./overlay";

describe("DialogLayer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("closes the loading overlay first, then the latest dialog", () => {
    const layer = new DialogLayer();
    const closed: string[] = [];
    layer.show("first", { onDismiss: () => closed.push("first") });
    layer.show("second", { onDismiss: () => closed.push("second") });
    layer.showLoading("loading");
    expect(layer.isLoading).toBe(true);
    // Without a tag or id, a loading overlay is taken before any dialog. It carries no
    // `onDismiss`, so `closed` is still empty here.
    layer.dismiss();
    expect(layer.isLoading).toBe(false);
    layer.dismiss();
    expect(closed).toEqual(["second"]);
    layer.dismiss();
    expect(layer.dismiss()).toBe(false);
    expect(closed).toEqual(["second", "first"]);
  });

  it("closes a dialog by tag, and a new dialog with a tag replaces the old one", () => {
    const layer = new DialogLayer();
    layer.show("a", { tag: "NoMatchDialog" });
    layer.show("b", { tag: "NoMatchDialog" });
    layer.show("c");
    // Showing "b" first dismisses "a", which holds the same tag, then appends; "c" has no tag and
    // replaces nothing.
    expect(layer.items.map((i) => i.content)).toEqual(["b", "c"]);
    expect(layer.dismiss({ tag: "NoMatchDialog" })).toBe(true);
    expect(layer.isShowing("NoMatchDialog")).toBe(false);
    expect(layer.items.map((i) => i.content)).toEqual(["c"]);
  });

  it("honours the mask and back-key rules", () => {
    const layer = new DialogLayer();
    const id = layer.show("tips", { clickMaskDismiss: false });
    // The tap finds the item but its mask rule refuses; `backDismiss` was not given and defaults
    // to true, so the back key still closes it.
    layer.maskTap(id);
    expect(layer.items).toHaveLength(1);
    expect(layer.backKey()).toBe(true);
    expect(layer.items).toHaveLength(0);
    layer.showLoading("l");
    // `backKey` returns true both when it closes a dialog and when a loading overlay swallows the
    // key, so only `isLoading` tells the two apart.
    expect(layer.backKey()).toBe(true);
    expect(layer.isLoading).toBe(true);
    expect(new DialogLayer().backKey()).toBe(false);
  });

  it("times out toasts, snackbars and timed notifications", () => {
    const layer = new DialogLayer();
    layer.showToast("hello");
    layer.showSnackbar("bar");
    layer.showNotification("call", { key: "incoming", durationMs: 5000 });
    // Replacing by key cancels the first 5000 ms timer, and the new one has no duration. It
    // therefore survives the 2000 + 3000 ms advanced below, until it is dismissed by key.
    layer.showNotification("call again", { key: "incoming" });
    expect(layer.notifications.map((n) => n.content)).toEqual(["call again"]);
    vi.advanceTimersByTime(2000);
    expect(layer.toasts).toHaveLength(0);
    expect(layer.hasSnackbar).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(layer.hasSnackbar).toBe(false);
    expect(layer.notifications).toHaveLength(1);
    layer.dismissNotification("incoming");
    expect(layer.notifications).toHaveLength(0);
  });

  it("stops a notification's time-out when it is dismissed early", () => {
    const layer = new DialogLayer();
    const id = layer.showNotification("call", { durationMs: 31_000 });
    expect(vi.getTimerCount()).toBe(1);
    layer.dismissNotification(id);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("queues toasts shown at once: each shows alone for its own full time, oldest first", () => {
    const layer = new DialogLayer();
    layer.showToast("login_fail");
    // Its 3000 ms start only when the first toast leaves at 2000 ms, so it goes at 5000 ms.
    layer.showToast("login_failure", { durationMs: 3000 });
    expect(layer.currentToast?.text).toBe("login_fail");
    vi.advanceTimersByTime(1999);
    expect(layer.currentToast?.text).toBe("login_fail");
    vi.advanceTimersByTime(1);
    expect(layer.currentToast?.text).toBe("login_failure");
    vi.advanceTimersByTime(2999);
    expect(layer.currentToast?.text).toBe("login_failure");
    vi.advanceTimersByTime(1);
    expect(layer.currentToast).toBeUndefined();
  });

  it("leaves no timer running once disposed", () => {
    const layer = new DialogLayer();
    layer.show("dialog");
    layer.showToast("a");
    layer.showToast("b");
    layer.showSnackbar("bar");
    layer.showNotification("n", { durationMs: 5000 });
    layer.dispose();
    expect([layer.items, layer.toasts, layer.snackbars, layer.notifications]).toEqual([[], [], [], []]);
    expect(vi.getTimerCount()).toBe(0);
    expect(DisposerBag.live().size).toBe(0);
  });
});
