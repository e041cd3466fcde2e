import { action, makeObservable, observable, observableRef } from "mobx";
import type { StrategyService } from "../../core/config/StrategyService";
import type { StorageService } from "../../core/StorageService";
import { Controller, deleteService, put, type BagTimer } from "../../framework";
import { platform } from "../../platform";
import { DialogRegistry } from "../../ui/DialogRegistry";
import { LiveStreamerListLogic, type WallCardDeps, type WallSources } from "./LiveStreamerListLogic";
import { pageOffsetOf, regionCodeOf, usableWallTags, wallRegions, type WallTag } from "./wallRules";

/** One page of the wall's page view: a top tag and one of its sub tags. */
export interface WallPage {
  tagName: string;
  subTag: string;
  isFirstPage: boolean;
  /** Set once the page has been drawn; only drawn pages are resumed or paused. */
  built: boolean;
}

/** Where the top tag bar should scroll: to its end, or to an offset. */
export type TopBarScroll = { toEnd: true } | { toEnd: false; offset: number };

export const SUB_TAB_DELAY_MS = 100;
export const TOP_BAR_SCROLL_DELAY_MS = 200;

export interface BroadcasterWallOptions {
  /** The review flag and the tags and regions of the feature switches. */
  strategy: Pick<StrategyService, "isReviewPkg" | "strategy">;
  /** What the list pages ask the outside world. */
  sources: WallSources;
  /** What the pages' cards read; its storage also keeps the wall's region. */
  cards: WallCardDeps;
}

/**
 * The wall's tag bars, page view and region filter kept in step. Only the current page polls
 * online status; the region filter applies to the first page only.
 */
export class BroadcasterWallLogic extends Controller {
  isReview = true;
  tags: WallTag[] = [];
  regionCodes: string[] = [];
  regionNames: string[] = [];
  selectedRegionName = "ALL";
  showRegionSelector = false;
  wallPageIndex = 0;
  topTagIndex = 0;
  regionPickerEnabled = true;
  /** The sub tag tab the tab bar shows; set 100 ms after a page change. */
  subTabIndex = 0;
  /** Bumped whenever the sub tag tab controller is made anew. */
  subTabGeneration = 0;
  /** The page the page view must jump to; the view applies it and leaves it. */
  pageJump: { index: number; seq: number } | undefined;
  topBarScroll: (TopBarScroll & { seq: number }) | undefined;
  /** Whether the top tag bar is attached; the view sets it. */
  topBarAttached = false;
  readonly pages: WallPage[] = [];
  /** The home's own dialog registry: the region sheet goes through it. */
  readonly dialogs = new DialogRegistry({ alignment: "topRight", alwaysBarrierDismissible: true });
  private readonly storage: StorageService;
  private readonly strategy: BroadcasterWallOptions["strategy"];
  private readonly sources: WallSources;
  private readonly cards: WallCardDeps;
  /** The list controllers made so far, by their registry tag. */
  private readonly lists = new Map<string, LiveStreamerListLogic>();
  private subTabTimer: BagTimer | undefined;
  private topBarTimer: BagTimer | undefined;
  private seq = 0;

  constructor(options: BroadcasterWallOptions) {
    super();
    this.storage = options.cards.storage;
    this.strategy = options.strategy;
    this.sources = options.sources;
    this.cards = options.cards;
    makeObservable(this, {
      isReview: observable,
      tags: observableRef,
      selectedRegionName: observable,
      showRegionSelector: observable,
      wallPageIndex: observable,
      topTagIndex: observable,
      regionPickerEnabled: observable,
      subTabIndex: observable,
      subTabGeneration: observable,
      pageJump: observableRef,
      topBarScroll: observableRef,
      updateTopBarSelectedState: action,
      selectTopTag: action,
      rebuildTopTags: action,
      onWallPageChanged: action,
      selectRegion: action,
      setRegionPickerEnabled: action,
    });
  }

  override onInit(): void {
    const strategy = this.strategy;
    this.isReview = strategy.isReviewPkg;
    const tags = usableWallTags(strategy.strategy?.broadcasterWallTagList ?? []);
    this.topTagIndex = 0;
    if (tags.length > 0) tags[0].isSelected = true;
    this.tags = tags;
    const regions = wallRegions(strategy.strategy?.broadcasterWallRegions ?? []);
    this.regionCodes = regions.codes;
    this.regionNames = regions.names;
    this.showRegionSelector = this.wallPageIndex === 0 && !this.isReview;
    this.storage.wallRegion = "";
    tags.forEach((tag, t) =>
      tag.subTagList.forEach((subTag, s) =>
        this.pages.push({ tagName: tag.tagName, subTag, isFirstPage: t === 0 && s === 0, built: false }),
      ),
    );
  }

  override onClose(): void {
    for (const tag of this.lists.keys()) deleteService(LiveStreamerListLogic, tag);
    this.lists.clear();
  }

  /** A page's list controller, made (and so started) at its first use. */
  listLogicOf(page: WallPage): LiveStreamerListLogic {
    const tag = LiveStreamerListLogic.tagOf(page.tagName, page.subTag);
    const made = this.lists.get(tag);
    if (made) return made;
    const logic = put(
      new LiveStreamerListLogic({
        tagName: page.tagName,
        subTag: page.subTag,
        isFirstPage: page.isFirstPage,
        sources: this.sources,
        cards: this.cards,
      }),
      { tag, permanent: true },
    );
    this.lists.set(tag, logic);
    return logic;
  }

  /** The page view drew a page for the first time. */
  markBuilt(index: number): void {
    const page = this.pages[index];
    if (!page || page.built) return;
    page.built = true;
    const logic = this.listLogicOf(page);
    if (index === this.wallPageIndex)
      logic.statusCallback = (enabled) => this.setRegionPickerEnabled(enabled);
  }

  pageOffsetOfTopTag(): number {
    return pageOffsetOf(this.tags, this.topTagIndex);
  }

  /** Finds the top tag that holds page `pageIndex` and selects it; the sub tab follows 100 ms later. */
  updateTopBarSelectedState(pageIndex: number): void {
    let j = 0;
    let s = 0;
    let selected = 0;
    let found = false;
    for (let i = 0; i < this.tags.length; i++) {
      s += this.tags[i].subTagList.length;
      if (i > 0) j += this.tags[i - 1].subTagList.length;
      platform.log.debug(
        `_updateTobBarSelectedState: i = ${s}, j=${j}, pageIndex=${pageIndex}, topIndex=${i}`,
      );
      if (j <= pageIndex && pageIndex < s) {
        selected = i;
        found = true;
        platform.log.debug(`_updateTobBarSelectedState: selectedIndex = ${i}`);
        break;
      }
    }
    if (!found) j = 0;
    platform.log.debug(`_updateTobBarSelectedState: _lastTopSelectedIndex = ${this.topTagIndex}`);
    if (selected !== this.topTagIndex) {
      this.topTagIndex = selected;
      this.rebuildTopTags();
    }
    const tabs = this.tags[this.topTagIndex]?.subTagList.length ?? 0;
    if (tabs > 0) {
      const tab = pageIndex - j;
      this.subTabTimer?.cancel();
      this.subTabTimer = this.bag.setTimeout(
        action(() => {
          this.subTabIndex = tab;
        }),
        SUB_TAB_DELAY_MS,
      );
    }
  }

  selectTopTag(index: number): void {
    if (index === this.topTagIndex) return;
    this.topTagIndex = index;
    this.jumpToPage(this.pageOffsetOfTopTag());
    this.rebuildTopTags();
  }

  rebuildTopTags(): void {
    this.tags = this.tags.map((tag, i) => ({ ...tag, isSelected: i === this.topTagIndex }));
    this.subTabIndex = 0;
    this.subTabGeneration += 1;
    this.scrollTopTagIntoView();
  }

  scrollTopTagIntoView(): void {
    this.topBarTimer?.cancel();
    this.topBarTimer = this.bag.setTimeout(
      action(() => {
        if (!this.topBarAttached) return;
        const seq = ++this.seq;
        this.topBarScroll =
          this.topTagIndex > this.tags.length - 3
            ? { toEnd: true, seq }
            : { toEnd: false, offset: 40 * this.topTagIndex, seq };
      }),
      TOP_BAR_SCROLL_DELAY_MS,
    );
  }

  onSubTagTapped(index: number): void {
    this.jumpToPage(index + this.pageOffsetOfTopTag());
  }

  private jumpToPage(index: number): void {
    this.pageJump = { index, seq: ++this.seq };
  }

  /** The page view's page changed (swipe or jump). */
  onWallPageChanged(index: number): void {
    this.wallPageIndex = index;
    this.updateTopBarSelectedState(index);
    if (index !== 0) {
      this.storage.wallRegion = "";
      this.showRegionSelector = false;
    } else {
      this.storage.wallRegion = regionCodeOf(this.selectedRegionName);
      this.showRegionSelector = !this.isReview;
    }
    this.resumeWallPage(index);
  }

  /** Resumes page `index` (its refresh forced on a "Followed" page) and pauses every other drawn page. */
  resumeWallPage(index: number, refresh = false): void {
    this.pages.forEach((page, i) => {
      if (!page.built) return;
      const logic = this.listLogicOf(page);
      if (i === index) {
        platform.log.debug(`LiveStreamerListView ${page.tagName}-${page.subTag} onResumed`);
        logic.onWallPageResumed(page.tagName === "Followed" ? true : refresh);
        logic.statusCallback = (enabled) => this.setRegionPickerEnabled(enabled);
      } else {
        platform.log.debug(`LiveStreamerListView  ${page.tagName}-${page.subTag}  onPaused`);
        logic.onWallPagePaused();
      }
    });
  }

  setRegionPickerEnabled(enabled: boolean): void {
    this.regionPickerEnabled = enabled;
  }

  /** Whether the flag button opens the sheet now. */
  canOpenRegionSheet(): boolean {
    return this.showRegionSelector && this.regionPickerEnabled;
  }

  /** A chip of the region sheet was tapped; the caller closes the sheet. */
  onRegionChipTapped(index: number): void {
    const name = this.regionNames[index];
    if (name === undefined || this.wallPageIndex !== 0) return;
    this.selectRegion(name);
    this.resumeWallPage(0, true);
  }

  selectRegion(name: string): void {
    this.selectedRegionName = name;
    this.storage.wallRegion = regionCodeOf(name);
    this.regionPickerEnabled = false;
  }

  regionCodeOf(name: string): string {
    return regionCodeOf(name);
  }
}
