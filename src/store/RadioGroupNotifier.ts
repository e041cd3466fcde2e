/** The radio group of the chooser's rows: each button registers its two callbacks. */
export class RadioGroupNotifier {
  readonly uncheckCallbacks: (() => void)[] = [];
  readonly selectCallbacks: ((value: string) => void)[] = [];

  /** Calls every select callback with `value`, in registration order. */
  selectValue(value: string): void {
    for (const cb of [...this.selectCallbacks]) cb(value);
  }

  /** Calls every uncheck callback but `own`, in registration order. */
  uncheckOthers(own: () => void): void {
    for (const cb of [...this.uncheckCallbacks]) if (cb !== own) cb();
  }

  add(uncheck: () => void, select: (value: string) => void): void {
    this.uncheckCallbacks.push(uncheck);
    this.selectCallbacks.push(select);
  }

  remove(uncheck: () => void, select: (value: string) => void): void {
    const u = this.uncheckCallbacks.indexOf(uncheck);
    if (u >= 0) this.uncheckCallbacks.splice(u, 1);
    const s = this.selectCallbacks.indexOf(select);
    if (s >= 0) this.selectCallbacks.splice(s, 1);
  }
}
