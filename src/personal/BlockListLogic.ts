import { makeObservable, observableShallow, runInAction } from "mobx";
import { postUnblockUser } from "../api/endpoints/discovery";
import { fetchBlockList } from "../api/endpoints/personal";
import { isJsonMap } from "../api/json/types";
import { parseBlockedUser, type BlockedUser } from "../api/records/user";
import { errorName } from "../core/logText";
import { Controller, dialogLayer, tr, type PageLifecycleAware } from "../framework";
import { platform } from "../platform";
import type { BroadcasterDetailsService, RongCloudService } from "../chat";
import { dismissDialog, showLoading } from "../ui/navigation";

/** What the block list's controller is given. */
export interface BlockListDeps {
  /** The IM engine's blacklist, where an unblocked user is removed too. */
  im: Pick<RongCloudService, "removeFromBlacklist">;
  /** The peer's details, which an open details page shows. */
  details: Pick<BroadcasterDetailsService, "user" | "isBlocked">;
}

/** The block list page: the blocked users, reloaded on open and on return, and the unblock. */
export class BlockListLogic extends Controller implements PageLifecycleAware {
  blockList: BlockedUser[] = [];
  /** Counts loads, so that the reply of a superseded load is dropped. */
  private loads = 0;
  /** The page was covered since it was last shown (its first showing is no return). */
  private covered = false;

  constructor(private readonly deps: BlockListDeps) {
    super();
    makeObservable(this, { blockList: observableShallow });
  }

  override onInit(): void {
    void this.loadBlockList();
  }

  onPause(): void {
    this.covered = true;
  }

  /** Back on top after a details page (or the background): the list may have changed. */
  onResume(): void {
    if (!this.covered) return;
    this.covered = false;
    void this.loadBlockList();
  }

  /** Empties the list and fills it from the server; a failed or malformed reply leaves it empty. */
  async loadBlockList(): Promise<void> {
    const load = ++this.loads;
    showLoading();
    runInAction(() => {
      this.blockList = [];
    });
    let reply: Awaited<ReturnType<typeof fetchBlockList>> = null;
    try {
      reply = await fetchBlockList();
    } catch (error) {
      platform.log.warn(`block list failed: ${errorName(error)}`);
    }
    if (load === this.loads && !this.isClosed && reply !== null) {
      const rows: BlockedUser[] = [];
      for (const item of reply) {
        try {
          if (!isJsonMap(item)) throw new Error("not a JSON object");
          rows.push(parseBlockedUser(item));
        } catch (error) {
          platform.log.debug(`block list: skipped an entry (${errorName(error)})`);
        }
      }
      runInAction(() => {
        this.blockList = rows;
      });
    }
    dismissDialog();
  }

  /** An open details page of the user shows the user as unblocked. */
  private clearDetailsBlock(id: string): void {
    const { details } = this.deps;
    if (details.user.userId === id) runInAction(() => (details.isBlocked = false));
  }

  /** Unblocks the user of a row; only a reply of `true` counts, and the IM removal then reloads. */
  async unblockListEntry(index: number): Promise<void> {
    const entry = this.blockList[index];
    if (entry === undefined) return;
    showLoading();
    const id = entry.broadcasterId;
    let reply: unknown = null;
    try {
      reply = await postUnblockUser(id);
    } catch (error) {
      platform.log.warn(`unblock failed: ${errorName(error)}`);
    }
    platform.log.debug(`resp:${String(reply)}`);
    if (reply !== true) {
      dialogLayer().showToast(tr("unblock_fail"));
      dismissDialog();
      return;
    }
    // The IM layer's answer, whatever its code, tells the user and reloads the list.
    const removed = () => {
      dialogLayer().showToast(tr("unblock_suc"));
      if (!this.isClosed) void this.loadBlockList();
    };
    void this.deps.im.removeFromBlacklist(id, removed);
    this.clearDetailsBlock(id);
    dismissDialog();
  }
}
