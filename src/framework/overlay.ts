import { action, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import { DisposerBag, type BagTimer } from "./disposer";

export type OverlayAlignment = "center" | "top" | "bottom" | "topRight";

export interface DialogOptions {
  /** Identifies the dialog for `dismiss({ tag })` and `isShowing`. */
  tag?: string;
  /** A tap on the mask closes the dialog (default true). */
  clickMaskDismiss?: boolean;
  /** The system back key closes the dialog (default true). */
  backDismiss?: boolean;
  /** CSS colour of the mask (default black at 35 %); "transparent" for none. */
  maskColor?: string;
  alignment?: OverlayAlignment;
  /** Called once when the dialog closes, however it closes. */
  onDismiss?: () => void;
}

export interface OverlayItem {
  id: number;
  kind: "dialog" | "loading";
  content: ReactNode;
  tag?: string;
  clickMaskDismiss: boolean;
  backDismiss: boolean;
  maskColor: string;
  alignment: OverlayAlignment;
  onDismiss?: () => void;
}

export interface Toast {
  id: number;
  text: string;
  alignment: OverlayAlignment;
  /** How long the toast shows once it is at the front. */
  durationMs: number;
}

export interface TopNotification {
  id: number;
  key?: string;
  content: ReactNode;
}

const DEFAULT_MASK = "rgba(0,0,0,0.35)";

let nextId = 1;

/**
 * The dialog layer above every page: custom dialogs with tags, the loading overlay, toasts,
 * snackbars and top notifications. Dialogs and the loading overlay stack; toasts and
 * notifications time out by themselves.
 *
 * Toasts queue: only the oldest one shows, and a newer one waits until it has gone, then shows
 * for its own full time, so two toasts are never drawn over each other. Every timer the layer
 * starts is held by its disposer bag; `dispose` closes everything and leaves nothing running.
 */
export class DialogLayer {
  items: OverlayItem[] = [];
  /** The toasts showing and waiting, oldest (the one drawn) first. */
  toasts: Toast[] = [];
  notifications: TopNotification[] = [];
  snackbars: Toast[] = [];
  private readonly bag = new DisposerBag("DialogLayer");
  private readonly notificationTimers = new Map<number, BagTimer>();

  constructor() {
    makeObservable(this, {
      items: observableShallow,
      toasts: observableShallow,
      notifications: observableShallow,
      snackbars: observableShallow,
      show: action,
      showLoading: action,
      dismiss: action,
      dismissAll: action,
      showToast: action,
      showSnackbar: action,
      closeSnackbar: action,
      showNotification: action,
      dismissNotification: action,
      dispose: action,
    });
  }

  /** The toast drawn now: the oldest in the queue. */
  get currentToast(): Toast | undefined {
    return this.toasts[0];
  }

  /** Shows a custom dialog; a dialog with the tag of one already showing replaces it. */
  show(content: ReactNode, options: DialogOptions = {}): number {
    if (options.tag !== undefined) this.dismiss({ tag: options.tag });
    const item: OverlayItem = {
      id: nextId++,
      kind: "dialog",
      content,
      tag: options.tag,
      clickMaskDismiss: options.clickMaskDismiss ?? true,
      backDismiss: options.backDismiss ?? true,
      maskColor: options.maskColor ?? DEFAULT_MASK,
      alignment: options.alignment ?? "center",
      onDismiss: options.onDismiss,
    };
    this.items = [...this.items, item];
    return item.id;
  }

  /** The loading overlay over the whole screen; stays until dismissed. */
  showLoading(content: ReactNode): number {
    const item: OverlayItem = {
      id: nextId++,
      kind: "loading",
      content,
      clickMaskDismiss: false,
      backDismiss: false,
      maskColor: "transparent",
      alignment: "center",
    };
    this.items = [...this.items, item];
    return item.id;
  }

  get isLoading(): boolean {
    return this.items.some((i) => i.kind === "loading");
  }

  isShowing(tag: string): boolean {
    return this.items.some((i) => i.tag === tag);
  }

  /**
   * Closes one overlay: the dialog with `tag` when given, else the loading overlay when one
   * shows, else the latest custom dialog. False when nothing closed.
   */
  dismiss(options: { tag?: string; id?: number } = {}): boolean {
    let target: OverlayItem | undefined;
    if (options.id !== undefined) target = this.items.find((i) => i.id === options.id);
    else if (options.tag !== undefined) target = [...this.items].reverse().find((i) => i.tag === options.tag);
    else {
      target = [...this.items].reverse().find((i) => i.kind === "loading");
      target ??= [...this.items].reverse().find((i) => i.kind === "dialog");
    }
    if (!target) return false;
    this.items = this.items.filter((i) => i !== target);
    this.runDismissed(target);
    return true;
  }

  dismissAll(): void {
    const all = [...this.items].reverse();
    this.items = [];
    for (const i of all) this.runDismissed(i);
  }

  private runDismissed(item: OverlayItem): void {
    try {
      item.onDismiss?.();
    } catch (e) {
      console.error("dialog onDismiss failed", e);
    }
  }

  /** A tap on a dialog's mask. */
  maskTap(id: number): void {
    const item = this.items.find((i) => i.id === id);
    if (item?.clickMaskDismiss) this.dismiss({ id });
  }

  /** The system back key: closes the top dialog when it allows it; true when it did. */
  backKey(): boolean {
    const top = this.items[this.items.length - 1];
    if (!top) return false;
    // A loading overlay swallows the back key: the request it covers ends it.
    if (!top.backDismiss) return true;
    return this.dismiss({ id: top.id });
  }

  showToast(text: string, options: { durationMs?: number; alignment?: OverlayAlignment } = {}): void {
    const toast: Toast = {
      id: nextId++,
      text,
      alignment: options.alignment ?? "center",
      durationMs: options.durationMs ?? 2000,
    };
    this.toasts = [...this.toasts, toast];
    if (this.toasts.length === 1) this.startToastTimer(toast);
  }

  /** Runs the front toast's time; when it ends, the next one in the queue starts its own. */
  private startToastTimer(toast: Toast): void {
    this.bag.setTimeout(
      action(() => {
        this.toasts = this.toasts.filter((t) => t !== toast);
        const next = this.toasts[0];
        if (next) this.startToastTimer(next);
      }),
      toast.durationMs,
    );
  }

  showSnackbar(text: string, options: { durationMs?: number } = {}): void {
    const durationMs = options.durationMs ?? 3000;
    const bar: Toast = { id: nextId++, text, alignment: "top", durationMs };
    this.snackbars = [...this.snackbars, bar];
    this.bag.setTimeout(
      action(() => {
        this.snackbars = this.snackbars.filter((t) => t !== bar);
      }),
      durationMs,
    );
  }

  get hasSnackbar(): boolean {
    return this.snackbars.length > 0;
  }

  closeSnackbar(): void {
    this.snackbars = this.snackbars.slice(0, -1);
  }

  /** A notification at the top of the screen over every page; a notification with the same key replaces it. */
  showNotification(content: ReactNode, options: { key?: string; durationMs?: number } = {}): number {
    if (options.key !== undefined) this.dismissNotification(options.key);
    const n: TopNotification = { id: nextId++, key: options.key, content };
    this.notifications = [...this.notifications, n];
    if (options.durationMs !== undefined && options.durationMs > 0) {
      const timer = this.bag.setTimeout(
        action(() => {
          this.notificationTimers.delete(n.id);
          this.notifications = this.notifications.filter((x) => x !== n);
        }),
        options.durationMs,
      );
      this.notificationTimers.set(n.id, timer);
    }
    return n.id;
  }

  /** Removes notifications by key or id; an early removal also stops its time-out. */
  dismissNotification(keyOrId?: string | number): void {
    const gone = this.notifications.filter((n) =>
      keyOrId === undefined ? false : typeof keyOrId === "number" ? n.id === keyOrId : n.key === keyOrId,
    );
    for (const n of gone) {
      this.notificationTimers.get(n.id)?.cancel();
      this.notificationTimers.delete(n.id);
    }
    this.notifications = this.notifications.filter((n) => !gone.includes(n));
  }

  /**
   * Ends the layer: drops every dialog, toast and notification and stops every timer. The
   * dialogs' `onDismiss` does not run: their owners end with the layer.
   */
  dispose(): void {
    this.items = [];
    this.toasts = [];
    this.snackbars = [];
    this.notifications = [];
    this.notificationTimers.clear();
    this.bag.dispose();
  }
}

let current = new DialogLayer();

export function dialogLayer(): DialogLayer {
  return current;
}

/** A new dialog layer; the previous one is disposed, so none of its timers outlive it. */
export function useFreshDialogLayer(): DialogLayer {
  current.dispose();
  current = new DialogLayer();
  return current;
}
