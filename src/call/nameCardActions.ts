import { followUser, openReportSheet, type ReportTarget } from "../chat";
import { platform } from "../platform";
import { errorMessage } from "../platform/errorText";
import type { VideoChatLogic } from "./VideoChatLogic";

/**
 * What the name card's controls act on: the details record when it is the call's peer's (its
 * follow flag then redraws the card), else a record of the peer alone, so that a details load
 * that failed or belongs to another broadcaster never makes the follow or report land elsewhere.
 */
export function nameCardTarget(logic: VideoChatLogic): ReportTarget {
  const details = logic.details;
  if (details.currentUserId === logic.peerId) return details;
  return { currentUserId: logic.peerId, isFollowing: false, isBlocked: false };
}

/** The name card's follow control. */
export function followPeer(logic: VideoChatLogic): void {
  void followUser(nameCardTarget(logic));
}

/** The name card's complain control: the report sheet without its follow row. */
export function openPeerReport(logic: VideoChatLogic): void {
  openReportSheet(nameCardTarget(logic), false).catch((e: unknown) => {
    platform.log.warn(`the report sheet did not open: ${errorMessage(e)}`);
  });
}
