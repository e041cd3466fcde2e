import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import { GameDatabase } from "../core/db";
import { errorName } from "../core/logText";
import { UserInfoService } from "../core/session";
import { StorageService } from "../core/StorageService";
import { Controller, find, nav, tr } from "../framework";
import type { UserScriptRow } from "../game";
import { showCoinStorePage } from "../store";
import { platform } from "../platform";
import { Routes } from "../core/routeNames";

/** The game feature, loaded at the review personal page's first use, so the home's start does not carry it. */
const loadGame = () => import("../game");

/** The script list's modes, as the personal page opens it. */
const LIKED_MODE = 1;
const ALL_MODE = 2;

/** The review-mode personal page: the user, the three counters and the menu rows. */
export class ReviewPersonalLogic extends Controller {
  languageLabel = "English";
  maleIcon = "images/personal_man.png";
  femaleIcon = "images/personal_woman.png";
  likedScripts: UserScriptRow[] = [];
  readonly users: UserInfoService;

  constructor() {
    super();
    this.users = find(UserInfoService);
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
        game.queryUserScripts(find(GameDatabase), this.users.userId),
      );
      runInAction(() => {
        this.likedScripts = rows;
        find(StorageService).ownedScriptCount = rows.length;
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
