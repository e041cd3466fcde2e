/*
 * Builds two leaderboards from one random stream: broadcasters are ranked by a drawn income, while
 * the rich list is made from fixed names. The charm draws come first, so a change in the number of
 * broadcasters also shifts the rich nicknames.
 */
import type { Broadcaster } from "./broadcasters";
import { intBetween } from "./random";

export interface CharmRankRow {
  sort: number;
  userId: string;
  totalIncomeCoins: number;
  nickname: string;
  avatarPath: string;
}

export interface RichRankRow {
  sort: number;
  userId: string;
  nickname: string;
  avatarPath: string;
}

export interface RankLists {
  monthName: string;
  charm: CharmRankRow[];
  rich: RichRankRow[];
}

const RICH_NAMES = ["King", "Ace", "Leo", "Max", "Rex", "Sam", "Tom", "Zed", "Jay", "Kai", "Ray", "Ben"];

/** This month's Charm (broadcasters by income) and Rich (users by spending) lists. */
export function seedRank(random: () => number, broadcasters: Map<string, Broadcaster>): RankLists {
  // Incomes are drawn for all broadcasters before the cut to 20, since the ranking needs them.
  const charm = [...broadcasters.values()]
    .map((b) => ({ b, income: intBetween(random, 1_000, 200_000) }))
    .sort((x, y) => y.income - x.income)
    .slice(0, 20)
    .map(({ b, income }, i) => ({
      sort: i + 1,
      userId: b.userId,
      totalIncomeCoins: income,
      nickname: b.nickname,
      avatarPath: b.avatarPath,
    }));
  // Rank is the place in RICH_NAMES: "King" is 1 with id 1100001.
  const rich = RICH_NAMES.map((name, i) => ({
    sort: i + 1,
    userId: String(1_100_001 + i),
    nickname: `${name}${intBetween(random, 10, 99)}`,
    avatarPath: `avatar/${1_100_001 + i}.svg`,
  }));
  return { monthName: "June 2024", charm, rich };
}
