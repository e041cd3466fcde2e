/*
 * Holds the home's picture paths and drawing sizes as plain constants; keying the record by
 * `HomeTab` makes a new tab without pictures a type error.
 */
import type { HomeTab } from "./homeTabs";

/** The bottom bar's pictures of each tab, with the sizes they are drawn at. */
export const TAB_PICTURES: Record<
  HomeTab,
  { unselected: string; unselectedSize: number; selected: string; selectedSize: number }
> = {
  wall: {
    unselected: "images/icon_bottom_main_unselect.png",
    unselectedSize: 24,
    selected: "images/icon_bottom_main.png",
    selectedSize: 31,
  },
  match: {
    unselected: "images/icon_bottom_match_unselect.png",
    unselectedSize: 24,
    selected: "images/icon_bottom_match.png",
    selectedSize: 25.4,
  },
  messages: {
    unselected: "images/icon_bottom_contact_unselect.png",
    unselectedSize: 24,
    selected: "images/icon_bottom_contact.png",
    selectedSize: 24.5,
  },
  personal: {
    unselected: "images/icon_bottom_personal_unselect.png",
    unselectedSize: 21,
    selected: "images/icon_bottom_personal.png",
    selectedSize: 24,
  },
};

/**
 * Pictures of the floats that look the same for every offer. The special offer has no entry
 * because its picture comes with the offer itself.
 */
export const HomeAssets = {
  floatCoins: "images/dialog/float_coins.png",
  floatNewUser: "images/dialog/float_new_user.png",
} as const;
