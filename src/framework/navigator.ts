import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import type { ReactNode } from "react";
import type { RegistryOwner, ServiceRegistry } from "./registry";
import { registry as appRegistry } from "./registry";

export type RouteKind = "page" | "dialog" | "sheet";

/** What a route makes when it opens. */
export interface RoutePage {
  /** Registrations run before the page is built; what they put belongs to the route. */
  binding?: (route: RouteEntry) => void;
  /** Makes the page view; controllers it puts belong to the route. */
  page: (route: RouteEntry) => ReactNode;
}

/**
 * One named route of the route table: its page given at once, or loaded with the route's code
 * the first time the route opens (the code a start does not need is not loaded at start).
 */
export type RouteDef = { name: string } & (RoutePage | { load: () => Promise<RoutePage> });

export interface RouteObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | undefined): void;
}

export interface PageLifecycleListener {
  onPause?(): void;
  onResume?(): void;
}

export interface PopupOptions {
  /** A tap on the barrier closes the popup (default true). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier (default black at 54 %). */
  barrierColor?: string;
  /** The barrier's accessibility label, never shown (default none). */
  barrierLabel?: string;
}

let nextId = 1;

/** One entry of the navigator's stack. */
export class RouteEntry implements RegistryOwner {
  readonly ownerId: string;
  element: ReactNode = null;
  /** True while the route shows and the app is in the foreground. */
  active = false;
  private listeners = new Set<PageLifecycleListener>();
  private willPop: (() => boolean | Promise<boolean>)[] = [];
  private settle!: (result: unknown) => void;
  readonly result: Promise<unknown>;

  constructor(
    readonly name: string,
    readonly kind: RouteKind,
    readonly args: unknown,
    readonly popup: Required<PopupOptions> = {
      barrierDismissible: true,
      barrierColor: "",
      barrierLabel: "",
    },
  ) {
    this.ownerId = `route-${nextId++}-${name}`;
    this.result = new Promise((resolve) => (this.settle = resolve));
    makeObservable(this, { element: observableRef, active: observable });
  }

  get opaque(): boolean {
    return this.kind === "page";
  }

  /** Route arguments read as a map ({} when they are not one). */
  get argMap(): Record<string, unknown> {
    const a = this.args;
    return a !== null && typeof a === "object" && !Array.isArray(a) ? (a as Record<string, unknown>) : {};
  }

  addLifecycleListener(listener: PageLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A check run before the system back key pops this route; false keeps the route. */
  addWillPop(check: () => boolean | Promise<boolean>): () => void {
    this.willPop.push(check);
    return () => {
      this.willPop = this.willPop.filter((c) => c !== check);
    };
  }

  async mayPop(): Promise<boolean> {
    for (const check of [...this.willPop]) {
      if (!(await check())) return false;
    }
    return true;
  }

  /** @internal Pause or resume the page and the controllers it owns. */
  setActive(active: boolean, owned: readonly object[] = []): void {
    if (this.active === active) return;
    this.active = active;
    const targets = [...(owned as PageLifecycleListener[]), ...this.listeners];
    for (const t of targets) {
      try {
        if (active) t.onResume?.();
        else t.onPause?.();
      } catch (e) {
        console.error(`${active ? "resume" : "pause"} of ${this.name} failed`, e);
      }
    }
  }

  /** @internal */
  complete(result: unknown): void {
    this.settle(result);
  }
}

export interface NavigateOptions {
  arguments?: unknown;
  /** Push even when the same route is on top (default false). */
  allowDuplicate?: boolean;
}

/**
 * Named routes over a stack of entries. Pages under the top stay mounted but hidden; what a
 * route's binding or page build puts into the registry is deleted when the route is removed.
 */
export class Navigator {
  stack: RouteEntry[] = [];
  private routes = new Map<string, RouteDef>();
  private loaded = new Map<string, RoutePage>();
  /** The last navigation still waiting for a route's code; later ones wait behind it. */
  private queue: Promise<unknown> | undefined;
  private observers: RouteObserver[] = [];
  private foreground = true;
  private readonly reg: () => ServiceRegistry;

  constructor(options: { registry?: () => ServiceRegistry } = {}) {
    this.reg = options.registry ?? appRegistry;
    makeObservable<Navigator, "applyStack">(this, { stack: observableShallow, applyStack: action });
  }

  /** Registers the route table; the first entry of a name wins. */
  setRoutes(defs: RouteDef[]): void {
    for (const d of defs) if (!this.routes.has(d.name)) this.routes.set(d.name, d);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.push(observer);
    return () => {
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page route (dialogs and sheets skipped). */
  get topPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === "page") return this.stack[i];
    return undefined;
  }

  get currentRoute(): string {
    return this.top?.name ?? "";
  }

  /** The route whose page is being built, else the top route. */
  private building: RouteEntry[] = [];
  get current(): RouteEntry | undefined {
    return this.building[this.building.length - 1] ?? this.top;
  }

  private pageOf(name: string): RoutePage | undefined {
    const def = this.routes.get(name);
    if (!def) throw new Error(`no route named ${name}`);
    return "load" in def ? this.loaded.get(name) : def;
  }

  /** Loads a route's code ahead of its first opening. */
  async preload(name: string): Promise<void> {
    if (this.pageOf(name)) return;
    const def = this.routes.get(name) as { load: () => Promise<RoutePage> };
    this.loaded.set(name, await def.load());
  }

  /**
   * Runs a navigation now when its route is ready and none is waiting, else after the route's
   * code has loaded and the earlier navigations have run, so they keep their order. A route that
   * cannot be loaded or built is logged, the stack stays as it was, and the promise resolves
   * with undefined: it settles either way, and never throws.
   */
  private navigate<T>(name: string, op: () => Promise<T | undefined>): Promise<T | undefined> {
    const open = (): Promise<T | undefined> => {
      try {
        return op();
      } catch (e) {
        return this.failed(name, "opened", e);
      }
    };
    const ready = this.routes.has(name) && this.pageOf(name) !== undefined;
    if (!this.queue && ready) return open();
    let result: Promise<T | undefined> = Promise.resolve(undefined);
    const step = (this.queue ?? Promise.resolve())
      .then(() => this.preload(name))
      .then(
        // A page that fails to build must not hold up the navigations queued behind it.
        () => void (result = open()),
        (e: unknown) => void (result = this.failed(name, "loaded", e)),
      );
    this.queue = step;
    void step.then(() => {
      if (this.queue === step) this.queue = undefined;
    });
    return step.then(() => result);
  }

  private failed(name: string, what: "loaded" | "opened", e: unknown): Promise<undefined> {
    console.error(`route ${name} could not be ${what}`, e);
    return Promise.resolve(undefined);
  }

  /**
   * Builds a fresh entry. `replacing` are the entries it is about to take the place of: what the
   * new build puts is its own even when one of them holds the same type (the same route opened
   * over itself), so retiring them never closes a controller the new page uses.
   */
  private build(name: string, args: unknown, replacing: readonly RouteEntry[] = []): RouteEntry {
    const def = this.pageOf(name);
    if (!def) throw new Error(`route ${name} is not loaded`);
    return this.buildFrom(def, name, args, replacing);
  }

  private buildFrom(
    def: RoutePage,
    name: string,
    args: unknown,
    replacing: readonly RouteEntry[] = [],
  ): RouteEntry {
    const entry = new RouteEntry(name, "page", args);
    this.runBuild(
      entry,
      () => {
        def.binding?.(entry);
        entry.element = def.page(entry);
      },
      replacing,
    );
    return entry;
  }

  /** Runs a route's build with the route owning what it puts; a failed build takes it all back. */
  private runBuild(entry: RouteEntry, build: () => void, replacing: readonly RouteEntry[] = []): void {
    this.building.push(entry);
    try {
      this.reg().runOwned(entry, build, replacing);
    } catch (e) {
      // What the binding or the page put before it failed goes with the route that never opened,
      // and the routes it was to replace keep their own controllers.
      this.reg().deleteOwned(entry);
      this.reg().restoreSuperseded(entry);
      throw e;
    } finally {
      this.building.pop();
    }
  }

  /** Pushes a named route; ignored (resolving undefined) when it is on top already. */
  toNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.navigate(name, () => this.push<T>(name, options));
  }

  private push<T>(name: string, options: NavigateOptions): Promise<T | undefined> {
    if (!options.allowDuplicate && this.top?.name === name && this.top.kind === "page") {
      return Promise.resolve(undefined);
    }
    const previous = this.top;
    const entry = this.build(name, options.arguments);
    this.applyStack([...this.stack, entry]);
    this.notify((o) => o.didPush?.(entry, previous));
    return entry.result as Promise<T | undefined>;
  }

  /**
   * Pushes a page that has no entry in the route table (a page another page opens directly);
   * `name` is what route observers see. What its build puts belongs to it, as for a named route.
   */
  pushPage<T = unknown>(name: string, page: RoutePage["page"]): Promise<T | undefined> {
    try {
      const previous = this.top;
      const entry = this.buildFrom({ page }, name, undefined);
      this.applyStack([...this.stack, entry]);
      this.notify((o) => o.didPush?.(entry, previous));
      return entry.result as Promise<T | undefined>;
    } catch (e) {
      return this.failed(name, "opened", e);
    }
  }

  /** Replaces the top route with a named route. */
  offNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.navigate(name, () => this.replaceTop<T>(name, options));
  }

  private replaceTop<T>(name: string, options: NavigateOptions): Promise<T | undefined> {
    const old = this.top;
    const entry = this.build(name, options.arguments, old ? [old] : []);
    const rest = old ? this.stack.slice(0, -1) : this.stack;
    this.applyStack([...rest, entry]);
    if (old) {
      this.retire(old, undefined);
      this.notify((o) => o.didReplace?.(entry, old));
    } else {
      this.notify((o) => o.didPush?.(entry, undefined));
    }
    return entry.result as Promise<T | undefined>;
  }

  /** Removes every route and opens a named route as the only one. */
  offAllNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.navigate(name, () => this.replaceAll<T>(name, options));
  }

  private replaceAll<T>(name: string, options: NavigateOptions): Promise<T | undefined> {
    const removed = [...this.stack];
    const entry = this.build(name, options.arguments, removed);
    this.applyStack([entry]);
    for (const r of removed.reverse()) {
      this.retire(r, undefined);
      this.notify((o) => o.didRemove?.(r, entry));
    }
    this.notify((o) => o.didPush?.(entry, undefined));
    return entry.result as Promise<T | undefined>;
  }

  /** Pops the top route (page, dialog or sheet) with a result. The last route is never popped. */
  back(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length < 2) return false;
    this.applyStack(this.stack.slice(0, -1));
    this.retire(top, result);
    this.notify((o) => o.didPop?.(top, this.top));
    return true;
  }

  /** Removes one given entry wherever it stands. */
  removeRoute(entry: RouteEntry): void {
    if (!this.stack.includes(entry)) return;
    this.applyStack(this.stack.filter((e) => e !== entry));
    this.retire(entry, undefined);
    this.notify((o) => o.didRemove?.(entry, this.top));
  }

  /** The system back key: asks the top route's checks, then pops. */
  async maybeBack(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (!(await top.mayPop())) return false;
    if (this.top !== top) return false;
    return this.back();
  }

  /**
   * Opens a dialog route named `name` over the current page; resolves with its result when it
   * closes. What `build` puts belongs to the dialog's route, as for a page.
   */
  openDialog<T = unknown>(
    name: string,
    build: RoutePage["page"],
    options: PopupOptions = {},
  ): Promise<T | undefined> {
    return this.openPopup("dialog", name, build, options);
  }

  /**
   * Opens a bottom sheet route named `name`; resolves with its result when it closes. What `build`
   * puts belongs to the sheet's route, as for a page.
   */
  openSheet<T = unknown>(
    name: string,
    build: RoutePage["page"],
    options: PopupOptions = {},
  ): Promise<T | undefined> {
    return this.openPopup("sheet", name, build, options);
  }

  private openPopup<T>(
    kind: RouteKind,
    name: string,
    build: RoutePage["page"],
    options: PopupOptions,
  ): Promise<T | undefined> {
    const previous = this.top;
    const entry = new RouteEntry(name, kind, undefined, {
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? "rgba(0,0,0,0.54)",
      barrierLabel: options.barrierLabel ?? "",
    });
    try {
      this.runBuild(entry, () => {
        entry.element = build(entry);
      });
    } catch (e) {
      return this.failed(name, "opened", e);
    }
    this.applyStack([...this.stack, entry]);
    this.notify((o) => o.didPush?.(entry, previous));
    return entry.result as Promise<T | undefined>;
  }

  /** A tap on a popup's barrier. */
  barrierTap(entry: RouteEntry): void {
    if (entry === this.top && entry.popup.barrierDismissible) this.back();
  }

  /** The app went to the background (false) or came back (true). */
  setForeground(foreground: boolean): void {
    this.foreground = foreground;
    this.updateActive();
  }

  private applyStack(stack: RouteEntry[]): void {
    // Pages leaving the stack pause before the page under them resumes.
    for (const e of this.stack) {
      if (!stack.includes(e)) e.setActive(false, this.reg().instancesOwnedBy(e));
    }
    this.stack = stack;
    this.updateActive();
    if (typeof document !== "undefined") {
      document.documentElement.dataset.route = this.topPage?.name ?? "";
    }
  }

  private updateActive(): void {
    const topPage = this.topPage;
    for (const e of this.stack) {
      if (e.kind === "page") e.setActive(this.foreground && e === topPage, this.reg().instancesOwnedBy(e));
    }
  }

  private retire(entry: RouteEntry, result: unknown): void {
    entry.setActive(false, this.reg().instancesOwnedBy(entry));
    this.reg().deleteOwned(entry);
    entry.complete(result);
  }

  private notify(fn: (o: RouteObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        fn(o);
      } catch (e) {
        console.error("route observer failed", e);
      }
    }
  }
}

let current = new Navigator();

/** The app's navigator. */
export function nav(): Navigator {
  return current;
}

/** For tests: a fresh navigator on the current registry. */
export function useFreshNavigator(): Navigator {
  current = new Navigator();
  return current;
}
