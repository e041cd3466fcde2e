import { Controller, type PageLifecycleAware } from "../../framework";
import { platform } from "../../platform";
import type { BroadcasterDetailsService } from "../../chat";
import type { StrategyService } from "../../core/config/StrategyService";
import type { CurrentCall } from "../../core/currentCall";
import type { StorageService } from "../../core/StorageService";
import type { UserInfo } from "../../api/records/user";
import { dialBroadcaster, isCallIdle } from "../callEntry";

/** What a details page reads besides the broadcaster: the review flag, the language, the call. */
export interface DetailsPageDeps {
  strategy: Pick<StrategyService, "isReviewPkg">;
  storage: Pick<StorageService, "languageCode">;
  calls: CurrentCall;
}

/** The id of the last details page opened while the stack was empty; never cleared. */
let rootDetailsUserId = "";

export function currentRootDetailsUserId(): string {
  return rootDetailsUserId;
}

/**
 * One details page: which broadcaster it shows, by the stack rules, and the service's loads at
 * its open, retry, pause, resume and close.
 */
export class BroadcasterDetailsLogic extends Controller implements PageLifecycleAware {
  userId = "";
  /** The page-state view's message; never changed. */
  readonly message = "";
  built = false;

  constructor(
    private readonly args: Record<string, unknown> | undefined,
    readonly service: BroadcasterDetailsService,
    private readonly deps: DetailsPageDeps,
  ) {
    super();
  }

  get isReview(): boolean {
    return this.deps.strategy.isReviewPkg;
  }

  /** The page is laid out right to left (Arabic). */
  get rtl(): boolean {
    return this.deps.storage.languageCode === "ar";
  }

  /** Whether a call can be placed now. */
  get callIdle(): boolean {
    return isCallIdle(this.deps.calls);
  }

  dial(user: UserInfo, sourceText: string, callSource: string): void {
    dialBroadcaster(this.deps.calls, user, sourceText, callSource);
  }

  override onInit(): void {
    const stack = this.service.detailsUserIdStack;
    if (this.args && stack.length === 0) {
      const id = typeof this.args.userId === "string" ? this.args.userId : "";
      this.userId = id;
      rootDetailsUserId = id;
    }
    if (stack.length > 0) this.userId = stack[stack.length - 1];
    void this.service.loadBroadcasterDetails(this.userId, false, true);
    void this.service.startStatusPolling();
    void this.service.loadBroadcasterExtras(this.userId);
  }

  reloadDetailsPage(): void {
    void this.service.reloadBroadcasterDetails();
    void this.service.loadBroadcasterExtras(this.userId);
    void this.service.startStatusPolling();
  }

  onPause(): void {
    this.service.stopDetailsStatusPoll();
  }

  onResume(): void {
    platform.log.debug("charminfo onResumed");
    if (!this.built) return;
    void this.service.startStatusPolling();
    void this.service.loadBroadcasterExtras(this.userId);
  }

  /** The page closes: the broadcaster of the page underneath goes back into the service. */
  override onClose(): void {
    const stack = this.service.detailsUserIdStack;
    if (stack.length > 0) stack.pop();
    this.service.stopDetailsStatusPoll();
    if (rootDetailsUserId !== "" && stack.length === 0) this.userId = rootDetailsUserId;
    if (stack.length > 0) this.userId = stack[stack.length - 1];
    void this.service.loadBroadcasterDetails(this.userId, false, false);
  }
}
