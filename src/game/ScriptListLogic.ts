import { makeObservable, observableShallow, runInAction } from "mobx";
import { loadScriptList } from "../api/endpoints";
import { isJsonMap } from "../api/json/types";
import { ScriptInfo } from "../api/records/game";
import type { GameDatabase } from "../core/db";
import { errorName } from "../core/logText";
import type { UserInfoService } from "../core/session";
import type { StorageService } from "../core/StorageService";
import { Controller, dialogLayer, tr } from "../framework";
import { platform } from "../platform";
import { dismissDialog, showLoading } from "../ui/navigation";
import { openCoinStoreSheet } from "./coinStore";
import { resolveMediaUrl } from "./GameCenterLogic";
import { isUsableScript } from "./gameRules";
import {
  addUserScript,
  isScriptOwned,
  queryUserScripts,
  removeUserScript,
  type ScriptServices,
  type UserScriptRow,
} from "./scriptStore";

const TAG = "ScriptListLogic";
/** The list's mode of the user's liked scripts; any other value lists all of them. */
export const LIKED_MODE = 1;

export interface ScriptItem {
  script: ScriptInfo;
  liked: boolean;
  coverUrl: string;
}

/** The script list: all scripts or the liked ones, each with a like or unlike button. */
export class ScriptListLogic extends Controller {
  scriptItems: ScriptItem[] = [];
  readonly users: UserInfoService;
  readonly storage: StorageService;
  readonly games: GameDatabase;

  constructor(
    readonly listMode: number,
    deps: ScriptServices,
  ) {
    super();
    this.users = deps.users;
    this.storage = deps.storage;
    this.games = deps.games;
    makeObservable(this, { scriptItems: observableShallow });
  }

  override onInit(): void {
    void this.loadScriptItems();
  }

  private append(item: ScriptItem): void {
    runInAction(() => (this.scriptItems = [...this.scriptItems, item]));
  }

  /**
   * Loads once: the scripts in list order with their covers (one after another) and liked flags;
   * in the liked mode one row per liked row. A bad list or item ends the load, keeping the rows
   * so far; the overlay closes in every case.
   */
  async loadScriptItems(): Promise<void> {
    showLoading();
    try {
      const data = await loadScriptList();
      if (data === null) return;
      const likedRows: UserScriptRow[] =
        this.listMode === LIKED_MODE ? await queryUserScripts(this.games, this.users.userId) : [];
      for (const item of data) {
        if (!isJsonMap(item)) return;
        const script = ScriptInfo.fromJson(item);
        if (!isUsableScript(script)) {
          platform.log.warn(`${TAG} a script without id or background ends the list`);
          return;
        }
        const gameId = Number.parseInt(script.id, 10);
        const coverUrl = await resolveMediaUrl(script.background);
        if (this.isClosed) return;
        if (this.listMode === LIKED_MODE) {
          for (const row of likedRows) {
            if (String(row.game_id) !== script.id) continue;
            this.append({ script, liked: await this.isScriptLiked(gameId), coverUrl });
          }
        } else {
          this.append({ script, liked: await this.isScriptLiked(gameId), coverUrl });
        }
      }
    } catch (e) {
      platform.log.warn(`${TAG} the script list failed: ${errorName(e)}`);
    } finally {
      dismissDialog();
    }
  }

  isScriptLiked(gameId: number): Promise<boolean> {
    return isScriptOwned(this.games, this.users.userId, gameId);
  }

  private gameIdOf(index: number): number | undefined {
    const id = this.scriptItems[index]?.script.id;
    return id === undefined ? undefined : Number.parseInt(id, 10);
  }

  private replaceRow(index: number, liked: boolean): void {
    runInAction(() => {
      this.scriptItems = this.scriptItems.map((item, i) => (i === index ? { ...item, liked } : item));
    });
  }

  /** Likes the row's script (a user_scripts row); false when no row was written. */
  async likeScript(index: number): Promise<boolean> {
    const gameId = this.gameIdOf(index);
    if (gameId === undefined) return false;
    let rowId: number;
    try {
      rowId = await addUserScript(this.games, this.users.userId, gameId);
    } catch (e) {
      this.databaseFailed(e);
      return false;
    }
    if (rowId < 1) return false;
    this.replaceRow(index, true);
    runInAction(() => (this.storage.ownedScriptCount += 1));
    return true;
  }

  /** The like button: the like, or the coin store sheet when no row was written. */
  async tapLike(index: number): Promise<void> {
    if (!(await this.likeScript(index))) openCoinStoreSheet();
  }

  /** Unlikes the row's script: every row of it goes; the counter drops by one. */
  async unlikeScript(index: number): Promise<void> {
    const gameId = this.gameIdOf(index);
    if (gameId === undefined) return;
    let deleted: number;
    try {
      deleted = await removeUserScript(this.games, this.users.userId, gameId);
    } catch (e) {
      this.databaseFailed(e);
      return;
    }
    if (deleted <= 0) {
      dialogLayer().showToast(tr("failure"));
      return;
    }
    runInAction(() => {
      this.storage.ownedScriptCount -= 1;
      if (this.listMode === LIKED_MODE) this.scriptItems = this.scriptItems.filter((_, i) => i !== index);
      else this.scriptItems = this.scriptItems.map((it, i) => (i === index ? { ...it, liked: false } : it));
    });
  }

  private databaseFailed(e: unknown): void {
    platform.log.error(`${TAG} the game database failed: ${errorName(e)}`);
    dialogLayer().showToast(tr("failure"));
  }
}
