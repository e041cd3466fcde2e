import { action, makeObservable, observableRef } from "mobx";
import type { MediaItem, UserInfo } from "../../api/records/user";
import type { CurrentCall } from "../../core/currentCall";
import { Controller } from "../../framework";
import type { ViewState } from "../../ui/ViewState";
import type { BroadcasterDetailsService } from "../../chat";
import { dialBroadcaster, isCallIdle } from "../callEntry";
import { VIEWER_JUMP_DELAY_MS } from "./PhotoViewerLogic";
import type { ReportTarget } from "../../chat";
import { VideoPlayState } from "./VideoPlayState";

/** What the video viewer reads of the broadcaster being viewed. */
export interface VideoViewerSource {
  readonly viewState: ViewState;
  readonly user: UserInfo;
  readonly onlineStatus: string;
  readonly videoItems: readonly MediaItem[];
  /** The broadcaster the complain button reports; absent while none is held. */
  readonly reportTarget?: ReportTarget;
  reloadBroadcasterDetails(): void;
  startStatusPolling(): void;
  stopDetailsStatusPoll(): void;
}

/** The viewer's source: the broadcaster the details service holds. */
export function detailsSource(service: BroadcasterDetailsService): VideoViewerSource {
  return {
    get viewState() {
      return service.viewState;
    },
    get user() {
      return service.user;
    },
    get onlineStatus() {
      return service.onlineStatus;
    },
    get videoItems() {
      return service.videoItems;
    },
    reportTarget: service,
    reloadBroadcasterDetails: () => void service.reloadBroadcasterDetails(),
    startStatusPolling: () => void service.startStatusPolling(),
    stopDetailsStatusPoll: () => service.stopDetailsStatusPoll(),
  };
}

/** The video viewer: one page per video of the broadcaster, only the shown one playing. */
export class VideoViewerLogic extends Controller {
  index = 0;
  pageJump: { index: number; seq: number } | undefined;
  readonly source: VideoViewerSource;
  private readonly calls: CurrentCall;
  private lastItems: readonly MediaItem[] | undefined;
  private lastViews: VideoPlayState[] = [];

  constructor(
    args: { index?: unknown } | undefined,
    deps: { source: VideoViewerSource; calls: CurrentCall },
  ) {
    super();
    this.source = deps.source;
    this.calls = deps.calls;
    if (args) this.index = typeof args.index === "number" && Number.isInteger(args.index) ? args.index : 0;
    makeObservable(this, {
      pageJump: observableRef,
      onVideoIndexChanged: action,
    });
  }

  override onInit(): void {
    const target = this.index;
    this.bag.setTimeout(
      action(() => {
        this.pageJump = { index: target, seq: 1 };
      }),
      VIEWER_JUMP_DELAY_MS,
    );
  }

  /** The pages, made afresh when the service's videos change; the first is selected at index 0. */
  get views(): VideoPlayState[] {
    const items = this.source.videoItems;
    if (items === this.lastItems) return this.lastViews;
    this.lastItems = items;
    const views = items.map((item, i) => new VideoPlayState(i, item.thumbUrl, item.mediaUrl));
    if (this.index === 0 && views.length > 0) views[0].selectVideo(0);
    this.lastViews = views;
    return views;
  }

  onVideoIndexChanged(position: number): void {
    for (const view of this.views) view.selectVideo(position);
  }

  get reportTarget(): ReportTarget | undefined {
    return this.source.reportTarget;
  }

  get canCall(): boolean {
    return this.source.onlineStatus === "Online";
  }

  /** The call button's tap: dials the broadcaster while online and no call is under way. */
  callBroadcaster(): void {
    if (this.canCall && isCallIdle(this.calls))
      dialBroadcaster(this.calls, this.source.user, "anchor_profile_video_call", "7");
  }

  onPause(): void {
    for (const view of this.views) view.pauseByPage();
    this.source.startStatusPolling();
  }

  onResume(): void {
    for (const view of this.views) view.resumeByPage();
    this.source.stopDetailsStatusPoll();
  }
}
