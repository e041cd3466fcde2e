import { action, makeObservable, observable } from "mobx";
import { platform } from "../platform";
import { ChatDirection, TransState } from "./translation/chatEnums";

/** A gift code that may name an asset: letters, digits, "_" and "-" only. */
const GIFT_CODE = /^[A-Za-z0-9_-]+$/;

/**
 * The asset path of a gift's picture, or nothing: a code from a peer becomes a path only when it
 * is letters, digits, "_" and "-" (no "/", "." or "%" can reach outside "images/gift/").
 */
export function giftAssetPath(code: string): string | undefined {
  if (code === "") return undefined;
  if (!GIFT_CODE.test(code)) {
    platform.log.warn("ChatLine: a gift code with characters outside [A-Za-z0-9_-] draws nothing");
    return undefined;
  }
  return `images/gift/${code}.png`;
}

export interface ChatLineFields {
  content: string;
  translatable?: boolean;
  translation?: string;
  giftCode?: string;
  direction?: ChatDirection;
  transState?: TransState;
  timestamp?: number;
}

/** One chat overlay line; its translation and state are observable, so its row redraws alone. */
export class ChatLine {
  /** True only for a received text line: the row shows the translation under the text. */
  readonly translatable: boolean;
  readonly content: string;
  translation: string;
  /** The gift's code on a gift line, "" on a text line. */
  readonly giftCode: string;
  readonly direction: ChatDirection;
  transState: TransState;
  timestamp: number | undefined;

  constructor(fields: ChatLineFields) {
    this.content = fields.content;
    this.translatable = fields.translatable ?? false;
    this.translation = fields.translation ?? "";
    this.giftCode = fields.giftCode ?? "";
    this.direction = fields.direction ?? ChatDirection.received;
    this.transState = fields.transState ?? TransState.translating;
    this.timestamp = fields.timestamp;
    makeObservable(this, { translation: observable, transState: observable, applyChatTranslation: action });
  }

  /** The picture of a gift line, or nothing (a text line, or a code that names no asset). */
  get giftPicture(): string | undefined {
    return giftAssetPath(this.giftCode);
  }

  /** A translation arrived: shown under the text. */
  applyChatTranslation(translation: string): void {
    this.translation = translation;
    this.transState = TransState.translated;
  }
}
