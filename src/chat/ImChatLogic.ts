import {
  action,
  compareShallow,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  when,
} from "mobx";
import { postImSession } from "../api/endpoints";
import {
  SINGLE_JSON_MSG_OBJECT_NAME,
  encodeCustomMessage,
  initCustomMessage,
  isNoneFlagMessage,
  type ImSingleJsonMessage,
} from "../api/realtime/imMessages";
import { initUserInfo, type UserInfo } from "../api/records/user";
import { CallStatus, type CurrentCall } from "../core/currentCall";
import type { StrategyService } from "../core/config/StrategyService";
import { errorName, textForLog } from "../core/logText";
import type { UserInfoService } from "../core/session/UserInfoService";
import type { StorageService } from "../core/StorageService";
import { StorageKeys } from "../core/storageKeys";
import type { BroadcasterDetailsService } from "./peer/BroadcasterDetailsService";
import { afterFrame, dialogLayer, nav, put, type PageLifecycleAware } from "../framework";
import { Routes } from "../core/routeNames";
import { platform } from "../platform";
import { ImCode, type ImMediaSendCallbacks, type ImMessage } from "../platform/im/im";
import type { PickedImage } from "../platform/imagePicker/imagePicker";
import { RefreshController } from "../ui/RefreshController";
import { ScrollController } from "../ui/ScrollController";
import { ViewState } from "../ui/ViewState";
import { ChatBaseLogic, type ChatServices } from "./ChatBaseLogic";
import { ensureCameraPermission } from "./chatPermissions";
import {
  gifSize,
  isOfficialUser,
  isSingleJsonMessage,
  safeLinkAddress,
  withoutLastCharacter as withoutLast,
} from "./imChatRules";
import { TransState } from "./translation/chatEnums";
import { VoiceMessageManager } from "./VoiceMessageManager";

/** The attribute-map keys the rows read; local display state only, never sent. */
export const ExpansionKeys = {
  translate: "translate",
  translateRet: "translateRet",
  progress: "progress",
  playStatus: "playStatus",
} as const;

export type PlayStatus = "start" | "playing" | "pause" | "end";

export const SCROLL_DELAY_MS = 200;
export const MEDIA_SENT_DELAY_MS = 1000;
export const HISTORY_GUARD_MS = 500;
/** The quality of the chat's camera and gallery pictures. */
export const CHAT_PICTURE_QUALITY = 60;

const TAG = "ImChatLogic";

/** The same stored message: by the IM server's id, else by the engine's local id. */
function isSameMessage(a: ImMessage, b: ImMessage): boolean {
  if (a.messageUId !== undefined && b.messageUId !== undefined) return a.messageUId === b.messageUId;
  return a.messageId !== undefined && a.messageId === b.messageId;
}

/** A message's voice play status; absent counts as "start". */
export function playStatusOf(message: ImMessage): PlayStatus {
  const s = message.expansion?.[ExpansionKeys.playStatus];
  return s === "playing" || s === "pause" || s === "end" ? s : "start";
}

function setExpansion(message: ImMessage, key: string, value: string | undefined): void {
  message.expansion ??= {};
  if (value === undefined) delete message.expansion[key];
  else message.expansion[key] = value;
}

/** A picked picture's file name in the temporary directory: plain, with its own ending kept. */
function pictureFileName(picked: PickedImage, now: number, seq: number): string {
  const ending = /\.([A-Za-z0-9]{1,5})$/.exec(picked.name)?.[1]?.toLowerCase() ?? "jpg";
  return `chat_picture_${now}_${seq}.${ending}`;
}

/** What the chat page's controller works with, passed in by its route. */
export interface ImChatDeps extends ChatServices {
  /** The held broadcaster: the peer's record and online status. */
  details: BroadcasterDetailsService;
  /** The call under way: a call pauses voice playback, and the video button asks it. */
  calls: CurrentCall;
  storage: StorageService;
  /** The strategy: the review flag, the official accounts and the free-chat allowance. */
  strategy: StrategyService;
}

/**
 * The one-to-one chat with a broadcaster or the service account: the conversation page by page,
 * received messages, sending text, pictures, GIFs and voice, translation, voice playback and the
 * free-chat allowance of limited users.
 */
export class ImChatLogic extends ChatBaseLogic implements PageLifecycleAware {
  messages: ImMessage[] = [];
  isOfficialPeer = true;
  emojiShowing = false;
  moreShowing = false;
  isKeyboardVisible = false;
  hasText = false;
  /** Moves on with every change made to messages in place; the rows redraw on it. */
  revision = 0;
  /** Counts the page's focus releases: the text field blurs itself when it changes. */
  blurRequests = 0;
  imLimited = false;
  sessionOpened = false;
  imSessionBroadcasterIds: string[] = [];
  imSessionBalance = 0;
  peer: UserInfo = initUserInfo();
  languageCode = "";
  isFirstLoad = true;
  noMoreHistory = false;
  lastLoadTime: number;
  historyCursor: number;
  playingMessageId = 0;
  sessionCreated = false;
  /** The page-state view's message; never changed. */
  readonly message = "";
  readonly toUserId: string;
  readonly refreshController = new RefreshController();
  readonly scrollController = new ScrollController();
  readonly voice: VoiceMessageManager;
  readonly details: BroadcasterDetailsService;
  readonly calls: CurrentCall;
  readonly userService: UserInfoService;
  readonly strategyService: StrategyService;
  private readonly storage: StorageService;
  private pictureSeq = 0;

  constructor(args: Record<string, unknown> | undefined, deps: ImChatDeps) {
    const toUserId = typeof args?.toUserId === "string" ? args.toUserId : "";
    super({ ...deps, peerId: toUserId });
    this.toUserId = toUserId;
    this.details = deps.details;
    this.calls = deps.calls;
    this.storage = deps.storage;
    this.userService = deps.users;
    this.strategyService = deps.strategy;
    const now = platform.clock.now();
    this.lastLoadTime = now;
    this.historyCursor = now;
    // Tagged by the peer, so a second chat page stacked on this one has its own recorder.
    this.voice = put(new VoiceMessageManager(), { tag: `chat-${toUserId}` });
    makeObservable(this, {
      messages: observableRef,
      isOfficialPeer: observable,
      emojiShowing: observable,
      moreShowing: observable,
      isKeyboardVisible: observable,
      hasText: observable,
      blurRequests: observable,
      revision: observable,
      imLimited: observable,
      sessionOpened: observable,
      imSessionBroadcasterIds: observableRef,
      imSessionBalance: observable,
      peer: observableRef,
      refreshMessages: action,
      insertMessage: action,
      updateFreeChatState: action,
      takePeer: action,
      setViewState: action,
      setPanels: action,
      onInputChanged: action,
      insertChatEmoji: action,
      deleteChatCharacter: action,
    });
  }

  get currentUser(): UserInfo {
    return this.userService.user;
  }

  get isReviewPkg(): boolean {
    return this.strategyService.isReviewPkg;
  }

  /** The video button's rule: an online broadcaster who is not an official account, with a call service. */
  get canCall(): boolean {
    return (
      this.calls.canCall && !this.isOfficialPeer && this.details.onlineStatus.toLowerCase().endsWith("online")
    );
  }

  /** The free-chat hint: while a limited user still has sessions and none is open with this peer. */
  get showFreeChatHint(): boolean {
    return this.imLimited && !this.sessionOpened && !this.isOfficialPeer && this.imSessionBalance >= 1;
  }

  /** The "chat_now" offer over the chat: a limited user with no session left and none open here. */
  get showChatNow(): boolean {
    return this.imLimited && !this.sessionOpened && this.imSessionBalance <= 0 && !this.isOfficialPeer;
  }

  override onInit(): void {
    this.initImChat();
  }

  initImChat(): void {
    this.sourceTag = "IM";
    this.setViewState(ViewState.loading);
    const stored = this.storage.readStorage(StorageKeys.currentLanguageCode);
    this.languageCode = typeof stored === "string" ? stored : "";

    this.updateFreeChatState();
    this.bag.add(
      reaction(
        () => this.userService.isRecharge,
        (recharged) => {
          if (recharged) this.updateFreeChatState();
        },
      ),
    );

    // Every change of the held broadcaster's view state to done is a loaded peer. A load that
    // keeps the state done (a page above going back to its broadcaster) only changes the user:
    // this chat's own peer arriving that way counts as loaded too.
    this.bag.add(
      reaction(
        () => [this.details.viewState, this.details.user] as const,
        ([state, user], [previous]) => {
          const changed = state !== previous;
          if (state !== ViewState.done) {
            if (changed) this.setViewState(state);
          } else if (changed || (user.userId === this.toUserId && this.peer.userId !== this.toUserId)) {
            this.onPeerLoaded();
          }
        },
        { equals: compareShallow },
      ),
    );
    void this.details.loadBroadcasterDetails(this.toUserId, false, true).catch((e: unknown) => {
      platform.log.warn(`${TAG} the peer did not load: ${errorName(e)}`);
    });
    if (this.details.viewState === ViewState.done) this.onPeerLoaded();
    void this.details.startStatusPolling().catch(() => undefined);

    this.bag.add(this.imService.addImListener((m) => this.onChatImMessage(m)));

    this.bag.add(
      reaction(
        () => this.calls.status,
        (status) => this.pauseVoiceOnCall(status),
      ),
    );
    this.registerChatCommands();
    this.bag.add(
      platform.keyboard.onVisibilityChange((visible) => {
        if (visible) this.onKeyboardShown();
        else runInAction(() => (this.isKeyboardVisible = false));
      }),
    );
  }

  setViewState(state: ViewState): void {
    this.viewState = state;
  }

  /** The peer's details are in: the peer (only when they are this chat's), history, the official check. */
  onPeerLoaded(): void {
    if (!this.takePeer()) return;
    void this.loadHistory();
  }

  /**
   * Takes the details service's user as the peer when it is this chat's; a details page opened
   * above may hold another broadcaster, who must not become this chat's peer.
   */
  takePeer(): boolean {
    const user = this.details.user;
    if (user.userId !== this.toUserId || this.toUserId === "") {
      platform.log.debug(`${TAG} the held broadcaster is not this chat's peer; kept the peer`);
      return false;
    }
    this.peer = user;
    this.checkOfficialPeer();
    return true;
  }

  checkOfficialPeer(): void {
    this.isOfficialPeer = isOfficialUser(this.peer.userId, this.strategyService.strategy);
  }

  onPause(): void {}

  /** The error view's retry: the peer's details again; their arrival loads the history. */
  reloadPeer(): void {
    void this.details.loadBroadcasterDetails(this.toUserId, true).catch((e: unknown) => {
      platform.log.warn(`${TAG} the peer did not load: ${errorName(e)}`);
    });
  }

  /** Back on top: this chat's own peer again (silently when held) and the status poll. */
  onResume(): void {
    void this.details
      .loadBroadcasterDetails(this.toUserId, false, false)
      .then(() => {
        if (!this.isClosed && this.peer.userId !== this.toUserId) this.onPeerLoaded();
        else if (!this.isClosed) this.takePeer();
      })
      .catch(() => undefined);
    void this.details.startStatusPolling().catch(() => undefined);
  }

  updateFreeChatState(): void {
    const strategy = this.strategyService.strategy;
    this.imLimited =
      platform.device.platform === "android" &&
      !this.isReviewPkg &&
      strategy?.isSwitchIMLimit === true &&
      !this.userService.isVipActive &&
      !this.userService.isRecharge;
    this.imSessionBalance = strategy?.imSessionBalance ?? 0;
    this.imSessionBroadcasterIds = strategy?.imSessionBroadcasterIds ?? [];
    if (this.imLimited) this.sessionOpened = this.imSessionBroadcasterIds.includes(this.toUserId);
  }

  /** The session step of every send: started, never awaited. */
  private sessionStep(): void {
    if (this.imLimited && !this.sessionOpened) void this.createImSession();
  }

  async createImSession(): Promise<void> {
    if (this.sessionCreated) return;
    platform.log.debug("createImSession");
    let reply: Awaited<ReturnType<typeof postImSession>>;
    try {
      reply = await postImSession(this.peer.userId ?? "");
    } catch (e) {
      platform.log.warn(`createImSession failed: ${errorName(e)}`);
      return;
    }
    if (this.isClosed || reply === null) return;
    platform.log.debug(`createImSession success: ${JSON.stringify(reply)}`);
    const balance = reply.balance;
    const ids = reply.broadcasterIds ?? [];
    if (!Number.isInteger(balance) || !Array.isArray(ids) || !ids.every((i) => typeof i === "string")) {
      platform.log.warn(
        "createImSession: the reply's balance or broadcasterIds is malformed; kept as it was",
      );
      return;
    }
    const strategyService = this.strategyService;
    const strategy = strategyService.strategy;
    if (strategy) {
      strategyService.holdStrategy({
        ...strategy,
        imSessionBalance: balance as number,
        imSessionBroadcasterIds: ids,
      });
      strategyService.saveStrategy();
    }
    runInAction(() => {
      this.sessionCreated = true;
      this.sessionOpened = true;
    });
  }

  async loadHistory(): Promise<void> {
    platform.log.debug("get history message");
    const now = platform.clock.now();
    if (this.isFirstLoad) {
      this.historyCursor = now;
    } else {
      if (now - this.lastLoadTime < HISTORY_GUARD_MS) {
        platform.log.debug("防止重复加载");
        this.refreshController.loadComplete();
        return;
      }
      this.lastLoadTime = now;
    }
    if (this.noMoreHistory) {
      this.afterFrame(() => this.refreshController.loadComplete());
      return;
    }
    const firstLoad = this.isFirstLoad;
    // A chat opened right after sign-in may come before the IM connection: the first page waits
    // for it, since an engine that is not connected answers with nothing but its local store.
    if (firstLoad && !this.imService.connected && this.imService.engine) await this.imConnected();
    if (this.isClosed) return;
    const result = await this.imService.loadHistoryMessages("private", this.toUserId, this.historyCursor);
    if (this.isClosed) return;
    this.onHistoryLoaded(result.messages, firstLoad);
  }

  private imConnected(): Promise<void> {
    // The bag ends the wait when the page closes; the load then never goes on.
    return new Promise((resolve) => {
      let done = false;
      const stop: () => void = this.bag.add(
        when(
          () => this.imService.connectState.connected,
          () => {
            done = true;
            // The effect may run before `stop` is assigned, when already connected.
            if (typeof stop === "function") stop();
            resolve();
          },
        ),
      );
      if (done) stop();
    });
  }

  private onHistoryLoaded(page: ImMessage[] | undefined, firstLoad: boolean): void {
    if (!page || page.length === 0) {
      runInAction(() => {
        this.viewState = ViewState.done;
        if (firstLoad) {
          this.noMoreHistory = true;
          this.viewState = ViewState.empty;
        }
      });
      if (!firstLoad) this.afterFrame(() => this.refreshController.loadComplete());
      return;
    }
    const appended: ImMessage[] = [];
    for (const m of page) {
      this.historyCursor = m.sentTime ?? platform.clock.now();
      if (this.messages.some((shown) => isSameMessage(shown, m))) continue;
      if (m.direction === "receive") this.prepareTranslation(m);
      appended.push(m);
    }
    runInAction(() => {
      this.messages = [...this.messages, ...appended];
      if (firstLoad) this.viewState = ViewState.done;
    });
    if (firstLoad) {
      this.scrollChatToLatest();
      this.isFirstLoad = false;
    } else {
      this.afterFrame(() => this.refreshController.loadComplete());
    }
  }

  /** Keeps only this conversation's shown messages. */
  onChatImMessage(message: ImMessage): void {
    if (message.targetId !== this.peer.userId || this.peer.userId === undefined || this.peer.userId === "")
      return;
    if (isNoneFlagMessage(message) || message.messageType === "command") return;
    if (isSingleJsonMessage(message)) {
      platform.log.debug(
        `imchat onMessageReceived SingleJsonMsg targetId= ${message.targetId}, senderUserId = ${message.senderUserId}, content=${message.content}， contentType=${message.contentType}`,
      );
    } else {
      platform.log.debug(`imchat onMessageReceived, ${textForLog(message)}`);
    }
    this.prepareTranslation(message);
    this.insertMessage(message);
    this.scrollChatToLatest();
    void this.imService.clearUnreadAndRefresh(message.targetId);
  }

  /** A message at the top (newest), and the view out of its empty or loading state. */
  insertMessage(message: ImMessage): void {
    // A message received while its history page loads must not show twice.
    if (this.messages.some((m) => isSameMessage(m, message))) return;
    this.messages = [message, ...this.messages];
    if (this.viewState !== ViewState.done) this.viewState = ViewState.done;
  }

  /** Redraws the rows after a message changed in place. */
  refreshMessages(): void {
    this.revision += 1;
    this.messages = [...this.messages];
  }

  /**
   * Removes a message that is sent again as a new one: every row with its id (or the row itself
   * when it has none), and its stored copy, so the chat does not show it twice when it reopens.
   */
  private removeMessage(message: ImMessage): void {
    const id = message.messageId;
    runInAction(() => {
      this.messages = this.messages.filter((m) => m !== message && (id === undefined || m.messageId !== id));
    });
    if (id !== undefined) void this.imService.deleteLocalMessages([id]);
  }

  /** 200 ms later the list jumps to the newest message. */
  scrollChatToLatest(): void {
    this.bag.setTimeout(() => {
      try {
        this.scrollController.jumpTo(0);
      } catch (e) {
        platform.log.debug(`scrollChatToLatest failed: ${errorName(e)}`);
      }
    }, SCROLL_DELAY_MS);
  }

  /** Runs after the next frame unless the page has closed by then. */
  private afterFrame(fn: () => void): void {
    afterFrame(() => {
      if (!this.isClosed) fn();
    });
  }

  // Sending

  sendInputText(): void {
    this.sessionStep();
    const input = this.textInput;
    const text = (input?.text ?? "").trim();
    if (text !== "") {
      void this.sendText(text);
      runInAction(() => (this.hasText = false));
    }
    input?.setText("");
  }

  async sendText(text: string): Promise<void> {
    await this.imService.sendTextMessage("private", text, this.toUserId, {
      onMessageSaved: (m) => {
        this.insertMessage(m);
        this.scrollChatToLatest();
      },
      // The row takes the engine's outcome, so a text that did not go out shows its resend mark.
      onMessageSent: (_code, m) => this.replaceInPlace(m),
    });
    this.textInput?.setText("");
  }

  async takeChatPhoto(): Promise<void> {
    if (!(await ensureCameraPermission())) return;
    const picked = await this.pickPicture(() =>
      platform.imagePicker.pick({ source: "camera", quality: CHAT_PICTURE_QUALITY, preferredCamera: "rear" }),
    );
    if (!picked) return;
    await this.sendImage(picked.path);
    this.scrollChatToLatest();
  }

  async pickChatGalleryImage(): Promise<void> {
    const picked = await this.pickPicture(() =>
      platform.imagePicker.pick({ source: "gallery", quality: CHAT_PICTURE_QUALITY }),
    );
    if (!picked) return;
    if (picked.path.toLowerCase().endsWith(".gif")) await this.sendGif(picked.path, gifSize(picked.bytes));
    else await this.sendImage(picked.path);
    this.scrollChatToLatest();
  }

  /** A picture from the picker, kept in the temporary directory; a platform error is its message as a toast. */
  private async pickPicture(
    pick: () => Promise<PickedImage | null>,
  ): Promise<{ path: string; bytes: Uint8Array } | undefined> {
    let picked: PickedImage | null;
    try {
      picked = await pick();
    } catch (e) {
      dialogLayer().showToast(e instanceof Error && e.message !== "" ? e.message : String(e));
      return undefined;
    }
    if (!picked || this.isClosed) return undefined;
    try {
      const name = pictureFileName(picked, platform.clock.now(), ++this.pictureSeq);
      return { path: await platform.tempFiles.write(name, picked.bytes), bytes: picked.bytes };
    } catch (e) {
      platform.log.warn(`${TAG} the picked picture could not be kept: ${errorName(e)}`);
      return undefined;
    }
  }

  /** The steps of a picture or GIF send: shown when saved, its progress, sent a second after success. */
  private mediaCallbacks(): ImMediaSendCallbacks {
    return {
      onMessageSaved: (m) => this.insertMessage(m),
      onMediaMessageSending: (m, progress) => {
        setExpansion(m, ExpansionKeys.progress, String(progress));
        this.refreshMessages();
      },
      onMessageSent: (code, m) => {
        if (code === ImCode.success) {
          this.bag.setTimeout(() => {
            m.sentStatus = "sent";
            this.replaceInPlace(m);
          }, MEDIA_SENT_DELAY_MS);
        } else {
          // The engine's copy says failed: the row shows the resend icon.
          this.replaceInPlace(m);
        }
      },
    };
  }

  /** Puts the engine's latest copy of a message where the row with its id stands, then redraws. */
  private replaceInPlace(message: ImMessage): void {
    runInAction(() => {
      this.revision += 1;
      this.messages = this.messages.map((m) =>
        m.messageId !== undefined && m.messageId === message.messageId
          ? Object.assign(m, { ...message, expansion: m.expansion ?? message.expansion })
          : m,
      );
    });
  }

  async sendImage(path: string): Promise<void> {
    this.sessionStep();
    const made = await this.imService.sendImageMessage("private", this.toUserId, path, this.mediaCallbacks());
    if (!made) dialogLayer().showToast("CreateImageMessage fail");
  }

  async sendGif(path: string, size?: { width: number; height: number }): Promise<void> {
    this.sessionStep();
    const made = await this.imService.sendGifMessage(this.toUserId, path, this.mediaCallbacks(), size);
    if (!made) dialogLayer().showToast("CreateImageMessage fail");
  }

  /** The recorder's send step: the message is shown only once the relay has it. */
  async sendVoice(path: string, seconds: number): Promise<void> {
    this.sessionStep();
    if (path === "" || !(await platform.tempFiles.exists(path).catch(() => false))) {
      platform.log.warn(`${TAG} sendVoice: the recording is not there; nothing sent`);
      return;
    }
    await this.imService.sendVoiceMessage(this.toUserId, path, seconds, {
      onMessageSent: (code, m) => {
        if (code !== ImCode.success) return;
        setExpansion(m, ExpansionKeys.playStatus, "start");
        this.insertMessage(m);
        this.scrollChatToLatest();
      },
    });
  }

  /** The error icon: a failed picture or text is sent again as a new row; other kinds stay. */
  resendMessage(message: ImMessage): void {
    if (message.messageType === "image") {
      this.removeMessage(message);
      void this.sendImage(message.localPath ?? "");
    } else if (message.messageType === "text") {
      this.removeMessage(message);
      void this.sendText(message.text ?? "");
    }
  }

  // Translation

  prepareTranslation(message: ImMessage): void {
    if (message.messageType !== "text" || message.text === "") return;
    const auto = this.storage.translateSwitch;
    setExpansion(message, ExpansionKeys.translate, auto ? TransState.translating : TransState.manual);
    if (auto) void this.translateMessage(message);
  }

  async translateMessage(message: ImMessage): Promise<void> {
    if (message.messageType !== "text" || message.text === "") return;
    if (message.expansion?.[ExpansionKeys.translate] !== TransState.translating) {
      setExpansion(message, ExpansionKeys.translate, TransState.translating);
      this.refreshMessages();
    }
    let result: string | undefined;
    try {
      result = await this.translate(message.text);
    } catch {
      result = undefined;
    }
    if (this.isClosed) return;
    setExpansion(message, ExpansionKeys.translate, TransState.translated);
    setExpansion(message, ExpansionKeys.translateRet, result);
    this.refreshMessages();
  }

  // Voice playback

  toggleVoicePlayback(message: ImMessage): void {
    if (message.messageType !== "voice") return;
    const status = playStatusOf(message);
    if (status === "playing") this.pauseVoiceMessage(message);
    else if (status === "pause") this.resumeVoiceMessage(message);
    else this.playVoiceMessage(message);
  }

  private playVoiceMessage(message: ImMessage): void {
    if (message.messageType !== "voice") return;
    const previous = this.playingMessageId;
    for (const m of this.messages) {
      const s = playStatusOf(m);
      if (m.messageId === previous && m !== message && (s === "playing" || s === "pause"))
        setExpansion(m, ExpansionKeys.playStatus, "start");
    }
    this.playingMessageId = message.messageId ?? 0;
    setExpansion(message, ExpansionKeys.playStatus, "playing");
    this.refreshMessages();
    const source =
      message.remoteUrl !== undefined && message.remoteUrl !== ""
        ? message.remoteUrl
        : (message.localPath ?? "");
    void this.voice.playVoice(source, (code) => {
      platform.log.debug(`打印播放语音回调结果====>${code} ${source}`);
      if (code === 0 && playStatusOf(message) === "playing") {
        setExpansion(message, ExpansionKeys.playStatus, "end");
        this.refreshMessages();
      }
    });
  }

  private pauseVoiceMessage(message: ImMessage): void {
    this.playingMessageId = message.messageId ?? 0;
    setExpansion(message, ExpansionKeys.playStatus, "pause");
    this.voice.pauseVoicePlayback();
    this.refreshMessages();
  }

  private resumeVoiceMessage(message: ImMessage): void {
    this.playingMessageId = message.messageId ?? 0;
    setExpansion(message, ExpansionKeys.playStatus, "playing");
    this.voice.resumeVoicePlayback();
    this.refreshMessages();
  }

  /** A call starts while a voice plays: that voice pauses. */
  pauseVoiceOnCall(status: CallStatus): void {
    if (status === CallStatus.idle || !this.voice.isPlaying) return;
    const playing = this.messages.find(
      (m) => m.messageId === this.playingMessageId && playStatusOf(m) === "playing",
    );
    if (playing) this.pauseVoiceMessage(playing);
  }

  // Gifts

  /** The video button: dials the peer; a failure is the call service's to report. */
  startVideoCall(): void {
    this.calls
      .dial(this.peer, "conversation", "1")
      .catch((e: unknown) => platform.log.warn(`startCall failed: ${errorName(e)}`));
  }

  /** The chat's step after a given gift: a gift message to the peer, shown when saved. */
  protected override afterGiftGiven(code: string): void {
    void this.sendGiftMessage(code);
  }

  async sendGiftMessage(code: string): Promise<void> {
    platform.log.debug(`送出礼物后对应code====>${code}`);
    try {
      const inner = JSON.stringify({
        giftCode: code,
        fromUserName: this.currentUser.nickname ?? "",
        toUserName: this.peer.nickname ?? "",
      });
      const extra = '{"contentType" : "gift"}';
      const message: ImSingleJsonMessage & { encode(): Record<string, unknown> } = {
        ...initCustomMessage(SINGLE_JSON_MSG_OBJECT_NAME, this.peer.userId ?? ""),
        offLine: false,
        content: JSON.stringify({ content: inner, contentType: "gift", extra }),
        contentType: "gift",
        extra,
        encode: () => encodeCustomMessage(message),
      };
      await this.imService.sendImCustomMessage(message, {
        onMessageSaved: (m) => {
          this.insertMessage(m);
          this.scrollChatToLatest();
        },
      });
    } catch (e) {
      platform.log.warn(`imchat onGiveUserGiftSuccess has fail: ${errorName(e)}`);
    }
  }

  /** A tapped link: only http, https and mailto addresses go to the launcher. */
  async openLink(link: string): Promise<void> {
    const address = safeLinkAddress(link);
    if (address === undefined) {
      platform.log.warn("chat: a link of a scheme the chat does not open was refused");
      dialogLayer().showToast(`Could not launch ${link}`);
      return;
    }
    const can = await platform.urlLauncher.canOpen(address).catch(() => false);
    if (can && (await platform.urlLauncher.open(address).catch(() => false))) return;
    dialogLayer().showToast(`Could not launch ${address}`);
  }

  /** The peer's avatar: their details page, unless the peer is an official account. */
  openPeerDetails(): void {
    if (this.isOfficialPeer) return;
    void nav().toNamed(Routes.broadcasterDetails, { arguments: { userId: this.toUserId } });
  }

  // Panels and the input

  setPanels(panels: { more?: boolean; emoji?: boolean; keyboard?: boolean }): void {
    if (panels.more !== undefined) this.moreShowing = panels.more;
    if (panels.emoji !== undefined) this.emojiShowing = panels.emoji;
    if (panels.keyboard !== undefined) this.isKeyboardVisible = panels.keyboard;
  }

  private panelText(): string {
    return `logic.moreShowing=${this.moreShowing}, logic.emojiShowing=${this.emojiShowing}`;
  }

  onKeyboardShown(): void {
    this.scrollChatToLatest();
    this.setPanels({ more: false, emoji: false, keyboard: true });
    platform.log.debug(`isKeyboardVisible, ${this.panelText()}`);
  }

  /** Drops the keyboard when it is up; the page releases the focus through `onBlurRequest`. */
  hideChatKeyboard(): void {
    if (!this.isKeyboardVisible) return;
    runInAction(() => (this.blurRequests += 1));
    platform.log.debug(`hideKeyboard, ${this.panelText()}`);
    this.setPanels({ keyboard: false });
    platform.log.debug(`打印键盘状态===>${this.isKeyboardVisible}`);
  }

  toggleEmojiPanel(): void {
    this.setPanels({ more: false });
    this.hideChatKeyboard();
    this.bag.setTimeout(() => this.setPanels({ emoji: !this.emojiShowing }), 300);
    this.scrollChatToLatest();
    platform.log.debug(`emoji button, ${this.panelText()}`);
  }

  toggleMorePanel(): void {
    this.setPanels({ emoji: false });
    this.hideChatKeyboard();
    this.bag.setTimeout(() => this.setPanels({ more: !this.moreShowing }), 300);
    this.scrollChatToLatest();
    platform.log.debug(`more button, ${this.panelText()}`);
  }

  onChatBackgroundTap(): void {
    this.hideChatKeyboard();
    this.setPanels({ more: false, emoji: false });
    platform.log.debug(`background, ${this.panelText()}`);
  }

  onInputChanged(text: string): void {
    this.textInput?.setText(text);
    this.hasText = /\S/.test(text);
  }

  insertChatEmoji(emoji: string): void {
    this.textInput?.setText((this.textInput.text ?? "") + emoji);
    this.hasText = true;
  }

  deleteChatCharacter(): void {
    const input = this.textInput;
    if (!input) return;
    input.setText(withoutLast(input.text));
    if (input.text === "") this.hasText = false;
  }

  override onClose(): void {
    this.refreshController.dispose();
    this.scrollController.dispose();
    // The listener, the reactions and the poll's timer go with the bag; the poll stops here.
    this.details.stopDetailsStatusPoll();
    this.voice.closeVoiceManager();
    super.onClose();
  }
}
