import { computed, makeObservable } from "mobx";
import type { CSSProperties } from "react";
import { find } from "../framework";

/** A 32-bit ARGB colour as CSS. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The app's named colours (ARGB). */
export const AppColors = {
  goldText: 0xffecc038,
  goldTextOffline: 0xffa6a6a6,
  goldBorder: 0xffe0b635,
  goldTagFill: 0xffe0b635,
  goldBadge: 0xffe0b635,
  panelHaze: 0x17ffffff,
  giftHaze: 0x1ad8d8d8,
  tagFill: 0xff544824,
  tagText: 0xff8c8e92,
} as const;

export type GradientDirection =
  "leftToRight" | "topToBottom" | "bottomLeftToTopRight" | "topLeftToBottomRight";

export interface Gradient {
  from: number;
  to: number;
  direction: GradientDirection;
}

const CSS_DIRECTION: Record<GradientDirection, string> = {
  leftToRight: "to right",
  topToBottom: "to bottom",
  bottomLeftToTopRight: "to top right",
  topLeftToBottomRight: "to bottom right",
};

/** A two-colour linear gradient as a CSS background image. */
export function cssGradient(g: Gradient): string {
  return `linear-gradient(${CSS_DIRECTION[g.direction]}, ${argb(g.from)}, ${argb(g.to)})`;
}

/** The app's named gradients. */
export const AppGradients = {
  goldGradient: { from: 0xfff2dc65, to: 0xffe0b635, direction: "leftToRight" },
  navyGradient: { from: 0xff1e2541, to: 0xff1a1a1a, direction: "bottomLeftToTopRight" },
  navyGradientVertical: { from: 0xff1e2541, to: 0xff1a1a1a, direction: "topToBottom" },
  darkGradient: { from: 0xff1f1f1f, to: 0xff1a1a1a, direction: "topToBottom" },
  sheetGradient: { from: 0xff313131, to: 0xff1a1a1a, direction: "topToBottom" },
  appBarGradient: { from: 0xff49537d, to: 0xff232947, direction: "topLeftToBottomRight" },
  borderFadeGradient: { from: 0xffffffff, to: 0x001d2134, direction: "topToBottom" },
} as const satisfies Record<string, Gradient>;

/** Font families of the shared components (see fonts.css). */
export const AppFonts = {
  fashionBlack: "fashion_black",
  squareBody: "square_body",
} as const;

/**
 * The system faces after the app's own, for the scripts those lack (Arabic and others); the
 * body's stack in framework.css lists the same.
 */
export const FONT_FALLBACK =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Arabic", Tahoma, sans-serif';

/** A CSS font-family value: one of the app's faces, then the system fallback. */
export function fontStack(family: string): string {
  return `"${family}", ${FONT_FALLBACK}`;
}

/** The review skin and the standard skin. */
export const ThemeStyle = { review: 1, standard: 2 } as const;

/** What the skin follows: the platform and the review flag's last settled value. */
export interface SkinSource {
  platform(): "android" | "ios";
  /** Undefined until the feature switches have settled once. */
  lastReviewPkg(): boolean | undefined;
}

/**
 * The skin: the review skin only on iOS in review mode. Until the review flag has settled it is
 * the review skin, the same choice the review switch makes while its value is unknown, so a
 * review build never shows the standard skin first.
 */
export class Skin {
  constructor(private readonly source: SkinSource) {
    makeObservable<Skin>(this, { themeStyle: computed });
  }

  /** 1 for the review skin, 2 for the standard skin. */
  get themeStyle(): number {
    const review = this.source.lastReviewPkg();
    return review === undefined ? ThemeStyle.review : themeStyleFor(this.source.platform(), review);
  }
}

/** The app's skin (a base service: pages draw with it from the first route on). */
export function skin(): Skin {
  return find(Skin);
}

/** The skin for a platform and review switch: the review skin only on iOS in review mode. */
export function themeStyleFor(platform: "android" | "ios", isReviewPkg: boolean): number {
  return platform === "ios" && isReviewPkg ? ThemeStyle.review : ThemeStyle.standard;
}

/** Size of the byte buffer a page keeps for the picture it will upload, before one is picked. */
export const PICKED_PICTURE_PLACEHOLDER_BYTES = 100;

/** A page's picked-picture buffer before a picture is picked: 100 zero bytes. */
export function emptyPickedPicture(): Uint8Array {
  return new Uint8Array(PICKED_PICTURE_PLACEHOLDER_BYTES);
}

/**
 * The style of a row whose controls stand `px` apart: their invisible tap areas (`ui-hit-44`)
 * grow across at most half the gap.
 */
export function hitGap(px: number): CSSProperties {
  return { ["--ui-hit-gap" as string]: `${px}px` };
}

/** The style of a `ui-hit-pad` picture drawn `width` x `height`: padded to a 44 x 44 tap area. */
export function hitPad(width: number, height: number): CSSProperties {
  return {
    ["--ui-hit-pad-block" as string]: `${Math.max(0, (44 - height) / 2)}px`,
    ["--ui-hit-pad-inline" as string]: `${Math.max(0, (44 - width) / 2)}px`,
  };
}
