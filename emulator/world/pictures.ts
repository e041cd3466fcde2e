/*
 * Answers a media path with SVG text built on demand, so no picture is stored. The part before the
 * first slash picks the kind of card, and the rest without its extension names the person, gift or
 * item shown. Titles come from the world's records or from the path itself, while the background
 * hue comes from a hash of the whole path. A path that fits no kind gives undefined.
 */
import { officialNameOf } from "./officialAccounts";
import type { World } from "./world";
import { ROOM_HOST_ID } from "./game";

// Generated pictures of the world (avatars, photos, gifts, banners, covers): small SVG documents
// drawn from the path, so the same path always gives the same picture.

function hash(text: string): number {
  // 32-bit FNV-1a over UTF-16 code units. Math.imul keeps the product within 32 bits, and the
  // final shift makes it unsigned, so the hue taken modulo 360 is never negative.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * One pass over the text, so the ampersands it writes are not escaped again: & becomes &#38;.
 * Names must pass through here, or a < in a nickname would break the SVG.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

interface Card {
  width: number;
  height: number;
  title: string;
  subtitle?: string;
  round?: boolean;
}

function svg(path: string, card: Card): string {
  const hue = hash(path) % 360;
  const { width, height } = card;
  // Text scales with the shorter side: a round 256 by 256 avatar gets 108, a 720 by 960 photo 86
  // and its subtitle 39.
  const size = Math.round(Math.min(width, height) * (card.round ? 0.42 : 0.12));
  const shape = card.round
    ? `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="url(#g)"/>`
    : `<rect width="${width}" height="${height}" fill="url(#g)"/>`;
  const subtitle =
    card.subtitle === undefined
      ? ""
      : `<text x="50%" y="${Math.round(height * 0.62)}" font-size="${Math.round(size * 0.45)}" text-anchor="middle" fill="#fff" opacity="0.85" font-family="sans-serif">${escapeXml(card.subtitle)}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},65%,38%)"/>` +
    `</linearGradient></defs>${shape}` +
    `<text x="50%" y="${card.subtitle === undefined ? "50%" : Math.round(height * 0.45)}" dominant-baseline="middle" font-size="${size}" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">${escapeXml(card.title)}</text>` +
    `${subtitle}</svg>`
  );
}

/**
 * The first match wins, in this order, and an unknown id yields "?", so avatars and photos are
 * still drawn for it.
 */
function nameOf(world: World, userId: string): string {
  const b = world.broadcasters.get(userId);
  if (b) return b.nickname;
  if (userId === ROOM_HOST_ID) return world.game.host.nickname;
  const official = officialNameOf(userId);
  if (official !== undefined) return official;
  const rich = world.rank.rich.find((r) => r.userId === userId);
  return rich?.nickname ?? world.users.get(userId)?.nickname ?? "?";
}

function initials(name: string): string {
  return name.slice(0, 2).toUpperCase();
}

/** The generated picture at a media path, or undefined when the world has none there. */
export function generatedPicture(world: World, path: string): string | undefined {
  const [kind, ...rest] = path.split("/");
  const file = rest.join("/");
  // "scriptkill/midnight_train.png" gives the stem "midnight_train". The extension is required but
  // does not choose the format: the result is SVG even for png or jpg.
  const stem = file.replace(/\.(svg|png|jpg)$/, "");
  if (rest.length === 0 || stem === file) return undefined;
  switch (kind) {
    case "avatar":
      return svg(path, { width: 256, height: 256, title: initials(nameOf(world, stem)), round: true });
    case "photo": {
      const [userId, n] = stem.split("-");
      return svg(path, {
        width: 720,
        height: 960,
        title: nameOf(world, userId),
        subtitle: `photo ${n ?? ""}`,
      });
    }
    case "gift": {
      // Unlike goods, which accept whatever stem they get, a gift must be in the catalog.
      const gift = world.catalog.gifts.find((g) => g.code === stem);
      return gift ? svg(path, { width: 160, height: 160, title: gift.name, round: true }) : undefined;
    }
    case "cover": {
      // The first frame's stand-in of a clip, at the clip's own size.
      const portrait = stem === "portrait";
      if (!portrait && stem !== "landscape") return undefined;
      return svg(path, { width: portrait ? 720 : 1280, height: portrait ? 1280 : 720, title: "Video" });
    }
    case "banner":
      return svg(path, {
        width: 750,
        height: 420,
        title: stem === "offer" ? "Special offer" : "Top-up event",
      });
    case "goods":
      return svg(path, { width: 160, height: 160, title: stem.replace(/_/g, " "), round: true });
    case "pay":
      return svg(path, { width: 96, height: 96, title: stem.slice(0, 3), round: true });
    case "invite":
      return svg(path, { width: 192, height: 192, title: "Invite", round: true });
    case "scriptkill":
      return svg(path, { width: 750, height: 1000, title: stem.replace(/_/g, " "), subtitle: "script" });
    default:
      return undefined;
  }
}
