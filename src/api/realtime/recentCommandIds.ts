/** How many handled command ids the hub remembers. */
export const RECENT_COMMAND_IDS = 20;

/** The ids of the most recently handled commands, newest first, for the duplicate filter. */
export class RecentCommandIds {
  private readonly ids: string[] = [];

  constructor(readonly limit = RECENT_COMMAND_IDS) {}

  /** An empty id is never a duplicate: commands without an id all run. */
  isDuplicate(id: string): boolean {
    return id !== "" && this.ids.includes(id);
  }

  /** Records a handled command's id (the empty one too, as it takes a place in the list). */
  record(id: string): void {
    this.ids.unshift(id);
    if (this.ids.length > this.limit) this.ids.length = this.limit;
  }

  get list(): readonly string[] {
    return this.ids;
  }
}
