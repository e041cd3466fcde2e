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

  /** The largest scroll offset; 0 while detached. */
  get maxExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** Scrolls smoothly to `offset` (the browser's own easing stands in for the curve). */
  animateTo(offset: number): void {
    const el = this.element;
    if (!el) return;
    if (typeof el.scrollTo === "function") el.scrollTo({ top: offset, behavior: "smooth" });
    else el.scrollTop = offset;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  dispose(): void {
    this.element = undefined;
  }
}
