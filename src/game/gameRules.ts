import { ScriptInfo } from "../api/records/game";
import type { ImMessage } from "../platform/im/im";

/** A script's number field, or nothing when the server left it out (reading an unset one throws). */
export function scriptNumber(script: ScriptInfo, key: "time" | "score" | "difficulty"): number | undefined {
  return ScriptInfo.isSet(script, key) ? script[key] : undefined;
}

/** Whether a listed script has what a row needs: its id and its cover's path. */
export function isUsableScript(script: ScriptInfo): boolean {
  return ScriptInfo.isSet(script, "id") && ScriptInfo.isSet(script, "background");
}

/** The marker a member's avatar field holds when the member has no picture of their own. */
export const DEFAULT_AVATAR_MARKER = "defaultUserAvatar";
export const DEFAULT_AVATAR = "images/default_avatar.png";

/** A member's avatar as an address to draw: the app's default picture for the marker. */
export function memberAvatarUrl(userAvatar: string): string {
  return userAvatar === DEFAULT_AVATAR_MARKER ? DEFAULT_AVATAR : userAvatar;
}

/** The number of role numbers in a script's role list: its runs of decimal digits. */
export function countRoleSlots(roleList: string): number {
  return roleList.match(/\d+/g)?.length ?? 0;
}

/** "3h25min", "2h", "59min" or "" for a play time in seconds. */
export function formatPlayDuration(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((Math.trunc(seconds) % 3600) / 60);
  return `${hours >= 1 ? `${hours}h` : ""}${minutes >= 1 ? `${minutes}min` : ""}`;
}

const DIFFICULTY_KEYS: Record<number, string> = {
  1: "very_easy",
  2: "easy",
  3: "medium",
  4: "difficult",
  5: "very_difficult",
};

/** The translation key of a difficulty: exactly 1 to 5, anything else "very_easy". */
export function difficultyKey(difficulty: number | undefined): string {
  return (difficulty !== undefined && DIFFICULTY_KEYS[difficulty]) || "very_easy";
}

/** A score as the text of a real number: 9 gives "9.0", 4.5 gives "4.5". */
export function scoreText(score: number): string {
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

const timeOf = (m: ImMessage): number => m.sentTime ?? 0;

/** How many places an element moves back at most when the list is put in time order. */
export const SORT_REACH = 10;

/**
 * Puts the messages in order of sent time (absent counts as 0), in place: an insertion sort in
 * which an element moves back at most ten places.
 */
export function sortMessagesByTime(messages: ImMessage[]): void {
  for (let i = 1; i < messages.length; i++) {
    const item = messages[i];
    if (timeOf(messages[i - 1]) <= timeOf(item)) continue;
    const floor = Math.max(0, i - SORT_REACH);
    let j = i;
    while (j > floor && timeOf(messages[j - 1]) > timeOf(item)) {
      messages[j] = messages[j - 1];
      j -= 1;
    }
    messages[j] = item;
  }
}

/** Sorts the whole list by sent time, absent times first (a stable full sort). */
export function sortAllByTime(messages: ImMessage[]): void {
  messages.sort((a, b) => timeOf(a) - timeOf(b));
}

/** Whether a message gets its own time label after the one before it: more than 2 minutes apart. */
export function needsTimeLabel(message: ImMessage, previous: ImMessage | undefined): boolean {
  if (message.sentTime === undefined || previous?.sentTime === undefined) return false;
  return Math.abs(message.sentTime - previous.sentTime) > 120_000;
}

const pad = (n: number): string => String(n).padStart(2, "0");

/**
 * The label of a sent time: "HH:mm" after today's midnight, "yesterday HH:mm" after the midnight
 * before, else "yyyy-MM-dd HH:mm" (a time exactly at midnight counts for the earlier day).
 */
export function chatTimeText(sentTime: number, now: number): string {
  const t = new Date(sentTime);
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const today = midnight.getTime();
  const yesterday = today - 24 * 3600 * 1000;
  const clock = `${pad(t.getHours())}:${pad(t.getMinutes())}`;
  if (sentTime > today) return clock;
  if (sentTime > yesterday) return `yesterday ${clock}`;
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${clock}`;
}

/** A profile value as shown: a text as it is, a number as its text, anything else empty. */
export function briefText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}
