import { ok } from "../http/envelope";
import { signedInUser, signInAgain } from "../http/serviceRequest";
import {
  checkUpload,
  imageSize,
  issuePolicy,
  MAX_OBJECT_BYTES,
  OSS_PREFIX,
  sniffMimeType,
} from "../world/objectStore";
import { originOf } from "../world/origin";
import { RawReply, type EndpointModule } from "./table";
import { paths } from "../http/paths";

export const PERSON_POLICY_PATH = paths.fetchPersonPolicy;

const INLINE_TYPES = new Set(["image/png", "image/jpeg", "image/gif", "image/webp"]);

function storeError(status: number, code: string): RawReply {
  return new RawReply(
    status,
    `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`,
    "application/xml",
  );
}

function decodedKey(path: string): string | undefined {
  try {
    return path
      .slice(OSS_PREFIX.length + 1)
      .split("/")
      .map((s) => decodeURIComponent(s))
      .join("/");
  } catch {
    return undefined;
  }
}

/**
 * The upload policies and the object store: a multipart POST of a policy-signed form to the
 * bucket path stores the file and answers with the service's envelope naming it (or nothing, as
 * a store does, when the form carries no callback); a GET below the bucket path serves it.
 */
export const uploadEndpoints: EndpointModule = (table) => {
  for (const [path, folder] of [
    [paths.fetchUserPolicy, "user"],
    [paths.fetchPersonPolicy, "avatar"],
  ] as const) {
    table.add({
      method: "GET",
      path,
      handler: (req) => {
        const user = signedInUser(req);
        if (!user) return signInAgain();
        return ok(issuePolicy(req.world, originOf(req), `${folder}/${user.userId}/`));
      },
    });
  }

  table.add({
    method: "POST",
    path: OSS_PREFIX,
    handler: (req) => {
      const refusal = checkUpload(req.world, req.fields);
      if (refusal !== undefined) return storeError(403, refusal);
      const file = req.files.find((f) => f.field === "file");
      if (!file) return storeError(400, "FileMissing");
      if (file.data.length > MAX_OBJECT_BYTES) return storeError(400, "EntityTooLarge");
      const key = req.fields.key;
      const mimeType = sniffMimeType(file.data, file.mimetype);
      const uploadedBy = /^[a-z]+\/(\d+)\//.exec(key)?.[1] ?? "";
      req.world.objectStore.objects.set(key, { data: file.data, mimeType, uploadedBy });
      // Without a callback a store answers with an empty 204; with one it relays the service's reply.
      if ((req.fields.callback ?? "") === "") return new RawReply(204, undefined);
      const { width, height } = imageSize(file.data);
      return ok({ filename: key, size: file.data.length, mimeType, width, height });
    },
  });

  table.add({
    method: "GET",
    path: `${OSS_PREFIX}/*`,
    handler: (req) => {
      const key = decodedKey(req.path);
      const stored = key === undefined ? undefined : req.world.objectStore.objects.get(key);
      if (!stored) return storeError(404, "NoSuchKey");
      // Only pictures are shown inline: any other upload is served as a download, so a stored
      // page can never run on the emulator's (and the client's) origin.
      if (INLINE_TYPES.has(stored.mimeType)) {
        return new RawReply(200, stored.data, stored.mimeType, { "X-Content-Type-Options": "nosniff" });
      }
      return new RawReply(200, stored.data, "application/octet-stream", {
        "Content-Disposition": "attachment",
        "X-Content-Type-Options": "nosniff",
      });
    },
  });
};
