import { ok, refuse } from "../http/envelope";
import { badRequest, fieldsOf, signedInUser, signInAgain } from "../http/serviceRequest";
import { userProfileOf } from "../world/userDetails";
import { accountOf, nextMediaId } from "../world/accounts";
import { objectUrl } from "../world/objectStore";
import { originOf } from "../world/origin";
import type { EndpointModule } from "./table";
import { paths } from "../http/paths";

export const PERSON_AVATAR_PATH = paths.updatePersonAvatar;

export const MediaRefusal = { noFile: 10060001, noMedia: 10060002 } as const;

/** The album, the personal list, the invite settings and the avatar of an uploaded file. */
export const personalEndpoints: EndpointModule = (table) => {
  table.add({
    method: "POST",
    path: paths.updateAlbumMedia,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, { actionType: "text", mediaType: "text" });
      if (typeof body === "string") return badRequest(body);
      const album = accountOf(req.world, user.userId).album;
      if (body.actionType === "1") {
        const add = fieldsOf(body, { mediaPath: "text" });
        if (typeof add === "string") return badRequest(add);
        const key = add.mediaPath as string;
        const stored = req.world.objectStore.objects.get(key);
        if (!stored || stored.uploadedBy !== user.userId)
          return refuse(MediaRefusal.noFile, "The file was not uploaded");
        album.push({
          mediaId: nextMediaId(req.world),
          mediaPath: key,
          mediaUrl: objectUrl(originOf(req), key),
          sort: album.length,
        });
        return ok(true);
      }
      if (body.actionType === "3") {
        const del = fieldsOf(body, { deleteMediaId: "text" });
        if (typeof del === "string") return badRequest(del);
        const at = album.findIndex((m) => m.mediaId === del.deleteMediaId);
        if (at < 0) return refuse(MediaRefusal.noMedia, "The photo does not exist");
        album.splice(at, 1);
        return ok(true);
      }
      return badRequest('"actionType" must be "1" or "3"');
    },
  });

  table.add({
    method: "GET",
    path: paths.fetchPersonalList,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      return ok([...req.world.catalog.personalList]);
    },
  });

  table.add({
    method: "POST",
    path: paths.fetchInviteConfig,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      const invite = req.world.catalog.invite;
      // The service sends the empty text when it has no invitation.
      if (invite === null) return ok("");
      const origin = originOf(req);
      const data: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(invite)) {
        data[key] = typeof value === "string" && value.startsWith("/") ? `${origin}${value}` : value;
      }
      return ok(data);
    },
  });

  for (const path of [paths.updateAvatar, paths.updatePersonAvatar]) {
    table.add({
      method: "POST",
      path,
      handler: (req) => {
        const user = signedInUser(req);
        if (!user) return signInAgain();
        const body = fieldsOf(req.body, { avatarPath: "text" });
        if (typeof body === "string") return badRequest(body);
        const key = body.avatarPath as string;
        const stored = req.world.objectStore.objects.get(key);
        if (!stored || stored.uploadedBy !== user.userId)
          return refuse(MediaRefusal.noFile, "The file was not uploaded");
        const profile = userProfileOf(req.world, user.userId);
        profile.avatar = key;
        profile.avatarUrl = objectUrl(originOf(req), key);
        return ok(true);
      },
    });
  }
};
