import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import type { GameDatabase } from "../core/db";
import { errorName } from "../core/logText";
import type { UserInfoService } from "../core/session";
import type { StorageService } from "../core/StorageService";
import { Controller, nav, tr } from "../framework";
import type { UserScriptRow } from "../game";
import { showCoinStorePage } from "../store";
import { platform } from "../platform";
import { Routes } from "../core/routeNames";
import { loadGame } from "./lazy";

/** The script list's modes, as the personal page opens it. */
const LIKED_MODE = 1;
const ALL_MODE = 2;

/** What the review-mode personal page's controller is given. */
export interface ReviewPersonalDeps {
  users: UserInfoService;
  storage: StorageService;
  /** The game database, made at its first use (the liked scripts' count reads it). */
  gameDatabase: () => GameDatabase;
}

/** The review-mode personal page: the user, the three counters and the menu rows. */
export class ReviewPersonalLogic extends Controller {
  languageLabel = "English";
  maleIcon = "images/personal_man.png";
  femaleIcon = "images/personal_woman.png";
  likedScripts: UserScriptRow[] = [];
  readonly users: UserInfoService;
  readonly storage: StorageService;
  private readonly gameDatabase: () => GameDatabase;

  constructor(deps: ReviewPersonalDeps) {
    super();
    this.users = deps.users;
    this.storage = deps.storage;
    this.gameDatabase = deps.gameDatabase;
    makeObservable(this, {
      languageLabel: observable,
      maleIcon: observable,
      femaleIcon: observable,
      likedScripts: observableShallow,
    });
  }

  /** Loads the user's script rows once, not waited for; they set the liked counter. */
  override onInit(): void {
    void this.loadLikedScripts();
  }

  private async loadLikedScripts(): Promise<void> {
    try {
      const rows = await loadGame().then((game) =>
        game.queryUserScripts(this.gameDatabase(), this.users.userId),
      );
      runInAction(() => {
        this.likedScripts = rows;
        this.storage.ownedScriptCount = rows.length;
      });
    } catch (e) {
      platform.log.warn(`ReviewPersonalLogic the liked scripts failed: ${errorName(e)}`);
    }
  }

  openLiked(): void {
    void loadGame().then((game) => game.openScriptList(tr("My likes"), LIKED_MODE));
  }

  openPlays(): void {
    void loadGame().then((game) => game.openScriptList(tr("All_Plays"), ALL_MODE));
  }

  openCoins(): void {
    void this.users.refreshCoins();
    showCoinStorePage();
  }

  openPersonData(): void {
    void nav().toNamed(Routes.personData);
  }

  openRow(route: typeof Routes.blockList | typeof Routes.about | typeof Routes.setting): void {
    void nav().toNamed(route, { arguments: { from: 0 } });
  }
}
