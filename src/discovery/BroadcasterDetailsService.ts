import { makeObservable, observable, observableRef } from "mobx";
import { initUserInfo, type MediaItem, type UserInfo } from "../api/records/user";
import { Controller } from "../framework";
import { ViewState } from "../ui/ViewState";

/**
 * Holds the broadcaster whose details are being viewed. It needs no other service and has no
 * start hook of its own; the details page fills it.
 */
export class BroadcasterDetailsService extends Controller {
  user: UserInfo = initUserInfo();
  isFollowed = false;
  isBlocked = false;
  statusText = "Online";
  viewState: ViewState = ViewState.loading;
  tags: string[] = [];
  impressionTags: string[] = [];
  giftNames: string[] = [];
  photos: MediaItem[] = [];
  videos: MediaItem[] = [];
  viewedIds: string[] = [];

  constructor() {
    super();
    makeObservable(this, {
      user: observableRef,
      isFollowed: observable,
      isBlocked: observable,
      statusText: observable,
      viewState: observable,
      tags: observable,
      impressionTags: observable,
      giftNames: observable,
    });
  }
}
