import type { JsonMap } from "../json/types";
import { strictInt, strictRecord, strictText, type StrictOf } from "./strict";

const giftInfoFields = {
  code: strictText,
  name: strictText,
  coinPrice: strictInt,
  sortNo: strictInt,
  count: strictInt,
  iconPath: strictText,
  iconThumbPath: strictText,
  giftDesc: strictText,
};

/** One gift of the catalogue; every field is absent when its key is. */
export type GiftInfo = StrictOf<typeof giftInfoFields>;

export const giftInfoReader = strictRecord("GiftInfo", giftInfoFields);

/** Reads a gift strictly: a value of another JSON type throws. */
export function giftInfoFromJson(json: unknown): GiftInfo {
  return giftInfoReader.fromJson(json);
}

export function giftInfoToJson(gift: GiftInfo): JsonMap {
  return giftInfoReader.toJson(gift);
}
