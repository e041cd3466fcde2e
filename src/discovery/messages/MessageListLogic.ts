import { action, makeObservable, observable, observableRef } from "mobx";
import type { PeerUserInfo } from "../../api/records/user";
import { Routes } from "../../core/routeNames";
import { dialogLayer, nav, tr } from "../../framework";
import { platform } from "../../platform";
import { errorName } from "../../core/logText";
import type { ImConversation } from "../../platform/im/im";
import { PagedListLogic } from "../../ui/RefreshListLogic";
import { ViewState } from "../../ui/ViewState";
import { queryConversations, type ConversationSources } from "./conversationQuery";
import { conversationTimeText } from "./messageRules";

const TAG = "MessageListLogic";

/**
 * The message centre's conversations: the private IM conversations with the official accounts
 * pinned first and the filtered ones hidden, reloaded on every received IM message.
 */
export class MessageListLogic extends PagedListLogic {
  conversations: ImConversation[] = [];
  readonly peers = observable.map<string, PeerUserInfo>();
  officialIds = new Set<string>();
  private readonly sources: ConversationSources;
  private readonly imListener = () => this.refreshMessageList();

  constructor(sources: ConversationSources) {
    super();
    this.sources = sources;
    makeObservable(this, {
      conversations: observableRef,
      showConversations: action,
      removeConversationRow: action,
    });
  }

  override onInit(): void {
    this.bag.add(this.sources.im.addImListener(this.imListener));
    this.refreshMessageList();
    super.onInit();
  }

  loadData(): void {
    this.refreshMessageList();
  }

  onRefresh(): void {
    this.refreshMessageList();
  }

  override onLoadMore(): void {
    this.refreshController.loadNoData();
  }

  /** Queries the conversations; each success replaces the list, so the last answer wins. */
  refreshMessageList(): void {
    if (this.isClosed) return;
    queryConversations(
      this.sources.im,
      this.bag,
      (list) => void this.onConversations(list),
      (code) => {
        if (this.isClosed) return;
        this.markListLoadFailed();
        platform.log.warn(`getContacts:fail,errorcode=${code}`);
      },
    );
  }

  private async onConversations(list: ImConversation[] | undefined): Promise<void> {
    if (this.isClosed) return;
    if (list && list.length > 0) {
      const shown = await this.filterConversations(list);
      if (this.isClosed) return;
      this.showConversations(shown);
    } else {
      this.setViewState(ViewState.empty);
    }
    this.refreshController.refreshCompleted();
  }

  showConversations(list: ImConversation[]): void {
    this.conversations = list;
    this.viewState = list.length > 0 ? ViewState.done : ViewState.empty;
  }

  /**
   * Hides the blacklisted (and, in review mode, the review-hidden and service) accounts with
   * their unread counts cleared, pins the top official accounts and starts the missing peer
   * fetches. The pinned list comes first, each part in the SDK's order.
   */
  async filterConversations(list: readonly ImConversation[]): Promise<ImConversation[]> {
    const { im } = this.sources;
    const { config, review } = this.sources.strategy();
    const top = config?.topOfficialUserIds;
    const service = config?.userServiceAccountId;
    for (const id of top ?? []) this.officialIds.add(id);
    if (service !== undefined) this.officialIds.add(service);
    const pinned: ImConversation[] = [];
    const normal: ImConversation[] = [];
    for (const c of list) {
      const t = typeof c.targetId === "string" ? c.targetId : undefined;
      const hidden =
        (t !== undefined && config?.officialBlacklistUserIds?.includes(t) === true) ||
        (review && t !== undefined && config?.reviewOfficialBlacklistUserIds?.includes(t) === true) ||
        (review && t !== undefined && t === service);
      if (hidden) {
        await im.clearConversationUnread(t ?? "");
        continue;
      }
      if (t !== undefined && top?.includes(t) === true) {
        pinned.push({ ...c, top: true });
        void im.pinConversation(t, () => {});
      } else {
        normal.push(c);
      }
      if (!this.peers.has(t ?? "")) void this.fetchConversationPeer(t ?? "");
    }
    if (review) await im.refreshTotalUnread();
    return [...pinned, ...normal];
  }

  async fetchConversationPeer(targetId: string): Promise<void> {
    if (targetId === "") return;
    let peer: PeerUserInfo | null;
    try {
      peer = await this.sources.fetchPeer(targetId);
    } catch (e) {
      platform.log.warn(`${TAG} peer ${targetId} not fetched: ${errorName(e)}`);
      return;
    }
    if (peer && !this.isClosed) this.setPeer(targetId, peer);
  }

  private readonly setPeer = action((targetId: string, peer: PeerUserInfo) => {
    this.peers.set(targetId, peer);
  });

  timeTextOf(c: ImConversation): string {
    return conversationTimeText(c, platform.clock.now());
  }

  /** The unread count is cleared (then the list and the total reload) and the chat opens. */
  openConversation(targetId: string): void {
    const { im } = this.sources;
    void im.clearConversationUnread(targetId, () => {
      this.refreshMessageList();
      void im.refreshTotalUnread();
    });
    void nav().toNamed(Routes.imChat2, { arguments: { toUserId: targetId } });
  }

  /** The avatar opens the broadcaster's profile, except for pinned and official accounts. */
  openConversationPeer(targetId: string, pinned: boolean): void {
    if (pinned || this.officialIds.has(targetId)) return;
    void nav().toNamed(Routes.broadcasterDetails, { arguments: { userId: targetId } });
  }

  /**
   * The row's delete, after its animation: the row goes at once by its target id (a reload may
   * have replaced the list meanwhile, so its index could name another row); the toast follows
   * the engine's answer.
   */
  deleteConversationRow(targetId: string): void {
    void this.sources.im.removeConversation(targetId, (code) => {
      dialogLayer().showToast(tr(code === 0 ? "delete_con_suc" : "delete_con_fail"));
    });
    this.removeConversationRow(targetId);
  }

  removeConversationRow(targetId: string): void {
    this.conversations = this.conversations.filter((c) => (c.targetId ?? "") !== targetId);
  }
}
