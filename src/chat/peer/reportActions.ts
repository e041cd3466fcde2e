import { action } from "mobx";
import { postComplaint, postFollowUser, postUnblockUser, postUnfollowUser } from "../../api/endpoints";
import type { RongCloudService } from "../RongCloudService";
import { dialogLayer, tr } from "../../framework";
import { platform } from "../../platform";
import { errorMessage } from "../../platform/errorText";

/**
 * The broadcaster the follow, block and report operations act on: the details service's
 * current id and its two flags. Without an id every operation does nothing.
 */
export interface ReportTarget {
  currentUserId: string | undefined;
  isFollowing: boolean;
  isBlocked: boolean;
}

export const REPORT_REASON_KEYS = [
  ["Pornographic", "report_porngraphic"],
  ["False gander", "report_false_gender"],
  ["Fraud", "report_fraud"],
  ["Political sensitive", "report_politicl"],
  ["Other", "report_other"],
] as const;

let reasonLabels: ReadonlyMap<string, string> | undefined;

/** The reasons and their labels, translated once, in the language active at the first use. */
export function reportReasons(): ReadonlyMap<string, string> {
  reasonLabels ??= new Map(REPORT_REASON_KEYS.map(([reason, key]) => [reason, tr(key)]));
  return reasonLabels;
}

/** A request's reply: true, false, or undefined when none came (a throw counts as none). */
async function replyOf(request: () => Promise<boolean | null>, what: string): Promise<boolean | undefined> {
  try {
    const reply = await request();
    return reply ?? undefined;
  } catch (e) {
    platform.log.warn(`${what} failed: ${errorMessage(e)}`);
    return undefined;
  }
}

function toast(key: string): void {
  dialogLayer().showToast(tr(key));
}

const setFlag = action((target: ReportTarget, flag: "isFollowing" | "isBlocked", value: boolean) => {
  target[flag] = value;
});

export async function followUser(target: ReportTarget): Promise<void> {
  const id = target.currentUserId;
  if (!id) return;
  const ok = await replyOf(() => postFollowUser(id), "follow");
  if (ok === undefined) return;
  toast(ok ? "add_friend_suc" : "add_friend_fail");
  if (ok) setFlag(target, "isFollowing", true);
}

export async function unfollowUser(target: ReportTarget): Promise<void> {
  const id = target.currentUserId;
  if (!id) return;
  const ok = await replyOf(() => postUnfollowUser(id), "unfollow");
  if (ok === undefined) return;
  toast(ok ? "remove_friend_suc" : "remove_friend_fail");
  if (ok) setFlag(target, "isFollowing", false);
}

export function toggleFollow(target: ReportTarget): Promise<void> {
  return target.isFollowing ? unfollowUser(target) : followUser(target);
}

export async function submitComplaint(target: ReportTarget, reason: string, isBlock = false): Promise<void> {
  const id = target.currentUserId;
  if (!id) return;
  const ok = await replyOf(() => postComplaint(id, isBlock, reason), "complaint");
  if (ok === undefined) return;
  if (isBlock) toast(ok ? "block_suc" : "block_fail");
  else toast(ok ? "complain_suc" : "complain_fail");
}

/**
 * Flips the block flag first and acts on its new value; the flag and the IM blacklist (of `im`)
 * follow the user's choice even when the server refuses it.
 */
export async function toggleBlock(target: ReportTarget, im: RongCloudService): Promise<void> {
  const id = target.currentUserId;
  if (!id) return;
  const blocked = !target.isBlocked;
  setFlag(target, "isBlocked", blocked);
  if (blocked) {
    void submitComplaint(target, "", true);
  } else {
    const ok = await replyOf(() => postUnblockUser(id), "unblock");
    if (ok !== undefined) toast(ok ? "unblock_suc" : "unblock_fail");
  }
  if (blocked) {
    void im.addToBlacklist(id, (code) => platform.log.debug(`Blocklist added. Code: ${code}, UserId: ${id}`));
  } else {
    void im.removeFromBlacklist(id);
  }
}
