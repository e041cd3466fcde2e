import { UserInfoService } from "../../core/session/UserInfoService";
import { StorageService } from "../../core/StorageService";
import { find, lazyPut, put } from "../../framework";
import { CharmRankLogic, RankLogic, RichRankLogic } from "./RankLogic";

/** What "/rank" makes with the page: the tabs' controller now, each list's at its tab's first drawing. */
export function registerRankControllers(): void {
  put(new RankLogic(find(StorageService)));
  lazyPut(CharmRankLogic, () => new CharmRankLogic());
  lazyPut(RichRankLogic, () => new RichRankLogic(find(UserInfoService)));
}
