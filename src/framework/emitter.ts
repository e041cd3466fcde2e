/**
 * A typed event source. `on` returns the disposer that removes that one listener; it belongs in
 * the listener owner's bag. Listeners run in the order they were added; one that throws is
 * reported and does not stop the others.
 */
export class Emitter<T> {
  private listeners: ((value: T) => void)[] = [];

  constructor(readonly name = "emitter") {}

  get listenerCount(): number {
    return this.listeners.length;
  }

  on(listener: (value: T) => void): () => void {
    // Wrapped so the same function added twice is two listeners with two disposers.
    const entry = (value: T) => listener(value);
    this.listeners.push(entry);
    return () => {
      const i = this.listeners.indexOf(entry);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (e) {
        console.error(`[${this.name}] a listener failed: ${e instanceof Error ? e.name : typeof e}`);
      }
    }
  }

  clear(): void {
    this.listeners = [];
  }
}
