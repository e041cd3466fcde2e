import { apiPath } from "../http";
import type { JsonMap } from "../json/types";
import { getTyped, postTyped, Reply } from "./replies";

const ALBUM_MEDIA_ID = "8ed78f73-4fa7-4c14-927b-963141b4c086";
const PERSONAL_LIST_ID = "49e36ec9-8f4a-43f3-a07e-7730b57ac466";
const INVITE_CONFIG_ID = "f47f61b6-dee4-4484-98fc-a00cc68e18ad";

/** Adds an uploaded photo to the album. */
export interface AlbumAddBody {
  /** The stored file name the upload gave. */
  mediaPath: string;
  mediaType: "photo";
  actionType: "1";
}

/** Deletes a photo from the album. */
export interface AlbumDeleteBody {
  actionType: "3";
  deleteMediaId: string;
  mediaType: "photo";
}

/** Adds or deletes an album photo; all values are texts. */
export function updateAlbumMedia(body: AlbumAddBody | AlbumDeleteBody): Promise<boolean | null> {
  return postTyped(Reply.bool, apiPath(ALBUM_MEDIA_ID), JSON.stringify(body));
}

/** The list the personal center keeps when it opens (the language names it offers). */
export function fetchPersonalList(): Promise<unknown[] | null> {
  return getTyped(Reply.list, apiPath(PERSONAL_LIST_ID));
}

/** The invite and share settings: an object read as `InviteConfig`. Sent without a body. */
export function fetchInviteConfig(): Promise<JsonMap | null> {
  return postTyped(Reply.map, apiPath(INVITE_CONFIG_ID));
}

const SAVE_PERSON_DATA_ID = "58abe35d-9bea-47a4-affc-6d19aa17f84e";
const NOT_DISTURB_ID = "1a6e5f01-ee8a-40c2-985a-9ab830919f01";
const LOGOUT_ID = "c6a26d3c-38a6-4fd9-b4a7-e7b1dd240d8a";
const DELETE_ACCOUNT_ID = "5f91f0c8-661c-4349-8deb-461db8fef523";
const BLOCK_LIST_ID = "47d0af0d-4c50-4008-ae3e-17ea456731fd";

/** The profile editor's form, in the order the body carries it. */
export interface ProfileFields {
  about: string;
  birthday: string;
  country: string;
  nickname: string;
}

/** Saves the profile editor's form; true on success. */
export function saveUserInfo(fields: ProfileFields): Promise<boolean | null> {
  const { about, birthday, country, nickname } = fields;
  return postTyped(
    Reply.bool,
    apiPath("/user/saveUserInfo"),
    JSON.stringify({ about, birthday, country, nickname }),
  );
}

/** Saves the person data page's form, which adds the language; true on success. */
export function savePersonData(fields: ProfileFields & { language: string }): Promise<boolean | null> {
  const { about, birthday, country, language, nickname } = fields;
  return postTyped(
    Reply.bool,
    apiPath(SAVE_PERSON_DATA_ID),
    JSON.stringify({ about, birthday, country, language, nickname }),
  );
}

/** Sets one do-not-disturb switch on the server; true when it took the change. */
export function postNotDisturbSwitch(
  body: { isSwitchNotDisturbIm: boolean } | { isSwitchNotDisturbCall: boolean },
): Promise<boolean | null> {
  return postTyped(Reply.bool, apiPath(NOT_DISTURB_ID), JSON.stringify(body));
}

/** Tells the server that the user logs out. */
export function postLogout(): Promise<boolean | null> {
  return postTyped(Reply.bool, apiPath(LOGOUT_ID));
}

/** Deletes the signed-in account; true on success. */
export function postDeleteAccount(): Promise<boolean | null> {
  return postTyped(Reply.bool, apiPath(DELETE_ACCOUNT_ID));
}

/** The users the signed-in user has blocked: a list of `BlockedUser` maps. */
export function fetchBlockList(): Promise<unknown[] | null> {
  return postTyped(Reply.list, apiPath(BLOCK_LIST_ID));
}
