import { apiPath, getApi, postApi } from "../http";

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
export function updateAlbumMedia(body: AlbumAddBody | AlbumDeleteBody): Promise<unknown> {
  return postApi(apiPath(ALBUM_MEDIA_ID), JSON.stringify(body));
}

/** The list the personal center keeps when it opens (the language names it offers). */
export function fetchPersonalList(): Promise<unknown> {
  return getApi(apiPath(PERSONAL_LIST_ID));
}

/** The invite and share settings: an object read as `InviteConfig`. Sent without a body. */
export function fetchInviteConfig(): Promise<unknown> {
  return postApi(apiPath(INVITE_CONFIG_ID));
}
