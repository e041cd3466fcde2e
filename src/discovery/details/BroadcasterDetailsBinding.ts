import { StrategyService } from "../../core/config/StrategyService";
import { CurrentCall } from "../../core/currentCall";
import { StorageService } from "../../core/StorageService";
import { find } from "../../framework";
import type { DetailsPageDeps } from "./BroadcasterDetailsLogic";

/** The session's services a details page reads, for the route's build. */
export function detailsPageDeps(): DetailsPageDeps {
  return { strategy: find(StrategyService), storage: find(StorageService), calls: find(CurrentCall) };
}
