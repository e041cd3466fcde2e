import { action, makeObservable, observable } from "mobx";
import type { PeerUserInfo } from "../../api/records/user";
import { errorName } from "../../core/logText";
import { Controller, dialogLayer } from "../../framework";
import { platform } from "../../platform";
import type { ImConversation } from "../../platform/im/im";
import { showLoadingOverlay } from "../../ui/navigation";
import { RefreshController } from "../../ui/RefreshController";
import { queryConversations, type ConversationSources } from "./conversationQuery";
import { lastSentTime } from "./messageRules";

const TAG = "ConversationListLogic";

/**
 * The review game centre's contact list: the private conversations whose peer profile could be
 * read, without the hidden accounts, reloaded at most once a second. It is given its sources or
 * their loader (the session's, in code fetched when the list is put, so that the class itself
 * costs the app's first route nothing).
 */
export class ConversationListLogic extends Controller {
  readonly conversations = observable.map<string, ImConversation>();
  readonly peers = observable.map<string, PeerUserInfo>();
  hiddenIds = new Set<string>();
  loaded = false;
  readonly refreshController = new RefreshController();
  private lastLoadTime: number | undefined;
  private sources: ConversationSources | undefined;
  private readonly imListener = () => this.loadConversations();

  constructor(private readonly given: ConversationSources | (() => Promise<ConversationSources>)) {
    super();
    this.sources = typeof given === "function" ? undefined : given;
    makeObservable(this, { loaded: observable, setLoaded: action, store: action });
    this.bag.add(this.refreshController);
  }

  override onInit(): void {
    const given = this.given;
    if (typeof given !== "function") {
      this.start(given);
      return;
    }
    given()
      .then((sources) => {
        if (this.isClosed) return;
        this.sources = sources;
        this.start(sources);
      })
      .catch((e: unknown) => platform.log.warn(`${TAG} not started: ${errorName(e)}`));
  }

  private start(sources: ConversationSources): void {
    this.bag.add(sources.im.addImListener(this.imListener));
    // Shown and closed by its own id, so no other overlay is ever closed in its place.
    const loading = showLoadingOverlay();
    this.fillConversationFilters();
    this.loadConversations();
    dialogLayer().dismiss({ id: loading });
  }

  /** The review-hidden and incentive-blacklisted accounts, whatever the review flag. */
  fillConversationFilters(): void {
    if (!this.sources) return;
    const config = this.sources.strategy().config;
    const review = config?.reviewOfficialBlacklistUserIds;
    if (!review) return;
    for (const id of review) this.hiddenIds.add(id);
    for (const id of config.imIncentiveBlacklistUserIds ?? []) this.hiddenIds.add(id);
  }

  loadConversations(): void {
    // Before its sources are in, the start's own load comes next.
    const sources = this.sources;
    if (this.isClosed || !sources) return;
    const now = platform.clock.now();
    if (this.lastLoadTime !== undefined && Math.floor((now - this.lastLoadTime) / 1000) < 1) return;
    this.lastLoadTime = now;
    this.setLoaded(false);
    queryConversations(
      sources.im,
      this.bag,
      (list) => void this.onConversationsLoaded(list),
      (code) => platform.log.warn(`getContacts:fail,errorcode=${code}`),
    );
  }

  /** The pull-down: a load (dropped within a second of the last one); the header does not wait for it. */
  pullToRefresh(): void {
    this.loadConversations();
    this.refreshController.refreshCompleted();
  }

  /** Adds the new and newer conversations, one peer profile request at a time. */
  async onConversationsLoaded(list: ImConversation[] | undefined): Promise<void> {
    const sources = this.sources;
    if (!list || !sources || this.isClosed) return;
    for (const c of list) {
      const t = typeof c.targetId === "string" ? c.targetId : "";
      if (t === "" || this.hiddenIds.has(t)) continue;
      const stored = this.conversations.get(t);
      if (stored && !isNewer(c, stored)) continue;
      let peer: PeerUserInfo | null = null;
      try {
        peer = await sources.fetchPeer(t);
      } catch (e) {
        platform.log.warn(`${TAG} peer ${t} not fetched: ${errorName(e)}`);
      }
      if (this.isClosed) return;
      if (peer) this.store(t, c, peer);
    }
    this.setLoaded(true);
  }

  setLoaded(value: boolean): void {
    this.loaded = value;
  }

  store(targetId: string, c: ImConversation, peer: PeerUserInfo): void {
    this.conversations.set(targetId, c);
    this.peers.set(targetId, peer);
  }
}

/** Both last messages have sent times and the new one is at least 1 ms later. */
function isNewer(next: ImConversation, stored: ImConversation): boolean {
  const a = next.lastMessage?.sentTime;
  const b = stored.lastMessage?.sentTime;
  return typeof a === "number" && typeof b === "number" && lastSentTime(next) - lastSentTime(stored) >= 1;
}
