import { platform } from "../../platform";
import { apiPath, getApi, postApi } from "../http";
import { isJsonMap } from "../json/types";
import { updateAlbumMedia } from "../endpoints/personal";
import { initMediaItem, OssPolicy, UploadedFile, type MediaItem } from "../records/user";
import { makeUploadKey } from "./makeUploadKey";
import { buildUploadForm, type PickedUpload } from "./uploadForm";
import { uuidV4 } from "../../platform/uuid";

const ALBUM_POLICY_PATH = "/user/oss/policy";

/** A new album item holding the picked picture. */
export function albumItemFromPick(picked: PickedUpload): MediaItem {
  const item = initMediaItem();
  item.imageBytes = picked.bytes;
  item.filename = picked.localPath;
  item.localPath = picked.localPath;
  return item;
}

/** Asks for the policy and keeps it in the item; false only when no policy came. */
export async function fetchAlbumPolicy(item: MediaItem): Promise<boolean> {
  const reply = await getApi(apiPath(ALBUM_POLICY_PATH));
  if (!isJsonMap(reply)) return false;
  item.ossPolicy = OssPolicy.fromJson(reply);
  return true;
}

/**
 * Posts the item's picture to the policy's host through the shared request function (so it is
 * logged and retried like any request) but without the login token, and keeps the stored name
 * in `backFilename`. True when a stored name came back.
 */
export async function uploadAlbumPhoto(item: MediaItem): Promise<boolean> {
  item.backFilename = "";
  const policy = item.ossPolicy;
  if (policy === undefined) return false;
  const form = buildUploadForm(
    {
      accessKeyId: policy.accessKeyId,
      policy: policy.policy,
      signature: policy.signature,
      callback: policy.callback,
    },
    makeUploadKey(policy.dir, item.localPath),
    item.imageBytes,
    uuidV4(),
  );
  const data = await postApi(policy.host, form, { withoutAuthorization: true });
  if (!isJsonMap(data) || Object.keys(data).length === 0) {
    if (data !== null) platform.log.debug("album upload: the answer names no stored file");
    return false;
  }
  item.backFilename = UploadedFile.fromJson(data).filename ?? "";
  return item.backFilename !== "";
}

/**
 * The whole album flow: the policy, the upload, then the album request that adds the stored
 * file. True when the album request was sent (its reply is not read; the caller refreshes the
 * user).
 */
export async function addAlbumPhoto(item: MediaItem): Promise<boolean> {
  if (!(await fetchAlbumPolicy(item))) return false;
  if (!(await uploadAlbumPhoto(item))) return false;
  await updateAlbumMedia({ mediaPath: item.backFilename, mediaType: "photo", actionType: "1" });
  return true;
}
