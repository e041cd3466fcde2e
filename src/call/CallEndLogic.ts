import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { avatarSearchItem, postCallEvaluation, searchAvatars } from "../api/endpoints";
import { isJsonMap } from "../api/json/types";
import { callResultFromJson, type CallResult, type RecommendedBroadcaster } from "../api/records/call";
import { Routes } from "../core/routeNames";
import type { StorageService } from "../core/StorageService";
import type { BroadcasterDetailsService } from "../chat";
import { Controller, dialogLayer, nav, tr } from "../framework";
import { platform } from "../platform";
import type { DialogRegistry } from "../ui/DialogRegistry";
import { dismissDialog, showLoading } from "../ui/navigation";
import { showRateAppDialog } from "../ui/rateApp";
import type { CallService } from "./CallService";

/** At most this many impression tags are chosen. */
export const MAX_IMPRESSIONS = 3;
/** A call longer than this (in seconds) asks for the app's rating when its sheet closes. */
const RATE_AFTER_S = 5;

export interface CallEndOptions {
  channelName: string;
  avatar: string;
  nickname: string;
  details: BroadcasterDetailsService;
  /** The call service whose last call's result the page shows. */
  call: CallService;
  storage: StorageService;
  dialogs: DialogRegistry;
  /** Asks for the app's rating; the app's own dialog unless given. */
  showRateAppDialog?: typeof showRateAppDialog;
}

/**
 * The call end page's controller, registered under the call's channel name: the rating, the
 * chosen impression tags, the evaluation, and the recommended broadcasters with their avatars.
 */
export class CallEndLogic extends Controller {
  readonly channelName: string;
  readonly avatar: string;
  readonly nickname: string;
  isGood = true;
  callResult: CallResult = callResultFromJson({});
  selectedTags: string[] = [];
  /** Bumped when the recommended broadcasters' avatars have been resolved. */
  avatarsResolved = 0;
  private readonly details: BroadcasterDetailsService;
  private readonly call: CallService;
  private readonly storage: StorageService;
  private readonly dialogs: DialogRegistry;
  private readonly showRateApp: typeof showRateAppDialog;

  constructor(options: CallEndOptions) {
    super();
    this.channelName = options.channelName;
    this.avatar = options.avatar;
    this.nickname = options.nickname;
    this.details = options.details;
    this.call = options.call;
    this.storage = options.storage;
    this.dialogs = options.dialogs;
    this.showRateApp = options.showRateAppDialog ?? showRateAppDialog;
    makeObservable(this, {
      isGood: observable,
      callResult: observableRef,
      selectedTags: observable,
      avatarsResolved: observable,
    });
  }

  override onInit(): void {
    const result = this.call.lastCallResult;
    runInAction(() => (this.callResult = result));
    void this.resolveRecommendedAvatars();
  }

  get duration(): number {
    return this.callResult.duration ?? 0;
  }

  get recommendList(): RecommendedBroadcaster[] {
    return this.callResult.recommendList ?? [];
  }

  /** The tags offered for the chosen rating; an absent list offers none. */
  get offeredTags(): string[] {
    return (this.isGood ? this.callResult.tagList : this.callResult.badTagList) ?? [];
  }

  async resolveRecommendedAvatars(): Promise<void> {
    const list = this.recommendList;
    const reply = await searchAvatars(list.map(avatarSearchItem));
    if (this.isClosed) return;
    if (reply === null) {
      platform.log.debug("AVATAR_SEARCH_fail");
      return;
    }
    for (const item of reply) {
      if (!isJsonMap(item)) continue;
      const remoteUrl = typeof item.remoteUrl === "string" ? item.remoteUrl : undefined;
      for (const b of list) if (b.broadcasterId === item.userId) b.avatarRemoteUrl = remoteUrl;
    }
    runInAction(() => (this.avatarsResolved += 1));
  }

  /** The first sheet's good or bad button. */
  rate(good: boolean): void {
    runInAction(() => (this.isGood = good));
  }

  /** Selects or deselects a chip; a fourth tag is refused with a toast. */
  toggleImpression(tag: string): void {
    if (this.selectedTags.includes(tag)) {
      runInAction(() => (this.selectedTags = this.selectedTags.filter((t) => t !== tag)));
      return;
    }
    if (this.selectedTags.length >= MAX_IMPRESSIONS) {
      dialogLayer().showToast(tr("only_choose_3_impression"));
      return;
    }
    runInAction(() => (this.selectedTags = [...this.selectedTags, tag]));
  }

  get canSubmit(): boolean {
    return this.selectedTags.length > 0;
  }

  /**
   * Posts the rating and the chosen tags; true when the server stored them (the sheet then
   * closes). Nothing is sent while no tag is chosen.
   */
  async submitEvaluation(): Promise<boolean> {
    if (!this.canSubmit) return false;
    showLoading();
    const reply = await postCallEvaluation(this.channelName, this.isGood, [...this.selectedTags]);
    dismissDialog();
    const stored = reply === true;
    dialogLayer().showToast(tr(stored ? "evaluation_suc" : "evaluation_fail"));
    return stored;
  }

  /** After a sheet closes: the app's rating for a call longer than 5 s, once. */
  rateCheck(): void {
    if (this.duration <= RATE_AFTER_S || this.storage.isRateUsDone()) return;
    void this.showRateApp(this.storage, this.dialogs);
  }

  /** Opens a recommended broadcaster's details: its id goes on the details stack, the route gets "". */
  openRecommended(broadcaster: RecommendedBroadcaster): void {
    this.details.detailsUserIdStack.push(broadcaster.broadcasterId ?? "");
    void nav().toNamed(Routes.broadcasterDetails, { arguments: { userId: "" }, allowDuplicate: true });
  }
}
