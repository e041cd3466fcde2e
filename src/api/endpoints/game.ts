import { settings } from "../../core/settings";
import { apiPath } from "../http";
import type { JsonMap } from "../json/types";
import { getTyped, postTyped, Reply } from "./replies";
import { copyUserBrief, peerInfoPath, type Redrawable } from "./userBrief";

const ROOM_PHOTO_ID = "c59ea7a1-da7c-439e-8228-34f644222827";
const BUY_SCRIPT_ID = "c662b95a-3387-4193-b86f-034de201cd83";
const SCRIPT_LIST_PATH = "/scriptKill/list";
const ROOM_MEMBERS_PATH = "/scriptKill/listMembers";
const JOIN_ROOM_PATH = "/scriptKill/join";
const JOIN_GROUP_PATH = "/scriptKill/joinGroup";

/** The game scripts: the reply's data, a list of script objects (nothing when the request failed). */
export function loadScriptList(): Promise<unknown[] | null> {
  return getTyped(Reply.list, apiPath(SCRIPT_LIST_PATH));
}

/** The room's players: an object with `userModelList` (nothing when the request failed). */
export function loadRoomMembers(): Promise<JsonMap | null> {
  return getTyped(Reply.map, apiPath(ROOM_MEMBERS_PATH));
}

/** Joins the script's room; any data is success. */
export function joinScriptRoom(gameId: number): Promise<boolean | null> {
  return postTyped(Reply.bool, apiPath(JOIN_ROOM_PATH), JSON.stringify({ scriptKillId: gameId }));
}

/** Joins the room's IM group; the reply is not read. */
export function joinRoomGroup(): Promise<boolean | null> {
  return postTyped(Reply.bool, apiPath(JOIN_GROUP_PATH));
}

/** Spends `outlay` coins on a script or a reward; the data is true when the coins were spent. */
export function postBuyScript(body: { outlay: number; source: string }): Promise<boolean | null> {
  return postTyped(Reply.bool, apiPath(BUY_SCRIPT_ID), JSON.stringify(body));
}

/** One stored picture whose address is asked for. */
export interface RoomPhotoItem {
  mediaPath: string;
  mediaType: "photo";
}

/** Resolves stored pictures into addresses: a list of objects with `mediaUrl`. Sent as a JSON list. */
export function postRoomPhoto(body: RoomPhotoItem[]): Promise<unknown[] | null> {
  return postTyped(Reply.list, apiPath(ROOM_PHOTO_ID), JSON.stringify(body));
}

/** The profile of the rooms' fixed host account: an object with `avatarThumbUrl` and `nickname`. */
export function fetchRoomHostInfo(): Promise<JsonMap | null> {
  return getTyped(Reply.map, peerInfoPath(settings.gameRoomOwnerId));
}

/** Puts a room member's nickname, level, avatar thumbnail and country into `target`, then redraws. */
export function fetchMemberInfo(
  controller: Redrawable,
  target: Record<string, unknown>,
  userId: string | number,
): Promise<void> {
  return copyUserBrief(controller, target, userId);
}
