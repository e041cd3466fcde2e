import { action, makeObservable, observable, observableRef } from "mobx";
import { Controller } from "../../framework";

/** A sub-tab of the message centre: its title key and whether it is the selected one. */
export interface MessageCenterTab {
  tagName: string;
  isSelected: boolean;
}

/** The sub-tabs' list controllers, each made at its first use. */
export interface MessageCenterLists {
  messages(): { refreshMessageList(): void };
  calls(): { onRefresh(): void };
  followed(): { onFollowedPaused(): void; onFollowedResumed(): void };
}

export const MESSAGE_CENTER_TAGS = ["messages_text", "calls_text", "follows_text"] as const;

/**
 * The message centre of the video chat home: three sub-tabs (conversations, call history,
 * followed broadcasters) over one page view. Selecting a tab runs its step: the conversations
 * and the calls reload, the follows reload and poll their statuses until left.
 */
export class MessageCenterLogic extends Controller {
  readonly tagKeys: readonly string[] = MESSAGE_CENTER_TAGS;
  tabs: MessageCenterTab[] = [];
  currentIndex = 0;
  /** A jump of the page view that a tab tap asks for; a new `seq` jumps again. */
  pageJump = { index: 0, seq: 0 };
  /** The sub-tab views drawn so far: a tab's step waits for its view. */
  private readonly drawnTabs = new Set<number>();
  private readonly im: { readonly unreadCount: number };
  private readonly lists: MessageCenterLists;

  constructor(options: { im: { readonly unreadCount: number }; lists: MessageCenterLists }) {
    super();
    this.im = options.im;
    this.lists = options.lists;
    makeObservable(this, {
      tabs: observableRef,
      currentIndex: observable,
      pageJump: observableRef,
      selectMessageCenterTab: action,
      jumpToTab: action,
    });
  }

  override onInit(): void {
    this.tabs = this.tagKeys.map((tagName, i) => ({ tagName, isSelected: i === 0 }));
    // The followed list loads its first page as soon as the centre is built.
    this.lists.followed();
  }

  /** A tap on an unselected tab jumps the page view there; the settle selects it. */
  jumpToTab(index: number): void {
    this.pageJump = { index, seq: this.pageJump.seq + 1 };
  }

  /** The page view settled on `index`: select it, then run its step. */
  onPageSettled(index: number): void {
    this.selectMessageCenterTab(index);
    this.refreshMessageCenterTab(index);
  }

  selectMessageCenterTab(index: number): void {
    this.currentIndex = index;
    this.tabs = this.tabs.map((t, i) => ({ ...t, isSelected: i === index }));
  }

  /** The sub-tab's step: a reload of its list; the followed list polls only while it is selected. */
  refreshMessageCenterTab(index: number): void {
    const tag = this.tabs[index]?.tagName;
    if (tag === undefined) return;
    const { lists } = this;
    // A list is reloaded only once its view has been drawn (and so its controller made).
    if (tag === "messages_text") {
      if (this.drawnTabs.has(index)) lists.messages().refreshMessageList();
      lists.followed().onFollowedPaused();
    } else if (tag === "calls_text") {
      if (this.drawnTabs.has(index)) lists.calls().onRefresh();
      lists.followed().onFollowedPaused();
    } else if (tag === "follows_text") {
      lists.followed().onFollowedResumed();
    }
  }

  /** The home's resume hook: the selected sub-tab's step again. */
  onMessagesTabResumed(): void {
    this.refreshMessageCenterTab(this.currentIndex);
  }

  /** The total unread count of the IM conversations: the first tab's red dot. */
  get unreadCount(): number {
    return this.im.unreadCount;
  }

  /** A sub-tab's view has been drawn. */
  noteTabDrawn(index: number): void {
    this.drawnTabs.add(index);
  }
}
