/**
 * A typed event source. `on` returns the disposer that removes that one listener; it belongs in
 * the listener owner's bag. Listeners run in the order they were added; one that throws is
 * reported (through `report` when given) and does not stop the others.
 */
export class Emitter<T> {
  private listeners: { listener: (value: T) => void }[] = [];

  constructor(
    readonly name = "emitter",
    private readonly report?: (error: unknown) => void,
  ) {}

  get listenerCount(): number {
    return this.listeners.length;
  }

  on(listener: (value: T) => void): () => void {
    // Wrapped so the same function added twice is two listeners with two disposers.
    const entry = { listener };
    this.listeners.push(entry);
    return () => {
      const i = this.listeners.indexOf(entry);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Removes the earliest listener added as `listener`; nothing when it is not there. */
  off(listener: (value: T) => void): void {
    const i = this.listeners.findIndex((e) => e.listener === listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  emit(value: T): void {
    for (const entry of [...this.listeners]) {
      try {
        entry.listener(value);
      } catch (e) {
        if (this.report) this.report(e);
        else console.error(`[${this.name}] a listener failed: ${e instanceof Error ? e.name : typeof e}`);
      }
    }
  }

  clear(): void {
    this.listeners = [];
  }
}
