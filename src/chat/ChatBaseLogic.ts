import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import type { CommandHandler, EventManagerService } from "../api/realtime/EventManagerService";
import { onChatCommandFromJson, onGiftAskCommandFromJson } from "../api/records/call";
import { giftInfoFromJson, type GiftInfo } from "../api/records/gift";
import type { UserInfoService } from "../core/session/UserInfoService";
import { Controller, type BagTimer } from "../framework";
import { platform } from "../platform";
import { ViewState } from "../ui/ViewState";
import { ChatLine } from "./ChatLine";
import type { RongCloudService } from "./RongCloudService";
import { GIFT_COMBO_WINDOW_MS, GIFT_SOUND_ASSET, postGift, stopForCoins } from "./gifts";
import { ChatDirection, TransState } from "./translation/chatEnums";
import { assetUrl } from "../ui/assets";
import type { SoundPlayer } from "../platform/soundEffects/soundEffects";

/** How long a broadcaster's gift request stays on screen after the last one. */
export const GIFT_ASK_SHOW_MS = 10_000;
/** The separator of a gift line's text and gift code in an "onChat" content. */
export const GIFT_LINE_SEPARATOR = "%#";

/** The session services a chat or call page's controller works with, passed in by its route. */
export interface ChatServices {
  imService: RongCloudService;
  eventManager: EventManagerService;
  /** The signed-in user's balance, checked before the asked gift is given. */
  users: UserInfoService;
  /** Translates a received text line (the app's translation service). */
  translate: (text: string) => Promise<string | undefined>;
}

export interface ChatBaseOptions extends ChatServices {
  /** The peer of the chat or call: over IM, chat commands count only from this user. */
  peerId: string;
}

/** The page's text field. */
export class ChatTextInput {
  text = "";

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}

/**
 * The base controller of the chat page and the call page: the chat overlay lines, a
 * broadcaster's gift request, and the chat commands of the hub while the page is open.
 */
export class ChatBaseLogic extends Controller {
  /** Newest at index 0. */
  chatLines: ChatLine[] = [];
  askedGift: GiftInfo = giftInfoFromJson({});
  showGiftAsk = false;
  viewState: ViewState = ViewState.loading;
  givenGift: GiftInfo = giftInfoFromJson({});
  giftCombo = 0;
  textInput: ChatTextInput | undefined;
  readonly peerId: string;
  /** "IM" on the chat page, "VideoChat" on the call page. */
  sourceTag = "IM";
  /** The call's channel; set by the call page only, so a chat gives no asked gift. */
  channelName: string | undefined;
  private giftPlayer: SoundPlayer | undefined;
  readonly imService: RongCloudService;
  readonly eventManager: EventManagerService;
  protected readonly users: UserInfoService;
  protected giftAskTimer: BagTimer | undefined;
  protected giftComboTimer: BagTimer | undefined;
  protected readonly translate: (text: string) => Promise<string | undefined>;
  private readonly commandReleases: (() => void)[] = [];

  constructor(options: ChatBaseOptions) {
    super();
    this.peerId = options.peerId;
    this.imService = options.imService;
    this.eventManager = options.eventManager;
    this.users = options.users;
    this.translate = options.translate;
    makeObservable(this, {
      chatLines: observableShallow,
      askedGift: observableRef,
      showGiftAsk: observable,
      viewState: observable,
      givenGift: observableRef,
      giftCombo: observable,
      addChatLine: action,
      showAskedGift: action,
      clearGiftAsk: action,
      onGiftGiven: action,
    });
  }

  /** The command names this page holds while it is open. */
  protected chatCommandNames(): readonly string[] {
    return ["onChat", "onGiftAsk"];
  }

  override onInit(): void {
    this.registerChatCommands();
  }

  /** Takes the page's chat commands from the hub (a later page's registration replaces them). */
  registerChatCommands(): void {
    this.textInput = new ChatTextInput();
    const handler: CommandHandler = (command, commandId, data) =>
      this.handleChatCommand(command, commandId, data);
    for (const name of this.chatCommandNames()) {
      // The disposer removes the handler only while it is still this page's.
      const release = this.eventManager.registerCommandHandler(name, handler, { peerId: this.peerId });
      this.commandReleases.push(this.bag.add(release));
    }
  }

  /** The handler of the page's commands; the call page handles "availableCoins" first. */
  handleChatCommand(command: string, _commandId: string, data: unknown): void {
    if (command === "onChat") this.onChatCommandMessage(data);
    else if (command === "onGiftAsk") this.onGiftAskCommand(data);
  }

  /** An "onChat": a received text line (translated) or gift line. Bad data throws to the hub. */
  onChatCommandMessage(data: unknown): void {
    const chat = onChatCommandFromJson(data);
    platform.log.debug(
      `onReceiveMessage, content= ${chat.content}, formUserId=${chat.fromUserId}, toUserId=${chat.toUserId}`,
    );
    if (chat.content === undefined) throw new Error("onChat without content");
    if (chat.timestamp === undefined) throw new Error("onChat without a decimal timestamp");
    const parts = chat.content.split(GIFT_LINE_SEPARATOR);
    if (parts.length === 1) {
      const line = new ChatLine({
        content: chat.content,
        translatable: true,
        direction: ChatDirection.received,
        transState: TransState.translating,
      });
      this.addChatLine(line);
      this.translate(chat.content).then(
        (translation) => {
          if (translation !== undefined) line.applyChatTranslation(translation);
        },
        () => undefined,
      );
    } else {
      this.addChatLine(
        new ChatLine({
          content: parts[0],
          giftCode: parts[1],
          translatable: false,
          direction: ChatDirection.received,
          transState: TransState.translating,
          timestamp: chat.timestamp,
        }),
      );
    }
    this.onChatLineAdded();
  }

  /** A new line is in place; the call page pulses its chat overlay here. */
  protected onChatLineAdded(): void {}

  addChatLine(line: ChatLine): void {
    this.chatLines.unshift(line);
  }

  /** An "onGiftAsk": shows the asked gift for 10 s from the last request. Bad content throws. */
  onGiftAskCommand(data: unknown): void {
    if (data === undefined || data === null) return;
    const ask = onGiftAskCommandFromJson(data);
    if (ask.content === undefined) return;
    this.showAskedGift(ask.content);
    this.giftAskTimer?.cancel();
    this.giftAskTimer = this.bag.setTimeout(() => this.clearGiftAsk(), GIFT_ASK_SHOW_MS);
  }

  showAskedGift(gift: GiftInfo): void {
    this.askedGift = gift;
    this.showGiftAsk = true;
  }

  clearGiftAsk(): void {
    this.askedGift = giftInfoFromJson({});
    this.showGiftAsk = false;
  }

  /** Gives the gift the broadcaster asked for; a gift without a price skips the coin check. */
  async giveAskedGift(): Promise<void> {
    const gift = this.askedGift;
    if (gift.code === undefined && gift.coinPrice === undefined) return;
    if (gift.coinPrice !== undefined && stopForCoins(this.users, gift.coinPrice, this.sourceTag)) return;
    if (this.channelName === undefined || gift.code === undefined) return;
    await postGift({
      users: this.users,
      channelName: this.channelName,
      gift,
      code: gift.code,
      recipientId: this.peerId,
      onGiven: (given) => this.onGiftGiven(given),
    });
  }

  /** The step after any given gift: the overlay and sound for 5 s, then the page's own step. */
  onGiftGiven(gift: GiftInfo): void {
    this.givenGift = gift;
    this.playGiftSound();
    this.giftComboTimer?.cancel();
    this.giftComboTimer = this.bag.setTimeout(
      () =>
        runInAction(() => {
          this.givenGift = giftInfoFromJson({});
          this.giftCombo = 0;
        }),
      GIFT_COMBO_WINDOW_MS,
    );
    this.afterGiftGiven(gift.code ?? "");
  }

  /** The page's own step after a given gift (the call page announces it in the chat). */
  protected afterGiftGiven(_code: string): void {}

  playGiftSound(): void {
    this.giftPlayer ??= platform.soundEffects.createPlayer();
    void this.giftPlayer.play(assetUrl(GIFT_SOUND_ASSET));
  }

  /** Cancels the page's timers and gives its chat commands back (only those still its own). */
  unregisterChatHandlers(): void {
    this.giftComboTimer?.cancel();
    this.giftAskTimer?.cancel();
    this.giftPlayer?.stop();
    for (const release of this.commandReleases.splice(0)) release();
  }

  override onClose(): void {
    this.unregisterChatHandlers();
  }
}
