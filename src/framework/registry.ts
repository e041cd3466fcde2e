/* eslint-disable @typescript-eslint/no-explicit-any */
import { afterFrame } from "./frame";

/** A class used as a registry key. */
export type ServiceType<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  /** Register under this type instead of the instance's own class. */
  as?: ServiceType<unknown>;
  /** Never deleted with the route that was being built when it was put. */
  permanent?: boolean;
  /** The scope that owns the registration (the session); it ends with the scope. */
  scope?: RegistryOwner;
}

/** Whoever owns registrations made while it runs (a route entry being built). */
export interface RegistryOwner {
  readonly ownerId: string;
}

interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  dispose?(): void;
  onClose?(): void;
}

interface Entry {
  instance?: unknown;
  builder?: () => unknown;
  owner?: RegistryOwner;
  /** Registration order, so that an owner's registrations end newest first. */
  seq: number;
}

/** An owner's registration that a replacing owner's put took over; it is closed with its owner. */
interface Superseded {
  type: ServiceType<unknown>;
  tag?: string;
  entry: Entry;
  by: RegistryOwner;
}

interface OwnerFrame {
  owner: RegistryOwner;
  /** Owners about to be removed: a put of a type they hold makes a new registration. */
  replacing: readonly RegistryOwner[];
}

function keyOf(type: ServiceType<unknown>, tag?: string): string {
  return tag === undefined ? "" : tag;
}

function typeName(type: ServiceType<unknown>, tag?: string): string {
  return tag === undefined ? type.name : `${type.name}-${tag}`;
}

/**
 * The service registry: instances by type (the class) and optional tag. `put` of a type that
 * is already registered keeps the first instance and closes the refused one.
 */
export class ServiceRegistry {
  private entries = new Map<ServiceType<unknown>, Map<string, Entry>>();
  private owners: OwnerFrame[] = [];
  private superseded = new Map<RegistryOwner, Superseded[]>();
  private seq = 0;

  /**
   * Runs `fn` with `owner` owning every registration it makes (route bindings and page builds).
   * `replacing` names owners that are about to be removed (the routes a new route replaces): a
   * put of a type one of them holds registers the new instance for `owner`, and the old one stays
   * aside until its own owner is deleted, so the new route never gets a controller that is about
   * to be closed.
   */
  runOwned<R>(owner: RegistryOwner, fn: () => R, replacing: readonly RegistryOwner[] = []): R {
    this.owners.push({ owner, replacing });
    try {
      return fn();
    } finally {
      this.owners.pop();
    }
  }

  private currentOwner(options: { permanent?: boolean; scope?: RegistryOwner }): RegistryOwner | undefined {
    if (options.scope) return options.scope;
    return options.permanent ? undefined : this.owners[this.owners.length - 1]?.owner;
  }

  /** Moves a registration of an owner being replaced aside; true when it did. */
  private supersede(type: ServiceType<unknown>, tag: string | undefined, entry: Entry): boolean {
    const frame = this.owners[this.owners.length - 1];
    const old = entry.owner;
    if (!frame || old === undefined || !frame.replacing.includes(old)) return false;
    this.entries.get(type)?.delete(keyOf(type, tag));
    const list = this.superseded.get(old) ?? [];
    list.push({ type, tag, entry, by: frame.owner });
    this.superseded.set(old, list);
    return true;
  }

  /**
   * A replacing owner that failed to build gives back what it took over: the registrations it
   * superseded return to their owners (its own were deleted first).
   */
  restoreSuperseded(by: RegistryOwner): void {
    for (const [old, list] of [...this.superseded]) {
      const kept = list.filter((s) => s.by !== by);
      for (const s of list) {
        if (s.by !== by) continue;
        if (this.slot(s.type, s.tag)) kept.push(s);
        else this.setSlot(s.type, s.tag, s.entry);
      }
      if (kept.length > 0) this.superseded.set(old, kept);
      else this.superseded.delete(old);
    }
  }

  private slot(type: ServiceType<unknown>, tag?: string): Entry | undefined {
    return this.entries.get(type)?.get(keyOf(type, tag));
  }

  private setSlot(type: ServiceType<unknown>, tag: string | undefined, entry: Entry): void {
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    byTag.set(keyOf(type, tag), entry);
  }

  private start(instance: unknown): void {
    const lc = instance as Lifecycle;
    if (typeof lc.onInit === "function") lc.onInit();
    if (typeof lc.onReady === "function") {
      afterFrame(() => {
        const closed = (instance as { isClosed?: boolean }).isClosed;
        if (!closed) lc.onReady!();
      });
    }
  }

  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const type = (options.as ?? instance.constructor) as ServiceType<T>;
    const existing = this.slot(type, options.tag);
    if (existing?.instance !== undefined && !this.supersede(type, options.tag, existing)) {
      // The first instance stays; the refused one (its connections, listeners) is released
      // rather than left running unreferenced.
      if (existing.instance !== instance) this.close(instance, typeName(type, options.tag));
      return existing.instance as T;
    }
    this.setSlot(type, options.tag, { instance, owner: this.currentOwner(options), seq: ++this.seq });
    this.start(instance);
    return instance;
  }

  /** Awaits the builder, then puts what it made. */
  async putAsync<T extends object>(builder: () => Promise<T>, options: PutOptions = {}): Promise<T> {
    const owner = this.currentOwner(options);
    const instance = await builder();
    // A type registered meanwhile keeps its instance; `put` closes the one just built.
    if (options.scope) return this.put(instance, options);
    return owner
      ? this.runOwned(owner, () => this.put(instance, options))
      : this.put(instance, { ...options, permanent: true });
  }

  /** Registers a builder that runs at the first `find`. */
  lazyPut<T extends object>(
    type: ServiceType<T>,
    builder: () => T,
    options: { tag?: string; permanent?: boolean; scope?: RegistryOwner } = {},
  ): void {
    const existing = this.slot(type, options.tag);
    if (existing && !this.supersede(type, options.tag, existing)) return;
    this.setSlot(type, options.tag, { builder, owner: this.currentOwner(options), seq: ++this.seq });
  }

  isRegistered(type: ServiceType<unknown>, tag?: string): boolean {
    return this.slot(type, tag) !== undefined;
  }

  /** The instance, made now when it was registered lazily; throws when the type is missing. */
  find<T>(type: ServiceType<T>, tag?: string): T {
    const entry = this.slot(type, tag);
    if (!entry) throw new Error(`${typeName(type, tag)} is not registered`);
    if (entry.instance === undefined && entry.builder) {
      const build = entry.builder;
      entry.builder = undefined;
      const instance = entry.owner ? this.runOwned(entry.owner, build) : build();
      entry.instance = instance;
      this.start(instance);
    }
    return entry.instance as T;
  }

  /** Removes the registration and closes the instance; false when nothing was registered. */
  delete(type: ServiceType<unknown>, tag?: string): boolean {
    const byTag = this.entries.get(type);
    const entry = byTag?.get(keyOf(type, tag));
    if (!byTag || !entry) return false;
    byTag.delete(keyOf(type, tag));
    if (byTag.size === 0) this.entries.delete(type);
    this.close(entry.instance, typeName(type, tag));
    return true;
  }

  /**
   * Hands the registration that holds `instance` to the owner being built (a popup route that
   * takes over a controller made before it opened); false when no registration holds it or no
   * owner is being built.
   */
  adopt(instance: object): boolean {
    const owner = this.owners[this.owners.length - 1]?.owner;
    const entry = owner && this.entryOf(instance);
    if (!entry) return false;
    entry.owner = owner;
    entry.seq = ++this.seq;
    return true;
  }

  /**
   * Removes the registration that holds this very instance (a later registration of its type
   * stays) and closes the instance either way.
   */
  deleteInstance(instance: object): void {
    for (const [type, byTag] of this.entries) {
      for (const [tag, entry] of byTag) {
        if (entry.instance === instance) {
          this.delete(type, tag === "" ? undefined : tag);
          return;
        }
      }
    }
    this.close(instance, instance.constructor.name);
  }

  private entryOf(instance: object): Entry | undefined {
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) if (entry.instance === instance) return entry;
    }
    return undefined;
  }

  /** The instances made so far under registrations that `owner` made. */
  instancesOwnedBy(owner: RegistryOwner): object[] {
    const out: object[] = [];
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) {
        if (entry.owner === owner && entry.instance !== undefined) out.push(entry.instance as object);
      }
    }
    for (const s of this.superseded.get(owner) ?? []) {
      if (s.entry.instance !== undefined) out.push(s.entry.instance as object);
    }
    return out;
  }

  /** Deletes every registration that `owner` made, newest first. */
  deleteOwned(owner: RegistryOwner): void {
    const owned: [ServiceType<unknown>, string, number][] = [];
    for (const [type, byTag] of this.entries) {
      for (const [tag, entry] of byTag) if (entry.owner === owner) owned.push([type, tag, entry.seq]);
    }
    owned.sort((a, b) => b[2] - a[2]);
    for (const [type, tag] of owned) this.delete(type, tag === "" ? undefined : tag);
    const aside = this.superseded.get(owner) ?? [];
    this.superseded.delete(owner);
    for (const s of aside.reverse()) this.close(s.entry.instance, typeName(s.type, s.tag));
  }

  /** Deletes everything (newest first); for tests and process end. */
  reset(): void {
    const all: [ServiceType<unknown>, string][] = [];
    for (const [type, byTag] of this.entries) for (const tag of byTag.keys()) all.push([type, tag]);
    for (const [type, tag] of all.reverse()) this.delete(type, tag === "" ? undefined : tag);
    for (const owner of [...this.superseded.keys()]) this.deleteOwned(owner);
  }

  private close(instance: unknown, name: string): void {
    if (instance === undefined) return;
    const lc = instance as Lifecycle;
    try {
      if (typeof lc.dispose === "function") lc.dispose();
      else if (typeof lc.onClose === "function") lc.onClose();
    } catch (e) {
      console.error(`closing ${name} failed`, e);
    }
  }
}

let current = new ServiceRegistry();

/** The app's registry. Tests replace it with a fresh one through `useFreshRegistry`. */
export function registry(): ServiceRegistry {
  return current;
}

let seedFresh: (() => void) | undefined;

/** Tests: what every registry `useFreshRegistry` makes starts with (the app's base services). */
export function seedFreshRegistries(seed: (() => void) | undefined): void {
  seedFresh = seed;
}

export function useFreshRegistry(): ServiceRegistry {
  current.reset();
  current = new ServiceRegistry();
  seedFresh?.();
  return current;
}

export const put = <T extends object>(instance: T, options?: PutOptions): T => current.put(instance, options);
export const putAsync = <T extends object>(builder: () => Promise<T>, options?: PutOptions): Promise<T> =>
  current.putAsync(builder, options);
export const lazyPut = <T extends object>(
  type: ServiceType<T>,
  builder: () => T,
  options?: { tag?: string; permanent?: boolean; scope?: RegistryOwner },
): void => current.lazyPut(type, builder, options);
export const find = <T>(type: ServiceType<T>, tag?: string): T => current.find(type, tag);
export const isRegistered = (type: ServiceType<unknown>, tag?: string): boolean =>
  current.isRegistered(type, tag);
export const deleteService = (type: ServiceType<unknown>, tag?: string): boolean => current.delete(type, tag);
