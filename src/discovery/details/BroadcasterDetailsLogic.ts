import { Controller, type PageLifecycleAware } from "../../framework";
import { platform } from "../../platform";
import type { BroadcasterDetailsService } from "../../chat";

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
  ) {
    super();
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
