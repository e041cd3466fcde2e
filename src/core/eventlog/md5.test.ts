/*
 * Compares md5Hex with published digests and with Node's own MD5, for texts and for raw bytes.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { md5Hex } from "./md5";

describe("md5Hex", () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
    ["ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789", "d174ab98d277d9f5a5611c2c9f419d9f"],
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
  ])("digests %j as in RFC 1321", (input, digest) => {
    expect(md5Hex(input)).toBe(digest);
  });

  it("agrees with Node's MD5 at every padding boundary and on multi-byte UTF-8", () => {
    // MD5 pads with one byte and an 8-byte length to 64-byte blocks: 55 bytes just fit one block,
    // 56 need a second, and 119 and 120 repeat this one block later.
    const samples = [55, 56, 57, 63, 64, 65, 119, 120, 128, 1000].map((n) => "x".repeat(n));
    samples.push("héllo wörld", "你好，世界", "emoji 😀 and RTL مرحبا", "1718000000000android-id-0001");
    for (const text of samples) {
      expect(md5Hex(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
    }
  });

  it("takes bytes as they are", () => {
    // These bytes are not valid UTF-8, so a detour through text would change them and the digest.
    const bytes = new Uint8Array([0, 255, 128, 1]);
    expect(md5Hex(bytes)).toBe(createHash("md5").update(bytes).digest("hex"));
  });
});
