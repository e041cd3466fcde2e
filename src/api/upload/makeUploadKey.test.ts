/*
 * Pins the exact text of upload keys, whose directory, time and extension are joined with no
 * separator added. The expected times are local, like the Date they are built from, so the results
 * do not depend on the time zone.
 */
import { describe, expect, it } from "vitest";
import { makeUploadKey } from "./makeUploadKey";

// 7 March 2024, 09:05:01.123 local time.
const AT = new Date(2024, 2, 7, 9, 5, 1, 123);

describe("makeUploadKey", () => {
  // The extension runs from the last dot even across a slash, so "my.album/photo" yields
  // ".album/photo".
  it.each([
    [
      "a file with an extension",
      "avatar/",
      "/storage/DCIM/photo.jpeg",
      "avatar/2024-03-07 09:05:01.123.jpeg",
    ],
    ["a path without a dot", "avatar/", "/storage/DCIM/photo", "avatar/2024-03-07 09:05:01.123"],
    ["a last dot in a directory name", "u/", "/data/my.album/photo", "u/2024-03-07 09:05:01.123.album/photo"],
    ["a dot as the first character", "u/", ".nomedia", "u/2024-03-07 09:05:01.123"],
    ["an empty directory", "", "photo.png", ""],
    ["an empty path", "u/", "", ""],
  ])("%s", (_case, dir, path, key) => {
    expect(makeUploadKey(dir, path, AT)).toBe(key);
  });

  it("writes the microseconds only when they are not zero, and pads every field", () => {
    // 45 is padded to "045" and follows the milliseconds, giving ".123045".
    expect(makeUploadKey("d/", "x.png", AT, 45)).toBe("d/2024-03-07 09:05:01.123045.png");
    expect(makeUploadKey("d/", "x.png", new Date(2024, 11, 31, 23, 59, 59, 7))).toBe(
      "d/2024-12-31 23:59:59.007.png",
    );
  });
});
