/**
 * A list's scroll position, held by its controller and attached by the view that scrolls. Reads
 * and jumps are ignored while no view is attached.
 */
export class ScrollController {
  private element: HTMLElement | undefined;

  attach(element: HTMLElement): () => void {
    this.element = element;
    return () => {
      if (this.element === element) this.element = undefined;
    };
  }

  get isAttached(): boolean {
    return this.element !== undefined;
  }

  /** The scroll offset; 0 while detached. */
  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  dispose(): void {
    this.element = undefined;
  }
}
