import { StrategyService } from "../core/config/StrategyService";
import type { BroadcasterDetailsService } from "../chat";
import { Controller, find, isRegistered, type RouteEntry } from "../framework";
import { CallStatus } from "./callRules";
import { CallService } from "./CallService";

/**
 * The ringing page's controller. It holds no call state: the page draws the call service's. The
 * system back key never leaves the page; only the call's own steps close it.
 */
export class RingingLogic extends Controller {
  readonly callService: CallService;
  constructor(
    private readonly route: RouteEntry | undefined,
    readonly details: BroadcasterDetailsService,
  ) {
    super();
    this.callService = find(CallService);
  }

  override onInit(): void {
    if (this.route) this.bag.add(this.route.addWillPop(() => false));
  }

  get showAnswer(): boolean {
    return this.callService.statusObservable === CallStatus.ringing;
  }

  get showPrice(): boolean {
    return !(isRegistered(StrategyService) ? find(StrategyService).isReviewPkg : true);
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
