import type { StrategyService } from "../core/config/StrategyService";
import type { BroadcasterDetailsService } from "../chat";
import { Controller, type RouteEntry } from "../framework";
import { CallStatus } from "./callRules";
import type { CallService } from "./CallService";

export interface RingingOptions {
  call: CallService;
  details: BroadcasterDetailsService;
  strategy: StrategyService;
}

/**
 * The ringing page's controller. It holds no call state: the page draws the call service's. The
 * system back key never leaves the page; only the call's own steps close it.
 */
export class RingingLogic extends Controller {
  readonly callService: CallService;
  readonly details: BroadcasterDetailsService;
  private readonly strategy: StrategyService;
  constructor(
    private readonly route: RouteEntry | undefined,
    options: RingingOptions,
  ) {
    super();
    this.callService = options.call;
    this.details = options.details;
    this.strategy = options.strategy;
  }

  override onInit(): void {
    if (this.route) this.bag.add(this.route.addWillPop(() => false));
  }

  get showAnswer(): boolean {
    return this.callService.statusObservable === CallStatus.ringing;
  }

  get showPrice(): boolean {
    return !this.strategy.isReviewPkg;
  }

  /** The first photo of the details when they are this call's broadcaster's, else the call's avatar. */
  get backgroundUrl(): string {
    const peerId = this.callService.peerUser?.userId;
    const photo = this.details.photoItems[0]?.thumbUrl;
    if (peerId !== undefined && this.details.currentUserId === peerId && photo) return photo;
    return this.callService.currentCall.avatarThumbUrl ?? "";
  }

  hangUp(): void {
    void this.callService.hangUpCall();
  }

  answer(): void {
    void this.callService.answerCall();
  }
}
