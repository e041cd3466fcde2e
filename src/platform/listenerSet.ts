/**
 * Listeners of one platform event. `add` returns the disposer that removes that one listener, so
 * the same function added twice is two listeners; one that throws does not stop the others.
 */
export class ListenerSet<T> {
  private readonly entries = new Set<(value: T) => void>();

  constructor(private readonly onError?: (message: string) => void) {}

  get size(): number {
    return this.entries.size;
  }

  add(listener: (value: T) => void): () => void {
    const entry = (value: T): void => listener(value);
    this.entries.add(entry);
    return () => void this.entries.delete(entry);
  }

  emit(value: T): void {
    for (const entry of [...this.entries]) {
      try {
        entry(value);
      } catch (e) {
        this.onError?.(`a listener failed (${e instanceof Error ? e.name : typeof e})`);
      }
    }
  }

  clear(): void {
    this.entries.clear();
  }
}
