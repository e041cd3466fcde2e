import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

// The browser's crypto API has no MD5, and the event log and the translation cache key need it.

/** The MD5 digest of `data` (a text is taken as its UTF-8 bytes), as 32 lower-case hex digits. */
export function md5Hex(data: string | Uint8Array): string {
  return bytesToHex(md5(typeof data === "string" ? utf8ToBytes(data) : data));
}
