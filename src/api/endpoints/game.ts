import { settings } from "../../core/settings";
import { apiPath, getApi, postApi } from "../http";
import { copyUserBrief, peerInfoPath, type Redrawable } from "./userBrief";

const ROOM_PHOTO_ID = "c59ea7a1-da7c-439e-8228-34f644222827";

/** One stored picture whose address is asked for. */
export interface RoomPhotoItem {
  mediaPath: string;
  mediaType: "photo";
}

/** Resolves stored pictures into addresses: a list of objects with `mediaUrl`. Sent as a JSON list. */
export function postRoomPhoto(body: RoomPhotoItem[]): Promise<unknown> {
  return postApi(apiPath(ROOM_PHOTO_ID), JSON.stringify(body));
}

/** The profile of the rooms' fixed host account: an object with `avatarThumbUrl` and `nickname`. */
export function fetchRoomHostInfo(): Promise<unknown> {
  return getApi(peerInfoPath(settings.gameRoomOwnerId));
}

/** Puts a room member's nickname, level, avatar thumbnail and country into `target`, then redraws. */
export function fetchMemberInfo(
  controller: Redrawable,
  target: Record<string, unknown>,
  userId: string | number,
): Promise<void> {
  return copyUserBrief(controller, target, userId);
}
