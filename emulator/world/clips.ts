import { readFileSync } from "node:fs";
import { join } from "node:path";

// The broadcasters' videos: two short generated clips (scripts/make-clips.ts), portrait for a
// broadcaster's odd-numbered videos and landscape for the even ones.

const MEDIA_DIR = join(import.meta.dirname, "..", "media");
const cache = new Map<string, Buffer>();

/** "portrait" or "landscape" for a video path "video/<userId>-<n>.webm"; undefined for any other path. */
export function clipOf(path: string): "portrait" | "landscape" | undefined {
  const match = /^video\/\d+-(\d+)\.webm$/.exec(path);
  if (!match) return undefined;
  return Number(match[1]) % 2 === 1 ? "portrait" : "landscape";
}

/** The cover picture's path of a video path (a picture of the clip's size). */
export function clipCoverPath(videoPath: string): string {
  return `cover/${clipOf(videoPath) ?? "portrait"}.svg`;
}

/** The clip file's bytes for a video path, or undefined. */
export function clipBytes(path: string): Buffer | undefined {
  const clip = clipOf(path);
  if (!clip) return undefined;
  let bytes = cache.get(clip);
  if (!bytes) {
    bytes = readFileSync(join(MEDIA_DIR, `${clip}.webm`));
    cache.set(clip, bytes);
  }
  return bytes;
}
