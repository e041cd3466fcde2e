import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { fetchMemberInfo, joinRoomGroup } from "../api/endpoints";
import type { RoomMember } from "../api/records/game";
import type { ImListener, RongCloudService } from "../chat";
import { errorName } from "../core/logText";
import type { UserInfoService } from "../core/session";
import { Controller, dialogLayer, tr } from "../framework";
import { platform } from "../platform";
import { ImCode, type ImMessage, type ImSendCallbacks } from "../platform/im/im";
import { ScrollController } from "../ui/ScrollController";
import { dismissDialog, showLoading } from "../ui/navigation";
import { openCoinStoreSheet } from "./coinStore";
import { briefText, DEFAULT_AVATAR_MARKER, memberAvatarUrl, sortAllByTime } from "./gameRules";
import {
  ensureCameraPermissionForRoom,
  ensureStoragePermissionForRoom,
  pickGalleryImage,
  takeCameraPhoto,
} from "./roomPictures";
import { buyScript } from "./scriptStore";

const TAG = "GameRoomLogic";
/** The IM group every room talks in. */
export const ROOM_GROUP_ID = "2023042801";
export const ROOM_SCRIPT_TITLE = "WATCHER";
export const GIFT_ANIMATION = "images/receive_gift.svga";
/** How long the gift animation shows after a give. */
export const GIFT_SHOW_MS = 3000;
/** The delay of a scroll to the newest line, and its length. */
export const SCROLL_DELAY_MS = 100;

/** The five roles of the script, in seat order. */
export const ROLE_NAMES = ["BUTLER", "HEIRESS", "DOCTOR", "GARDENER", "STRANGER"] as const;

export const defaultRoomMember: RoomMember = {
  userId: "defaultUserId",
  userName: "defaultUserName",
  userAvatar: DEFAULT_AVATAR_MARKER,
  userLevel: 0,
  roleType: 0,
};

/** The rewards a room's host can be given, with their prices in coins (as text). */
export const roomRewards = [
  { asset: "images/reward_flowers.png", title: "Flowers", price: "99" },
  { asset: "images/reward_watch.png", title: "Watch", price: "199" },
  { asset: "images/reward_perfume.png", title: "Perfume", price: "399" },
  { asset: "images/reward_ring.png", title: "Ring", price: "599" },
] as const;

export interface HostInfo extends Record<string, unknown> {
  nickname?: unknown;
  country?: unknown;
  level?: unknown;
  avatarThumbUrl?: unknown;
}

/** Sorts the members by user id in plain string order, in place. */
export function sortMembers(list: RoomMember[]): void {
  list.sort((a, b) => (a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0));
}

/** What a game room works with: the IM connection and the signed-in user's balance. */
export interface GameRoomDeps {
  im: RongCloudService;
  users: UserInfoService;
}

/**
 * One game room: its host and members, the group chat of the room's IM group (history, live
 * lines from the room's people, text and picture sends) and the rewards state.
 */
export class GameRoomLogic extends Controller {
  readonly roomNumber: string;
  readonly ownerId: string;
  readonly userList: RoomMember[];
  readonly memberIds = new Set<string>();
  readonly groupId = ROOM_GROUP_ID;
  toolsVisible = false;
  readonly scriptTitle = ROOM_SCRIPT_TITLE;
  hostInfo: HostInfo = { nickname: "owner", country: "come form Spanish", level: "lv.7", avatarThumbUrl: "" };
  readonly roleNames = ROLE_NAMES;
  inputText = "";
  readonly scrollController = new ScrollController();
  rewardIndex = 0;
  readonly giftAnimation = GIFT_ANIMATION;
  showGift = false;
  roomMessages: ImMessage[] = [];
  readonly imService: RongCloudService;
  readonly users: UserInfoService;
  readonly messageListener: ImListener = (message) => this.onRoomMessage(message);
  pickedImages: string[] = [];
  /** Redraw count: the page redraws on every update. */
  version = 0;

  constructor(roomNumber: string, ownerId: string, userList: RoomMember[], deps: GameRoomDeps) {
    super();
    this.imService = deps.im;
    this.users = deps.users;
    this.roomNumber = roomNumber;
    this.ownerId = ownerId;
    this.userList = userList;
    sortMembers(this.userList);
    this.memberIds.add(ownerId);
    const own = this.imService.userId;
    if (own !== undefined && own !== "") this.memberIds.add(own);
    for (const m of this.userList) this.memberIds.add(m.userId);
    makeObservable(this, {
      toolsVisible: observable,
      hostInfo: observable,
      inputText: observable,
      rewardIndex: observable,
      showGift: observable,
      roomMessages: observableShallow,
      version: observable,
      redraw: action,
      setInputText: action,
      hideRoomTools: action,
      toggleRoomTools: action,
      setRewardIndex: action,
    });
  }

  /** The signed-in user's IM id, once the IM connection has named it. */
  get ownImId(): string | undefined {
    const id = this.imService.userId;
    return id === undefined || id === "" ? undefined : id;
  }

  redraw(): void {
    this.version += 1;
  }

  override onInit(): void {
    this.bag.add(this.imService.addImListener(this.messageListener));
    this.bag.add(() => this.imService.removeImListener(this.messageListener));
    showLoading();
    void fetchMemberInfo(this, this.hostInfo, this.ownerId).catch((e: unknown) =>
      platform.log.warn(`${TAG} the host lookup failed: ${errorName(e)}`),
    );
    void this.joinRoomGroup();
    dismissDialog();
    this.bag.add(platform.keyboard.onVisibilityChange((visible) => this.onKeyboard(visible)));
    // After the first frame: the list starts at its end, without animation.
    this.bag.setTimeout(() => this.scrollController.jumpTo(this.scrollController.maxExtent), 0);
  }

  /** Joins the room's group on the server (its reply is not read), then loads the history. */
  async joinRoomGroup(): Promise<void> {
    try {
      await joinRoomGroup();
    } catch (e) {
      platform.log.debug(`${TAG} the group join failed: ${errorName(e)}`);
    }
    if (this.isClosed) return;
    void this.loadRoomHistory();
    this.scrollToLatest();
  }

  async loadRoomHistory(): Promise<void> {
    const pending = this.imService.loadHistoryMessages("group", this.groupId, platform.clock.now());
    this.scrollToLatest();
    const result = await pending;
    if (this.isClosed) return;
    if (result.code !== ImCode.success) {
      dialogLayer().showToast(tr(`Loading History Fail,errorCode:${result.code}`));
      return;
    }
    const list = result.messages ?? [];
    runInAction(() => {
      const all = [...this.roomMessages, ...list];
      sortAllByTime(all);
      this.roomMessages = all;
    });
    this.scrollToLatest();
  }

  /** Live lines: group messages from the room's people only (the group id is not compared). */
  private onRoomMessage(message: ImMessage): void {
    const sender = message.senderUserId;
    if (message.conversationType !== "group" || sender === undefined || !this.memberIds.has(sender)) return;
    runInAction(() => (this.roomMessages = [...this.roomMessages, message]));
    this.scrollToLatest();
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  private sendCallbacks(): ImSendCallbacks {
    return {
      onMessageSaved: (message) => {
        if (!message || this.isClosed) return;
        runInAction(() => (this.roomMessages = [...this.roomMessages, message]));
        this.scrollToLatest();
      },
      onMessageSent: (code) => {
        if (code !== ImCode.success) dialogLayer().showToast(tr("Message Sent Fail"));
      },
    };
  }

  /** The send button: the text as typed to the group; an empty input does nothing. */
  sendRoomText(): void {
    const text = this.inputText;
    if (text === "") return;
    if (!this.imService.engine) dialogLayer().showToast(tr("Message Sent Fail"));
    else void this.imService.sendTextMessage("group", text, this.groupId, this.sendCallbacks());
    this.setInputText("");
    this.hideRoomTools();
  }

  /** Sends every picked picture to the group; the picked list is emptied whatever the sends do. */
  sendRoomImages(): void {
    const files = this.pickedImages;
    this.pickedImages = [];
    for (const path of files) {
      void this.imService.sendImageMessage("group", this.groupId, path, this.sendCallbacks()).then((made) => {
        if (!made) dialogLayer().showToast("CreateImageMessage fail");
      });
    }
    this.hideRoomTools();
  }

  /** The album: the permission check (the tips dialog on a refusal), then the gallery, then the send. */
  async sendRoomGalleryImage(): Promise<void> {
    await ensureStoragePermissionForRoom();
    try {
      this.pickedImages = await pickGalleryImage();
    } catch (e) {
      dialogLayer().showToast(`${tr("GetMessage Error:")}${errorName(e)}`);
      this.pickedImages = [];
    }
    this.sendRoomImages();
  }

  /** The camera: the permission check, then a photo, then the send. */
  async sendRoomCameraPhoto(): Promise<void> {
    await ensureCameraPermissionForRoom();
    const photo = await takeCameraPhoto();
    if (photo === null) {
      dialogLayer().showToast(tr("No phone was catch！"));
      return;
    }
    this.pickedImages = [...this.pickedImages, photo];
    this.sendRoomImages();
  }

  /** Redraws now and animates the list to its end a little later. */
  scrollToLatest(): void {
    this.redraw();
    this.bag.setTimeout(() => {
      if (this.scrollController.isAttached) this.scrollController.animateTo(this.scrollController.maxExtent);
    }, SCROLL_DELAY_MS);
  }

  private onKeyboard(visible: boolean): void {
    if (!visible) return;
    platform.log.debug(`visible:${0}`);
    this.hideRoomTools();
    if (this.scrollController.isAttached)
      this.scrollController.animateTo(this.scrollController.maxExtent + window.innerHeight / 2);
  }

  /** A tap on the input: the tools hide and the list goes to its end. */
  tapInput(): void {
    this.hideRoomTools();
    if (this.scrollController.isAttached) this.scrollController.animateTo(this.scrollController.maxExtent);
  }

  hideRoomTools(): void {
    this.toolsVisible = false;
    this.version += 1;
  }

  toggleRoomTools(): void {
    this.toolsVisible = !this.toolsVisible;
    this.version += 1;
  }

  /**
   * The avatar of a sender: "" for no or an unknown sender, the host's for the owner, else the
   * member's (the default picture for the default marker, and for the user's own lines).
   */
  roomSenderAvatar(senderId: string | undefined): string {
    if (senderId === undefined || senderId === "" || !this.memberIds.has(senderId)) return "";
    if (senderId === this.ownerId) return briefText(this.hostInfo.avatarThumbUrl);
    const member = this.userList.find((m) => m.userId === senderId) ?? defaultRoomMember;
    return memberAvatarUrl(member.userAvatar);
  }

  /** Whether a message is the user's own: its sender is the user's IM id (none while it is unset). */
  isOwn(message: ImMessage): boolean {
    const own = this.ownImId;
    return own !== undefined && message.senderUserId === own;
  }

  /** The label of another's line: "DM" for the owner, else "Player " and the seat + 1 (0 for a stranger). */
  seatLabel(senderId: string | undefined): string {
    if (senderId === this.ownerId) return "DM";
    const seat = this.userList.findIndex((m) => m.userId === senderId);
    return `Player ${seat < 0 ? 0 : seat + 1}`;
  }

  /** "Role: (m/5)", m capped at the number of roles. */
  get roleTitle(): string {
    const r = this.roleNames.length;
    return `Role: (${Math.min(this.userList.length, r)}/${r})`;
  }

  setRewardIndex(index: number): void {
    this.rewardIndex = index;
    platform.log.debug(`setRewordIndex:${index}`);
  }

  /** Pays for a reward: false (with the toast) when the balance is short or the purchase fails. */
  async giveReward(index: number): Promise<boolean> {
    const { users } = this;
    const price = Number.parseInt(roomRewards[index]?.price ?? "", 10);
    if (!Number.isFinite(price)) return false;
    if (users.coins < price) {
      dialogLayer().showToast(tr("not_enough_gold"));
      return false;
    }
    let bought = false;
    try {
      bought = await buyScript(price);
    } catch (e) {
      platform.log.warn(`${TAG} the reward purchase failed: ${errorName(e)}`);
    }
    if (!bought) return false;
    runInAction(() => (users.coins = users.coins - price));
    return true;
  }

  /** "Give away": the payment, then the gift animation for 3 s; a failure opens the coin store sheet. */
  async giveSelectedReward(): Promise<void> {
    if (!(await this.giveReward(this.rewardIndex))) {
      openCoinStoreSheet();
      return;
    }
    if (this.isClosed) return;
    runInAction(() => (this.showGift = true));
    // A second give within the 3 s switches it on again; the end of the first wait still ends it.
    this.bag.setTimeout(() => runInAction(() => (this.showGift = false)), GIFT_SHOW_MS);
  }
}
