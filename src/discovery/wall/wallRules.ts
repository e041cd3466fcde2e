import type { LiveStreamer } from "../../api/records/broadcaster";
import type { BroadcasterWallTag } from "../../api/records/strategy";
import { platform } from "../../platform";

/** How a broadcaster's status text reads: by its lower-cased ending. */
export type StatusClass = "online" | "busy" | "offline";

export function statusClass(status: string): StatusClass {
  const s = status.toLowerCase();
  if (s.endsWith("online")) return "online";
  if (s.endsWith("incall") || s.endsWith("busy")) return "busy";
  return "offline";
}

const STATUS_COLORS: Record<StatusClass, { text: string; chip: string }> = {
  online: { text: "#2DD600", chip: "rgba(45, 214, 0, 0.231)" },
  busy: { text: "#F44336", chip: "rgba(255, 0, 0, 0.231)" },
  offline: { text: "#A6A6A6", chip: "rgba(166, 166, 166, 0.4)" },
};

export function statusColor(status: string): string {
  return STATUS_COLORS[statusClass(status)].text;
}

export function statusChipColor(status: string): string {
  return STATUS_COLORS[statusClass(status)].chip;
}

/** The wall's regions: code to the name its chip shows and its flag is named after. */
export const wallRegionNames: ReadonlyMap<string, string> = new Map([
  ["ALL", "ALL"],
  ["CO", "Colombia"],
  ["EC", "Ecuador"],
  ["MA", "Morocco"],
  ["BR", "Brazil"],
  ["VN", "Vietnam"],
  ["VE", "Venezuela"],
  ["UA", "Ukraine"],
  ["PH", "Philippines"],
  ["IN", "India"],
  ["TH", "Thailand"],
  ["PE", "Peru"],
  ["TR", "Turkey"],
  ["AR", "Argentina"],
  ["AZ", "Azerbaijan"],
  ["US", "United States"],
  ["RU", "Russian Federation"],
  ["ID", "Indonesia"],
]);

export function regionFlagAsset(name: string): string {
  return `images/country/${name}.png`;
}

/** The first code whose name is `name`; empty when none is. */
export function regionCodeOf(name: string): string {
  for (const [code, n] of wallRegionNames) if (n === name) return code;
  return "";
}

/** "ALL" and the configured codes the table names, with their names; unknown codes are dropped with a log line. */
export function wallRegions(configured: readonly string[]): { codes: string[]; names: string[] } {
  const codes = ["ALL"];
  const names = ["ALL"];
  for (const code of configured) {
    const name = wallRegionNames.get(code);
    if (name === undefined) {
      platform.log.debug(`BroadcasterWall: region "${code}" has no name, dropped`);
      continue;
    }
    codes.push(code);
    names.push(name);
  }
  return { codes, names };
}

/** A usable wall tag: a name and at least one sub tag. */
export interface WallTag {
  tagName: string;
  subTagList: string[];
  isSelected: boolean;
}

/**
 * The configured tags that can have pages. A tag without a name or without sub tags would give
 * no page but still count in the page walk, so it is dropped here with a log line.
 */
export function usableWallTags(configured: readonly BroadcasterWallTag[]): WallTag[] {
  const tags: WallTag[] = [];
  configured.forEach((tag, i) => {
    let tagName: string;
    let subTagList: string[];
    try {
      tagName = tag.tagName;
      subTagList = [...tag.subTagList];
    } catch {
      platform.log.debug(`BroadcasterWall: tag ${i} has no name or sub tags, dropped`);
      return;
    }
    if (typeof tagName !== "string" || tagName === "" || subTagList.length === 0) {
      platform.log.debug(`BroadcasterWall: tag ${i} has no name or sub tags, dropped`);
      return;
    }
    tags.push({ tagName, subTagList, isSelected: false });
  });
  return tags;
}

/** The page index of the first sub tag of top tag `topIndex`. */
export function pageOffsetOf(tags: readonly WallTag[], topIndex: number): number {
  let sum = 0;
  for (let i = 0; i < topIndex && i < tags.length; i++) sum += tags[i].subTagList.length;
  return sum;
}

/** Whether two records of a card hold the same values, their lists item by item. */
export function sameCard(a: LiveStreamer, b: LiveStreamer): boolean {
  for (const key of Object.keys(b) as (keyof LiveStreamer)[]) {
    const x = a[key];
    const y = b[key];
    if (x === y) continue;
    if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
    if (x.some((item, i) => item !== y[i])) return false;
  }
  return true;
}
