import { action, makeObservable, observable, observableShallow, runInAction, when } from "mobx";
import { fetchUserBrief, postComplaint } from "../api/endpoints";
import type { ImListener, RongCloudService } from "../chat";
import { errorName } from "../core/logText";
import { Controller, dialogLayer, tr } from "../framework";
import { platform } from "../platform";
import { ImCode, type ImMessage, type ImSendCallbacks } from "../platform/im/im";
import { ScrollController } from "../ui/ScrollController";
import { lastGraphemeRemoved, recentEmojisAfter } from "../ui/emojiRules";
import { dismissDialog, showLoading } from "../ui/navigation";
import { sortMessagesByTime } from "./gameRules";
import {
  ensureCameraPermissionForRoom,
  ensureStoragePermissionForRoom,
  pickGalleryImage,
  takeCameraPhoto,
} from "./roomPictures";

const TAG = "PrivateChatLogic";
export const FIRST_GREETING = "Hi!";
export const PERMISSION_TOAST = "Need StoragePermission or CameraPermission ammit";
export const VIDEO_TOAST = "The callee is not available now, please try again later";
/** The report reasons, shown as they stand and sent as the complaint's sub-category. */
export const privateChatReasons = [
  "Pornographic",
  "False gander",
  "Fraud",
  "Political sensitive",
  "Other",
] as const;

export type BriefInfo = Record<string, unknown>;

const placeholderInfo = (): BriefInfo => ({
  nickname: "Private Chat",
  country: "Spanish",
  level: "lv.0",
  avatarThumbUrl: "",
});

/** The contact list a private chat refreshes when it closes. */
export interface ContactListReload {
  loadConversations(): void;
}

/** What a private chat works with: the IM connection and the contact list it refreshes. */
export interface PrivateChatDeps {
  im: RongCloudService;
  contacts: ContactListReload;
}

/** The private chat with a room member: text, emoji and pictures, block and report. */
export class PrivateChatLogic extends Controller {
  readonly imService: RongCloudService;
  readonly contacts: ContactListReload;
  chatMessages: ImMessage[] = [];
  readonly messageListener: ImListener = (message) => this.onPrivateChatMessage(message);
  readonly targetId: string;
  inputText = "";
  readonly scrollController = new ScrollController();
  /** The input field's own scroll position: it follows the caret to the end after an emoji. */
  readonly inputScrollController = new ScrollController();
  emojiVisible = false;
  /** The emojis picked last, newest first, for the picker's recent tab. */
  recentEmojis: string[] = [];
  toolsVisible = false;
  pickedImages: string[] = [];
  peerInfo: BriefInfo = placeholderInfo();
  selfInfo: BriefInfo = placeholderInfo();
  version = 0;

  constructor(targetId: string, deps: PrivateChatDeps) {
    super();
    this.imService = deps.im;
    this.contacts = deps.contacts;
    this.targetId = targetId;
    makeObservable(this, {
      chatMessages: observableShallow,
      inputText: observable,
      emojiVisible: observable,
      recentEmojis: observable,
      toolsVisible: observable,
      peerInfo: observable,
      selfInfo: observable,
      version: observable,
      redraw: action,
      setInputText: action,
      closeInputPanels: action,
      toggleEmojiPanel: action,
      toggleToolsPanel: action,
      insertEmoji: action,
      deleteLastCharacter: action,
    });
  }

  redraw(): void {
    this.version += 1;
  }

  /** Start: the listener, both profiles, the history and the keyboard; the overlay closes at once. */
  override onInit(): void {
    showLoading();
    this.bag.add(this.imService.addImListener(this.messageListener));
    void fetchUserBrief(this, this.peerInfo, this.targetId).catch(() => undefined);
    // The own profile needs the IM user id, known once the IM connection is up.
    this.bag.add(
      when(
        () => this.imService.connectState.connected,
        () => {
          const own = this.imService.userId;
          if (own !== undefined && own !== "")
            void fetchUserBrief(this, this.selfInfo, own).catch(() => undefined);
        },
      ),
    );
    void this.loadPrivateHistory();
    this.bag.add(platform.keyboard.onVisibilityChange((visible) => this.onKeyboardShown(visible)));
    dismissDialog();
  }

  /** Close: the listener goes, then the contact list is reloaded. */
  override onClose(): void {
    this.closePrivateChat();
  }

  closePrivateChat(): void {
    this.imService.removeImListener(this.messageListener);
    this.contacts.loadConversations();
  }

  /** The peer's messages, in any conversation type; every other message is ignored. */
  onPrivateChatMessage(message: ImMessage): void {
    if (message.senderUserId !== this.targetId) return;
    runInAction(() => (this.chatMessages = [...this.chatMessages, message]));
    this.scrollAfterFrame();
  }

  async loadPrivateHistory(): Promise<void> {
    const pending = this.imService.loadHistoryMessages("private", this.targetId, platform.clock.now());
    this.scrollAfterFrame();
    const result = await pending;
    if (this.isClosed) return;
    if (result.code !== ImCode.success) {
      dialogLayer().showToast(tr(`Loading History Fail,errorCode:${result.code}`));
      return;
    }
    this.onPrivateHistoryLoaded(result.messages);
  }

  /** The history arrives newest first: appended oldest first; an empty chat greets the peer. */
  onPrivateHistoryLoaded(list: ImMessage[] | undefined): void {
    if (!list) return;
    runInAction(() => {
      this.chatMessages = [...this.chatMessages, ...[...list].reverse()];
    });
    if (this.chatMessages.length === 0) {
      this.setInputText(FIRST_GREETING);
      this.sendPrivateText();
    }
    runInAction(() => {
      const sorted = [...this.chatMessages];
      sortMessagesByTime(sorted);
      this.chatMessages = sorted;
    });
    this.scrollAfterFrame();
  }

  private onKeyboardShown(visible: boolean): void {
    if (!visible) return;
    this.closeInputPanels();
    platform.log.debug(`visible:${0}`);
    if (this.scrollController.isAttached)
      this.scrollController.animateTo(this.scrollController.maxExtent + window.innerHeight / 2);
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  private sendCallbacks(sort: boolean): ImSendCallbacks {
    return {
      onMessageSaved: (message) => {
        if (!message || this.isClosed) return;
        runInAction(() => {
          const list = [...this.chatMessages, message];
          if (sort) sortMessagesByTime(list);
          this.chatMessages = list;
        });
        if (sort) void fetchUserBrief(this, this.peerInfo, this.targetId).catch(() => undefined);
        this.scrollAfterFrame();
      },
      onMessageSent: (code) => {
        if (code !== ImCode.success) dialogLayer().showToast(tr("Message Sent Fail"));
      },
    };
  }

  /** Sends the input's text to the peer and empties the input at once. */
  sendPrivateText(): void {
    const text = this.inputText;
    if (!this.imService.engine) dialogLayer().showToast(tr("Message Sent Fail"));
    else void this.imService.sendTextMessage("private", text, this.targetId, this.sendCallbacks(true));
    this.setInputText("");
  }

  /** The send button: nothing with an empty input. */
  tapSend(): void {
    if (this.inputText === "") return;
    this.closeInputPanels();
    this.sendPrivateText();
  }

  /** Sends every picked picture to the peer; the picked list is emptied at once. */
  sendPrivateImages(): void {
    showLoading();
    const files = this.pickedImages;
    for (const path of files) {
      void this.imService
        .sendImageMessage("private", this.targetId, path, this.sendCallbacks(false))
        .then((made) => {
          if (!made) dialogLayer().showToast("CreateImageMessage fail");
        });
    }
    dismissDialog();
    this.pickedImages = [];
    this.closeInputPanels();
    this.scrollAfterFrame();
  }

  /** Redraws, then scrolls the list to its end after the frame. */
  scrollAfterFrame(): void {
    this.redraw();
    this.bag.setTimeout(() => {
      if (this.scrollController.isAttached) this.scrollController.animateTo(this.scrollController.maxExtent);
    }, 0);
  }

  closeInputPanels(): void {
    this.emojiVisible = false;
    this.toolsVisible = false;
    this.version += 1;
  }

  toggleEmojiPanel(): void {
    this.toolsVisible = false;
    this.emojiVisible = !this.emojiVisible;
  }

  toggleToolsPanel(): void {
    this.emojiVisible = false;
    this.toolsVisible = !this.toolsVisible;
  }

  /** The chosen emoji goes at the end of the text, whatever the caret's place. */
  insertEmoji(emoji: string): void {
    this.inputText = `${this.inputText}${emoji}`;
    this.recentEmojis = recentEmojisAfter(this.recentEmojis, emoji);
    // After the field has drawn the new text, it scrolls to its end so the caret stays in view.
    this.bag.setTimeout(() => {
      const input = this.inputScrollController;
      if (input.isAttached) input.animateTo(input.maxExtent);
    }, 0);
  }

  /** The picker's backspace: the last user-perceived character goes, a whole emoji at once. */
  deleteLastCharacter(): void {
    this.inputText = lastGraphemeRemoved(this.inputText);
  }

  /** A tap on the input: the panels close and the list goes to its end. */
  tapInput(): void {
    this.closeInputPanels();
    if (this.scrollController.isAttached) this.scrollController.animateTo(this.scrollController.maxExtent);
  }

  private async checkPicturePermissions(): Promise<void> {
    const storage = await ensureStoragePermissionForRoom();
    const camera = storage && (await ensureCameraPermissionForRoom());
    if (!camera) dialogLayer().showToast(PERMISSION_TOAST);
  }

  /** The camera: the checks (and their toast), then the camera opens in every case. */
  async takeChatPhoto(): Promise<void> {
    await this.checkPicturePermissions();
    const photo = await takeCameraPhoto();
    if (photo === null) {
      dialogLayer().showToast(tr("No phone was catch！"));
      return;
    }
    this.pickedImages = [...this.pickedImages, photo];
    this.sendPrivateImages();
  }

  /** The album: the same checks, then the gallery's pictures are sent. */
  async pickChatImage(): Promise<void> {
    await this.checkPicturePermissions();
    try {
      this.pickedImages = await pickGalleryImage();
    } catch (e) {
      dialogLayer().showToast(`${tr("GetMessage Error:")}${errorName(e)}`);
    }
    this.sendPrivateImages();
  }

  tapVideo(): void {
    dialogLayer().showToast(VIDEO_TOAST);
  }

  /** Whether a message is the user's own: its sender is the user's IM id. */
  isOwn(message: ImMessage): boolean {
    const own = this.imService.userId;
    return own !== undefined && own !== "" && message.senderUserId === own;
  }

  /** Blocks the peer on IM (logged) and on the server; the success toast only on a true reply. */
  async blockPeer(): Promise<void> {
    void this.imService.addToBlacklist(this.targetId, (code) =>
      platform.log.debug(`Blocklist added. Code: ${code}, UserId: ${this.targetId}`),
    );
    const ok = await this.complain(true, "");
    dialogLayer().showToast(ok ? "Block Sucessfully!" : tr("block_fail"));
  }

  /** Reports the peer with a reason; the success toast only on a true reply. */
  async reportPeer(reason: string): Promise<void> {
    const ok = await this.complain(false, reason);
    dialogLayer().showToast(ok ? "Report Sucessfully!" : tr("complain_fail"));
  }

  private async complain(isBlock: boolean, reason: string): Promise<boolean> {
    try {
      return (await postComplaint(this.targetId, isBlock, reason)) === true;
    } catch (e) {
      platform.log.warn(`${TAG} the complaint failed: ${errorName(e)}`);
      return false;
    }
  }
}
