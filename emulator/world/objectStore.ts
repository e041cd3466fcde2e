import { createHmac, randomBytes } from "node:crypto";
import type { World } from "./world";

/** The bucket's path on the emulator's origin: uploads are posted here, files served below it. */
export const OSS_PREFIX = "/oss/videochat-media";

export interface StoredObject {
  data: Buffer;
  mimeType: string;
  uploadedBy: string;
}

export interface ObjectStore {
  accessKeyId: string;
  secret: string;
  objects: Map<string, StoredObject>;
}

// The key pair is random per world: a policy must not be forgeable from the seed.
export function newObjectStore(): ObjectStore {
  return {
    accessKeyId: `EMU${randomBytes(6).toString("hex").toUpperCase()}`,
    secret: randomBytes(24).toString("base64"),
    objects: new Map(),
  };
}

/** How long a policy stays valid. */
const POLICY_LIFETIME_MS = 30 * 60 * 1000;
/** Largest file a policy allows. */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;

export interface IssuedPolicy {
  accessKeyId: string;
  policy: string;
  signature: string;
  dir: string;
  host: string;
  expire: number;
  callback: string;
}

function sign(secret: string, text: string): string {
  return createHmac("sha1", secret).update(text).digest("base64");
}

/** A signed upload policy for `dir` on the store at `origin`, with its service callback. */
export function issuePolicy(world: World, origin: string, dir: string): IssuedPolicy {
  const s = world.objectStore;
  const expireMs = world.clock.now() + POLICY_LIFETIME_MS;
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(expireMs).toISOString(),
      conditions: [
        ["content-length-range", 0, MAX_OBJECT_BYTES],
        ["starts-with", "$key", dir],
      ],
    }),
  ).toString("base64");
  const callback = Buffer.from(
    JSON.stringify({
      callbackUrl: `${origin}/oss/callback`,
      callbackBody:
        "filename=${object}&size=${size}&mimeType=${mimeType}&height=${imageInfo.height}&width=${imageInfo.width}",
      callbackBodyType: "application/x-www-form-urlencoded",
    }),
  ).toString("base64");
  return {
    accessKeyId: s.accessKeyId,
    policy,
    signature: sign(s.secret, policy),
    dir,
    host: `${origin}${OSS_PREFIX}`,
    expire: Math.floor(expireMs / 1000),
    callback,
  };
}

/** Why an upload form is refused, or undefined when its policy, signature and key hold. */
export function checkUpload(
  world: World,
  fields: Record<string, string>,
  now = world.clock.now(),
): string | undefined {
  const s = world.objectStore;
  if (fields.ossaccessKeyId !== s.accessKeyId) return "InvalidAccessKeyId";
  const policyText = fields.policy ?? "";
  if (policyText === "" || fields.signature !== sign(s.secret, policyText)) return "SignatureDoesNotMatch";
  let policy: { expiration?: unknown; conditions?: unknown };
  try {
    policy = JSON.parse(Buffer.from(policyText, "base64").toString("utf8")) as typeof policy;
  } catch {
    return "InvalidPolicyDocument";
  }
  if (typeof policy.expiration !== "string" || Date.parse(policy.expiration) < now)
    return "AccessDenied: policy expired";
  const key = fields.key ?? "";
  const prefix = Array.isArray(policy.conditions)
    ? (policy.conditions as unknown[]).find(
        (c) => Array.isArray(c) && c[0] === "starts-with" && c[1] === "$key",
      )
    : undefined;
  const dir = Array.isArray(prefix) && typeof prefix[2] === "string" ? prefix[2] : "";
  if (key === "" || !key.startsWith(dir) || key.includes("..")) return "InvalidObjectName";
  return undefined;
}

/** The address a stored object is served at. */
export function objectUrl(origin: string, key: string): string {
  return `${origin}${OSS_PREFIX}/${key.split("/").map(encodeURIComponent).join("/")}`;
}

/** A picture's size from its PNG, GIF or JPEG header; zeros when unknown. */
export function imageSize(data: Buffer): { width: number; height: number } {
  if (data.length >= 24 && data.readUInt32BE(0) === 0x89504e47) {
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  if (data.length >= 10 && data.toString("ascii", 0, 3) === "GIF") {
    return { width: data.readUInt16LE(6), height: data.readUInt16LE(8) };
  }
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8) {
    let i = 2;
    while (i + 9 < data.length && data[i] === 0xff) {
      const marker = data[i + 1];
      const length = data.readUInt16BE(i + 2);
      if (marker >= 0xc0 && marker <= 0xc3)
        return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) };
      i += 2 + length;
    }
  }
  return { width: 0, height: 0 };
}

/** The type of stored bytes: sniffed for pictures, else the type the form part declared. */
export function sniffMimeType(data: Buffer, declared: string): string {
  if (data.length >= 4 && data.readUInt32BE(0) === 0x89504e47) return "image/png";
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "image/jpeg";
  if (data.length >= 3 && data.toString("ascii", 0, 3) === "GIF") return "image/gif";
  if (
    data.length >= 12 &&
    data.toString("ascii", 0, 4) === "RIFF" &&
    data.toString("ascii", 8, 12) === "WEBP"
  )
    return "image/webp";
  return declared === "" ? "application/octet-stream" : declared;
}
