/** The policy fields an upload form carries. */
export interface UploadFormPolicy {
  accessKeyId: string;
  policy: string;
  signature: string;
  callback: string;
}

/** The picked picture as the pages keep it: its bytes and its local path (a file name here). */
export interface PickedUpload {
  bytes: Uint8Array;
  localPath: string;
}

/**
 * The multipart form of a direct upload, its fields in the order the store expects them; the
 * file part has no content type of its own.
 */
export function buildUploadForm(
  policy: UploadFormPolicy,
  key: string,
  bytes: Uint8Array,
  fileName: string,
): FormData {
  const form = new FormData();
  form.append("ossaccessKeyId", policy.accessKeyId);
  form.append("policy", policy.policy);
  form.append("signature", policy.signature);
  form.append("callback", policy.callback);
  form.append("key", key);
  form.append("file", new Blob([bytes as Uint8Array<ArrayBuffer>]), fileName);
  return form;
}
