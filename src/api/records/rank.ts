import type { JsonMap } from "../json/types";
import { strictInt, strictObjectList, strictRecord, strictText, type StrictOf } from "./strict";

// The rank replies are read strictly: a missing key leaves its field absent, a value of another
// JSON type fails the read.

const charmRankRowFields = {
  sort: strictInt,
  userId: strictText,
  totalIncomeCoins: strictInt,
  nickname: strictText,
  avatar: strictText,
  avatarMapPath: strictText,
};
export type CharmRankRow = StrictOf<typeof charmRankRowFields>;
const charmRankRowReader = strictRecord("CharmRankRow", charmRankRowFields);

const charmRankFields = {
  monthName: strictText,
  sortNo: strictText,
  rankData: strictObjectList(charmRankRowReader),
};
/** The Charm list: broadcasters by income this month. */
export type CharmRank = StrictOf<typeof charmRankFields>;
const charmRankReader = strictRecord("CharmRank", charmRankFields);
export const charmRankFromJson = (json: unknown): CharmRank => charmRankReader.fromJson(json);
export const charmRankToJson = (r: CharmRank): JsonMap => charmRankReader.toJson(r);

const richRankRowFields = {
  sort: strictInt,
  userId: strictText,
  nickname: strictText,
  avatar: strictText,
  avatarMapPath: strictText,
};
export type RichRankRow = StrictOf<typeof richRankRowFields>;
const richRankRowReader = strictRecord("RichRankRow", richRankRowFields);

const richRankFields = {
  monthName: strictText,
  /** The signed-in user's own place. */
  sortNo: strictText,
  rankData: strictObjectList(richRankRowReader),
};
/** The Rich list: users by spending this month, with the signed-in user's place. */
export type RichRank = StrictOf<typeof richRankFields>;
const richRankReader = strictRecord("RichRank", richRankFields);
export const richRankFromJson = (json: unknown): RichRank => richRankReader.fromJson(json);
export const richRankToJson = (r: RichRank): JsonMap => richRankReader.toJson(r);
