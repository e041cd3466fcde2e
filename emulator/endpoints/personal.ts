/*
 * Serves what a signed-in user does with their own data: album, avatar, profile, switches, block
 * list, logout and account removal. Each handler stops with signInAgain when no user is found, and
 * a text returned by fieldsOf is the message of a bad request. The state lies in the shared world:
 * the nickname on the user record, the other profile fields behind userProfileOf, the album and
 * blocked ids behind accountOf. No file is uploaded here; the album and avatar handlers take the
 * key of an object already in the store.
 */
import { ok, refuse } from "../http/envelope";
import { badRequest, fieldsOf, signedInUser, signInAgain } from "../http/serviceRequest";
import { userProfileOf } from "../world/userDetails";
import { accountOf, nextMediaId } from "../world/accounts";
import { objectUrl } from "../world/objectStore";
import { originOf } from "../world/origin";
import type { EndpointModule } from "./table";
import { paths } from "../http/paths";
import { mediaUrl } from "../world/origin";
import { removeAccount } from "../world/accounts";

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
        // The body is checked in two steps because the needed field depends on the action: "1"
        // adds and needs mediaPath, "3" deletes and needs deleteMediaId.
        const add = fieldsOf(body, { mediaPath: "text" });
        if (typeof add === "string") return badRequest(add);
        const key = add.mediaPath as string;
        const stored = req.world.objectStore.objects.get(key);
        // A missing object and one uploaded by somebody else get the same refusal, so a user can
        // add only their own uploads.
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
        // This check must come before the splice: findIndex gives -1 for an unknown id, and
        // splice(-1, 1) would remove the last photo.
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
      // Filled as a new object, so the catalog keeps its relative paths and a later request can
      // get them with its own origin. A value such as "/a.png" gets the origin in front; other
      // texts, numbers and flags pass unchanged.
      const data: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(invite)) {
        data[key] = typeof value === "string" && value.startsWith("/") ? `${origin}${value}` : value;
      }
      return ok(data);
    },
  });

  // Both avatar paths get the same handler, so they take the same body and change the same
  // profile.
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
        // The key and the address made from it are set together, so that they keep naming the same
        // object.
        profile.avatar = key;
        profile.avatarUrl = objectUrl(originOf(req), key);
        return ok(true);
      },
    });
  }

  // The two profile saves: every field a text; the person data page adds the language.
  const saves = [
    { path: paths.saveUserInfo, fields: ["about", "birthday", "country", "nickname"] },
    { path: paths.savePersonData, fields: ["about", "birthday", "country", "language", "nickname"] },
  ];
  for (const save of saves) {
    table.add({
      method: "POST",
      path: save.path,
      handler: (req) => {
        const user = signedInUser(req);
        if (!user) return signInAgain();
        // Turns the list of names into the map fieldsOf expects, so ["about", "country"] becomes {
        // about: "text", country: "text" }. The "as const" keeps the value's type as the literal
        // "text" instead of string.
        const body = fieldsOf(req.body, Object.fromEntries(save.fields.map((f) => [f, "text" as const])));
        if (typeof body === "string") return badRequest(body);
        // Nothing has been written at this point, so a refused save leaves the user and the
        // profile as they were. The other texts may be empty.
        if ((body.nickname as string) === "") return badRequest('"nickname" is empty');
        const profile = userProfileOf(req.world, user.userId);
        // The nickname belongs to the user record, unlike the fields after it, which go to the
        // profile.
        user.nickname = body.nickname as string;
        profile.about = body.about as string;
        profile.birthday = body.birthday as string;
        profile.country = body.country as string;
        // The first save does not require a language; when the body has none, the stored one
        // stays.
        if (typeof body.language === "string") profile.language = body.language;
        return ok(true);
      },
    });
  }

  table.add({
    method: "POST",
    path: paths.postNotDisturbSwitch,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = req.body;
      if (typeof body !== "object" || body === null || Array.isArray(body))
        return badRequest("the body must be a JSON object");
      const fields = body as Record<string, unknown>;
      const profile = userProfileOf(req.world, user.userId);
      let changed = false;
      for (const key of ["isSwitchNotDisturbIm", "isSwitchNotDisturbCall"] as const) {
        // A switch left out of the body keeps its value, so one can be sent without the other. A
        // body that names neither is refused after the loop.
        if (!Object.hasOwn(fields, key)) continue;
        if (typeof fields[key] !== "boolean") return badRequest(`"${key}" must be boolean`);
        profile[key] = fields[key];
        changed = true;
      }
      if (!changed) return badRequest("no switch named");
      return ok(true);
    },
  });

  table.add({
    method: "POST",
    path: paths.postLogout,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      const header = req.headers.authorization as string;
      // Removes just the token this request came with; the user record and any other token of the
      // same user stay.
      req.world.tokens.delete(header.slice("Bearer ".length));
      return ok(true);
    },
  });

  table.add({
    method: "POST",
    path: paths.postDeleteAccount,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      removeAccount(req.world, user.userId);
      return ok(true);
    },
  });

  table.add({
    method: "POST",
    path: paths.fetchBlockList,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const origin = originOf(req);
      // The account holds only ids, so each is looked up among the broadcasters. An id that is no
      // longer found yields an empty list, which flatMap drops from the reply instead of leaving a
      // gap.
      const list = [...accountOf(req.world, user.userId).blocked].flatMap((id) => {
        const b = req.world.broadcasters.get(id);
        if (!b) return [];
        return [
          {
            broadcasterId: b.userId,
            nickName: b.nickname,
            avatar: mediaUrl(origin, b.avatarPath),
            age: b.age,
            registerCountry: b.country,
            gender: b.gender,
          },
        ];
      });
      return ok(list);
    },
  });

  table.add({
    method: "POST",
    path: paths.postUnblockUser,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, { blockUserId: "text" });
      if (typeof body === "string") return badRequest(body);
      const account = accountOf(req.world, user.userId);
      const id = body.blockUserId as string;
      // Removing an id that is not blocked changes nothing and still answers true, so the request
      // can be repeated.
      account.blocked.delete(id);
      return ok(true);
    },
  });
};
