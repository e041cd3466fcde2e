/*
 * Answers GET requests under the media prefix by testing the decoded path against one kind of
 * media after another: voice, chat PNG, chat GIF, clip, and last the world's generated pictures.
 * The first match sends its bytes with the fitting content type, and a path that matches nothing
 * ends in 404. Only the voice file is built here; the other bytes come from the world's helpers.
 */
import { CHAT_PICTURE_SIZES, chatGif, chatPng } from "../world/chatMedia";
import { clipBytes } from "../world/clips";
import { generatedPicture } from "../world/pictures";
import { RawReply, type EndpointModule } from "./table";

export const MEDIA_PREFIX = "/media";
const CACHED = { "Cache-Control": "public, max-age=3600" };

/** The world's generated pictures: avatars, photos, gifts, banners, goods, pay icons and covers. */
export const mediaEndpoints: EndpointModule = (table) => {
  table.add({
    method: "GET",
    path: `${MEDIA_PREFIX}/*`,
    handler: (req) => {
      let path: string;
      try {
        // The extra 1 drops the slash, so "/media/chat/x2.gif" becomes "chat/x2.gif". A broken
        // escape such as "%zz" throws and is answered with 400.
        path = decodeURIComponent(req.path.slice(MEDIA_PREFIX.length + 1));
      } catch {
        return new RawReply(400, "bad media path");
      }
      if (/^voice\/[A-Za-z0-9_-]+\.wav$/.test(path)) return new RawReply(200, silentWav(), "audio/wav");
      const chatPicture = /^chat\/(wide|tall)-([A-Za-z0-9_-]+)\.png$/.exec(path);
      if (chatPicture) {
        const [width, height] = CHAT_PICTURE_SIZES[chatPicture[1] as "wide" | "tall"];
        return new RawReply(200, chatPng(width, height, chatPicture[2]), "image/png", CACHED);
      }
      if (/^chat\/[A-Za-z0-9_-]+\.gif$/.test(path)) return new RawReply(200, chatGif(), "image/gif", CACHED);
      const clip = clipBytes(path);
      if (clip) return new RawReply(200, clip, "video/webm", { "Cache-Control": "public, max-age=3600" });
      const picture = generatedPicture(req.world, path);
      if (picture === undefined) return new RawReply(404, "no such media");
      return new RawReply(200, picture, "image/svg+xml", {
        "Cache-Control": "public, max-age=3600",
        "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
      });
    },
  });
};

/** Three seconds of silence as a WAV file (8 kHz, 8-bit, mono): the broadcasters' voice replies. */
function silentWav(): Buffer {
  const samples = 24_000;
  // In unsigned 8-bit samples 0x80 is the midpoint, which is silence. The writes below replace the
  // first 44 bytes with the header.
  const out = Buffer.alloc(44 + samples, 0x80);
  out.write("RIFF", 0);
  out.writeUInt32LE(36 + samples, 4);
  out.write("WAVEfmt ", 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(samples, 24);
  out.writeUInt32LE(samples, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write("data", 36);
  out.writeUInt32LE(samples, 40);
  return out;
}
