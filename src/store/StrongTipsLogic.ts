import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { StorageService } from "../core/StorageService";
import { StorageKeys } from "../core/storageKeys";
import { Controller, tr } from "../framework";
import { platform } from "../platform";
import { requestContext } from "../api/requestContext";
import type { UserInfoService } from "../core/session";
import type { PromotionLogic } from "./PromotionLogic";
import type { InviteConfig } from "../api/records/invite";
import { openExternal } from "./rechargeActivity";
import type { RechargeActivityState } from "./RechargeActivityState";
import { tipLines, type TipLine, type TipTexts } from "./strongTips";

/** Gives a text's translation into the user's language, or none. */
export type Translate = (text: string) => Promise<string | undefined>;

const TEXT_KEYS: (keyof TipTexts)[] = [
  "introText",
  "tips2",
  "feature1",
  "feature2",
  "feature3",
  "feature4",
  "tips3",
];

/** What the strong tips dialog works with: the activity's invite, the promotions it holds, the user. */
export interface StrongTipsServices {
  readonly activity: RechargeActivityState;
  /** The home's promotion pop-ups wait while the dialog is up. */
  readonly promotions: Pick<PromotionLogic, "holdPromotions" | "resumePromotionChain">;
  readonly storage: StorageService;
  readonly users: UserInfoService;
  /** The app's translation of chat texts: from the cache, else the configured translator. */
  readonly translate: Translate;
}

export interface StrongTipsLogicOptions extends StrongTipsServices {
  close: () => void;
}

/** The strong tips dialog's state: the invite texts, their translation, and the two buttons. */
export class StrongTipsLogic extends Controller {
  readonly activityState: RechargeActivityState;
  readonly invite: InviteConfig | undefined;
  texts: TipTexts;
  translated = false;
  translating = false;
  private readonly translate: Translate;
  private readonly close: () => void;
  private readonly services: StrongTipsServices;

  constructor(options: StrongTipsLogicOptions) {
    super();
    this.services = options;
    this.activityState = options.activity;
    const config = this.activityState.inviteConfig;
    this.invite = config;
    this.close = options.close;
    this.translate = options.translate;
    this.texts = {
      introText: this.invite?.content ?? "",
      tips2: tr("strong_tips2"),
      feature1: tr("strong_tips2_feature1"),
      feature2: tr("strong_tips2_feature2"),
      feature3: tr("strong_tips2_feature3"),
      feature4: tr("strong_tips2_feature4"),
      tips3: tr("strong_tips3"),
    };
    makeObservable(this, {
      texts: observableRef,
      translated: observable,
      translating: observable,
      translateAll: action,
    });
  }

  override onInit(): void {
    this.services.promotions.holdPromotions();
  }

  override onClose(): void {
    this.services.promotions.resumePromotionChain();
  }

  get languageCode(): string {
    const stored = this.services.storage.readStorage(StorageKeys.currentLanguageCode);
    return typeof stored === "string" && stored !== "" ? stored : platform.locale.current().languageCode;
  }

  get lines(): TipLine[] {
    const coins = this.services.users.coins;
    return tipLines(
      this.texts,
      {
        coins,
        inPkgName: this.invite?.inPkgName ?? "",
        rewardCoins: this.invite?.rewardCoins ?? 0,
        inviteCode: this.invite?.inviteCode ?? "",
      },
      this.translated && this.languageCode === "ar",
    );
  }

  get appName(): string {
    return requestContext().appName;
  }

  /** Translates the texts one after the other; a text without a translation keeps its own. */
  async translateAll(): Promise<void> {
    this.translating = true;
    let texts = this.texts;
    for (const key of TEXT_KEYS) {
      let translation: string | undefined;
      try {
        translation = await this.translate(texts[key]);
      } catch {
        translation = undefined;
      }
      if (this.isClosed) return;
      if (translation !== undefined && translation !== "") texts = { ...texts, [key]: translation };
    }
    runInAction(() => {
      this.texts = texts;
      this.translating = false;
      this.translated = true;
    });
  }

  /** "strong_btn": the invite address in the external browser, and the dialog closes at once. */
  openInvite(): void {
    if (this.invite) openExternal(this.invite.url);
    this.close();
  }

  nextTime(): void {
    this.close();
  }
}
