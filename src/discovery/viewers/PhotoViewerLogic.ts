import { action, makeObservable, observable, observableRef } from "mobx";
import { Controller } from "../../framework";
import { platform } from "../../platform";

export const VIEWER_JUMP_DELAY_MS = 200;

/** The arguments of "/photo_viewer". */
export interface PhotoViewerArgs {
  photoList?: unknown;
  index?: unknown;
  showIndicator?: unknown;
}

/** How a photo address is opened: a web address, or a path of a local file. */
export type PhotoSource = { kind: "web"; url: string } | { kind: "file"; path: string };

/** The source of one address; on Android the first "file:///" stands for "/". */
export function photoSourceOf(address: string, isAndroid: boolean): PhotoSource {
  if (address.startsWith("http")) return { kind: "web", url: address };
  return { kind: "file", path: isAndroid ? address.replace("file:///", "/") : address };
}

/** The photo viewer: the addresses, the number of the one shown, and the delayed first jump. */
export class PhotoViewerLogic extends Controller {
  photoList: string[] = [];
  /** The picture on screen, counted from 1. */
  index = 1;
  showIndicator = true;
  /** The page the swiper must jump to; set 200 ms after the start. */
  pageJump: { index: number; seq: number } | undefined;

  constructor(args: PhotoViewerArgs = {}) {
    super();
    const list = Array.isArray(args.photoList) ? args.photoList.filter((p) => typeof p === "string") : [];
    if (Array.isArray(args.photoList) && list.length !== args.photoList.length)
      platform.log.debug("PhotoViewer: addresses that are not texts skipped");
    this.photoList = list;
    const start = typeof args.index === "number" && Number.isInteger(args.index) ? args.index : 0;
    this.index = Math.min(Math.max(start, 0), Math.max(list.length - 1, 0)) + 1;
    if (typeof args.showIndicator === "boolean") this.showIndicator = args.showIndicator;
    makeObservable(this, {
      photoList: observableRef,
      index: observable,
      pageJump: observableRef,
      onPageChanged: action,
    });
  }

  override onInit(): void {
    const target = this.index - 1;
    this.bag.setTimeout(
      action(() => {
        this.pageJump = { index: target, seq: 1 };
      }),
      VIEWER_JUMP_DELAY_MS,
    );
  }

  onPageChanged(page: number): void {
    this.index = page + 1;
  }

  get counterText(): string {
    return `${this.index}/${this.photoList.length}`;
  }

  get loops(): boolean {
    return this.photoList.length >= 2;
  }

  sourceOf(address: string): PhotoSource {
    return photoSourceOf(address, platform.device.platform === "android");
  }
}
