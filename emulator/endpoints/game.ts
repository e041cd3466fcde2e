/*
 * Registers the game-room routes on the emulator's table. Each handler first looks for the
 * signed-in user and stops with signInAgain when there is none, then checks the body if it needs
 * one, then reads or changes the shared req.world. The field checkers return a text when the body
 * is wrong, and that text becomes the bad-request message. Joining the script room and joining the
 * IM group are separate records, and neither handler touches the other's.
 */
import { ok } from "../http/envelope";
import { badRequest, fieldsOf, listOf, signedInUser, signInAgain } from "../http/serviceRequest";
import { ROOM_GROUP_ID, type GameScript, type RoomMember } from "../world/game";
import { objectUrl } from "../world/objectStore";
import { mediaUrl, originOf } from "../world/origin";
import type { EndpointModule } from "./table";
import { paths } from "../http/paths";

const DEFAULT_AVATAR_MARK = "defaultUserAvatar";

function scriptJson(script: GameScript): Record<string, unknown> {
  // The record's JSON types: the id a text, gold, time, score and difficulty numbers.
  return { ...script };
}

/**
 * The mark goes out unchanged because it is a fixed word and not a picture path; other avatars
 * become addresses under the given origin.
 */
function memberJson(member: RoomMember, origin: string): Record<string, unknown> {
  return {
    ...member,
    userAvatar:
      member.userAvatar === DEFAULT_AVATAR_MARK ? DEFAULT_AVATAR_MARK : mediaUrl(origin, member.userAvatar),
  };
}

/**
 * The game rooms: the script list and the room's players, joining the script room and its IM
 * group, spending coins on a script or a reward, and the addresses of stored pictures.
 */
export const gameEndpoints: EndpointModule = (table) => {
  table.add({
    method: "GET",
    path: paths.loadScriptList,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      return ok(req.world.game.scripts.map(scriptJson));
    },
  });
  table.add({
    method: "GET",
    path: paths.loadRoomMembers,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      const origin = originOf(req);
      return ok({ userModelList: req.world.game.members.map((m) => memberJson(m, origin)) });
    },
  });
  table.add({
    method: "POST",
    path: paths.joinScriptRoom,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const fields = fieldsOf(req.body, { scriptKillId: "integer" });
      if (typeof fields === "string") return badRequest(fields);
      const id = fields.scriptKillId as number;
      // Script ids are texts in the world and integers in the request, so 2 is compared as "2". An
      // unknown id gets null data, and no join is recorded.
      if (!req.world.game.scripts.some((s) => s.id === String(id))) return ok(null, "no such script");
      req.world.game.joined.set(user.userId, id);
      return ok(true);
    },
  });
  table.add({
    method: "POST",
    path: paths.joinRoomGroup,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const members = req.world.im.membersOf(ROOM_GROUP_ID);
      // Read before the add, since afterwards every caller would count as a member and groupJoined
      // would never be called. A repeated join still answers true but is not announced again.
      const isNew = !members.has(user.userId);
      members.add(user.userId);
      if (isNew) req.world.groupJoined(ROOM_GROUP_ID, user.userId);
      return ok(true);
    },
  });
  table.add({
    method: "POST",
    path: paths.buyScript,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = req.body as Record<string, unknown> | undefined;
      const fields = fieldsOf(body, { source: "text" });
      if (typeof fields === "string") return badRequest(fields);
      const outlay = fields.outlay;
      // fieldsOf was asked only about the source, so the amount is checked here. Zero and
      // fractions pass; a negative amount must not, because subtracting it would add coins.
      if (typeof outlay !== "number" || !Number.isFinite(outlay) || outlay < 0)
        return badRequest('"outlay" must be a number of coins');
      const source = fields.source as string;
      // Recorded ahead of the balance check, so the list holds attempts, including those answered
      // with false.
      req.world.game.purchases.push({ userId: user.userId, outlay, source });
      if (user.coins < outlay) return ok(false);
      user.coins -= outlay;
      return ok(true);
    },
  });

  table.add({
    method: "POST",
    path: paths.postRoomPhoto,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      const items = listOf(req.body, { mediaPath: "text", mediaType: "text" });
      if (typeof items === "string") return badRequest(items);
      const origin = originOf(req);
      // A path found among the uploaded objects gets an object address; one that is not there gets
      // a media address.
      const objects = req.world.objectStore.objects;
      return ok(
        items.map((item) => {
          const path = item.mediaPath as string;
          return {
            mediaPath: path,
            mediaUrl: objects.has(path) ? objectUrl(origin, path) : mediaUrl(origin, path),
          };
        }),
      );
    },
  });
};
