import { action, makeObservable, observable, observableRef } from "mobx";
import { fetchRandomBroadcaster } from "../../api/endpoints";
import { isJsonMap, type JsonMap } from "../../api/json/types";
import type { EventManagerService } from "../../api/realtime/EventManagerService";
import type { StrategyService } from "../../core/config/StrategyService";
import { CallStatus, type CurrentCall } from "../../core/currentCall";
import { errorName } from "../../core/logText";
import type { UserInfoService } from "../../core/session/UserInfoService";
import type { StorageService } from "../../core/StorageService";
import { Routes } from "../../core/routeNames";
import { Controller, nav, screenSize, type BagTimer } from "../../framework";
import { platform } from "../../platform";
import { avatarAreaFor, randomAvatarPosition, type AvatarArea } from "./avatarPosition";

/** A floating avatar: the random broadcaster's reply as it came, with its left and top. */
export type FloatingAvatarEntry = JsonMap & { dx: number; dy: number };

export const FREE_TIMES_COMMAND = "flashChatFreeTimes";
export const AVATAR_FEED_MS = 10_000;
const MAX_AVATARS = 3;

export interface FlashChatOptions {
  storage: StorageService;
  userService: UserInfoService;
  strategyService: StrategyService;
  eventManager: EventManagerService;
  calls: CurrentCall;
  /** Random numbers in [0, 1) for the avatars' spots. */
  random?: () => number;
  screenWidth?: number;
  statusBarHeight?: number;
  fetchAvatar?: () => Promise<JsonMap | null | undefined>;
}

/**
 * The match tab's controller: the free-match offer, kept up to date by the server's
 * "flashChatFreeTimes" command, and a random broadcaster's avatar every 10 s while the home shows.
 */
export class FlashChatLogic extends Controller {
  freeTimes = 0;
  isFreeCall = false;
  floatingAvatars: FloatingAvatarEntry[] = [];
  readonly avatarTop: number;
  readonly area: AvatarArea;
  readonly storage: StorageService;
  readonly userService: UserInfoService;
  readonly strategyService: StrategyService;
  readonly eventManager: EventManagerService;
  private readonly calls: CurrentCall;
  private avatarTimer: BagTimer | undefined;
  private readonly random: () => number;
  private readonly fetchAvatar: () => Promise<JsonMap | null | undefined>;

  constructor(options: FlashChatOptions) {
    super();
    this.storage = options.storage;
    this.userService = options.userService;
    this.strategyService = options.strategyService;
    this.eventManager = options.eventManager;
    this.calls = options.calls;
    this.random = options.random ?? Math.random;
    this.fetchAvatar = options.fetchAvatar ?? fetchRandomBroadcaster;
    this.avatarTop = 85 + (options.statusBarHeight ?? 0);
    this.area = avatarAreaFor(options.screenWidth ?? screenSize.width, this.avatarTop);
    makeObservable(this, {
      freeTimes: observable,
      isFreeCall: observable,
      floatingAvatars: observableRef,
      addAvatar: action,
      setFreeTimes: action,
      takeStrategy: action,
    });
  }

  override onInit(): void {
    this.takeStrategy();
    this.startAvatarFeed();
    const handler = (command: string, _id: string, data: unknown) => this.onFreeTimes(command, data);
    this.bag.add(this.eventManager.registerCommandHandler(FREE_TIMES_COMMAND, handler));
  }

  takeStrategy(): void {
    const config = this.strategyService.strategy?.flashChatConfig;
    this.freeTimes = config?.residueFreeCallTimes ?? 0;
    this.isFreeCall = config?.isFreeCall ?? false;
  }

  /** The price line shows the free offer. */
  get showsFree(): boolean {
    return this.isFreeCall && this.freeTimes > 0;
  }

  /** The price line: the free offer, else the coins of one match; none while the server has not said. */
  get price(): { free: true } | { free: false; coins: number } | undefined {
    if (this.showsFree) return { free: true };
    const coins = this.strategyService.strategy?.genderMatchCoin?.femaleCoins;
    return coins === undefined ? undefined : { free: false, coins };
  }

  /** Whether no call is under way, for the start button's colour. */
  get callIdle(): boolean {
    return this.calls.idle;
  }

  /**
   * The start button and the large tap area: only while no call is under way, the camera and
   * microphone prompt, then "/Match_page"; after a refusal the tips dialog, whose cancel opens
   * the match page all the same.
   */
  async startMatchFromEntry(): Promise<void> {
    const calls = this.calls;
    if (!calls.canCall || calls.status !== CallStatus.idle) return;
    const open = () => void nav().toNamed(Routes.matchPage);
    if (await calls.requestCallPermissions(open)) open();
  }

  /** A floating avatar opens that broadcaster's details. */
  openAvatarDetails(entry: FloatingAvatarEntry): void {
    const userId = typeof entry.userId === "string" ? entry.userId : "";
    void nav().toNamed(Routes.broadcasterDetails, { arguments: { userId } });
  }

  /** One avatar now (not waited for), then one every 10 s. */
  startAvatarFeed(): void {
    void this.fetchFloatingAvatar();
    this.avatarTimer?.cancel();
    this.avatarTimer = this.bag.setInterval(() => void this.fetchFloatingAvatar(), AVATAR_FEED_MS);
  }

  stopAvatarFeed(): void {
    this.avatarTimer?.cancel();
    this.avatarTimer = undefined;
  }

  async fetchFloatingAvatar(): Promise<void> {
    let reply: JsonMap | null | undefined;
    try {
      reply = await this.fetchAvatar();
    } catch (e) {
      // The next tick tries again.
      platform.log.debug(`FlashChatLogic: avatar fetch failed: ${errorName(e)}`);
      return;
    }
    if (this.isClosed || !reply || reply.avatarThumbUrl === undefined) return;
    const spot = randomAvatarPosition(this.area, this.floatingAvatars, this.random);
    if (!spot) return;
    this.addAvatar({ ...reply, dx: spot.dx, dy: spot.dy });
  }

  addAvatar(entry: FloatingAvatarEntry): void {
    const kept =
      this.floatingAvatars.length < MAX_AVATARS ? this.floatingAvatars : this.floatingAvatars.slice(1);
    this.floatingAvatars = [...kept, entry];
  }

  /** "flashChatFreeTimes": the free matches left, also written into the stored strategy. */
  onFreeTimes(command: string, data: unknown): void {
    if (command !== FREE_TIMES_COMMAND || data === undefined || data === null) return;
    const value = isJsonMap(data) ? data.freeTimes : undefined;
    if (value === undefined) return;
    if (typeof value !== "number" || !Number.isInteger(value)) {
      platform.log.warn("FlashChatLogic: flashChatFreeTimes without an integer freeTimes; skipped");
      return;
    }
    this.setFreeTimes(value);
    const config = this.strategyService.strategy?.flashChatConfig;
    if (config) {
      // The random match reads the stored value when it starts.
      config.residueFreeCallTimes = value;
      this.strategyService.saveStrategy();
    }
  }

  setFreeTimes(value: number): void {
    this.freeTimes = value;
  }
}
