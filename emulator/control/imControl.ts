/*
 * Gives tests control over the chat side of the emulator: stored conversations, messages sent as
 * any user, free chat allowances, automatic replies, the game room's group and the remote
 * configuration. Each handler checks its body and answers 400 with a reason on a misfit. Seeding
 * writes straight into the IM history with chosen times, whereas the send routes go through the
 * realtime IM part and send at once. The settings routes change the world's own objects in place,
 * so the change holds for whatever reads them next.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { IM_TEXT_OBJECT_NAME } from "../realtime/imRelay";
import type { Realtime } from "../realtime/realtime";
import { remoteConfigOf } from "../world/remoteConfig";
import { accountOf } from "../world/accounts";
import { CHAT_KINDS, chatKindMessage, type ChatKind } from "../world/chatKinds";
import { ROOM_GROUP_ID, isRoomMember } from "../world/game";
import { badControlRequest as bad, controlBody as bodyOf } from "./body";

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * An empty userId, or one repeated in the query and so parsed as a list, counts as missing.
 */
function userOf(req: FastifyRequest): string | undefined {
  const userId = (req.query as Record<string, unknown>).userId;
  return typeof userId === "string" && userId !== "" ? userId : undefined;
}

/** Control of the IM world: seeded conversations, a user's IM state, the broadcasters' replies, configuration items. */
export function registerImControl(control: FastifyInstance, realtime: Realtime): void {
  // Read through realtime on each call rather than held, so the handlers work on the world
  // realtime has at that moment.
  const world = () => realtime.world;

  // {userId, peerId, messages: [{from: "peer"|"user", text? | objectName + content, sentTime?}], top?}
  control.post("/im/seed", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    const { userId, peerId, messages } = body;
    if (typeof userId !== "string" || userId === "" || typeof peerId !== "string" || peerId === "")
      return bad(reply, "userId and peerId must be texts");
    // An empty list passes, since every() holds for it; nothing is then recorded, and the reply
    // shows the conversation as it already stood, or null.
    if (!Array.isArray(messages) || !messages.every(isMap))
      return bad(reply, "messages must be a list of objects");
    const im = world().im;
    // Starts one second per message in the past, so that untimed messages end at the present:
    // three of them get now - 2000, now - 1000 and now.
    let time = world().clock.now() - messages.length * 1000;
    let n = 0;
    for (const m of messages) {
      // Any sender other than "user", including none, counts as the peer.
      const fromPeer = m.from !== "user";
      const objectName = typeof m.objectName === "string" ? m.objectName : IM_TEXT_OBJECT_NAME;
      // A content object is used as it is, and text is ignored then; without one, the text is
      // wrapped in the shape of a text message, empty if there is no text.
      const content = isMap(m.content) ? m.content : { content: typeof m.text === "string" ? m.text : "" };
      // An explicit sentTime also becomes the base for what follows: after a message at 5000, an
      // untimed one gets 6000.
      time = typeof m.sentTime === "number" ? m.sentTime : time + 1000;
      n += 1;
      const from = fromPeer ? peerId : userId;
      im.record(
        {
          conversationType: "private",
          targetId: from,
          objectName,
          content,
          offLine: false,
          senderUserId: from,
          messageUId: `imm-seed-${userId}-${peerId}-${n}`,
          sentTime: time,
          toUserId: fromPeer ? userId : peerId,
        },
        true,
      );
    }
    // Looked up only after recording, since the messages may be what creates the conversation. The
    // flag can only be switched on here: top false or absent leaves a pinned conversation pinned.
    const c = im.conversationsOf(userId).get(`private:${peerId}`);
    if (c && body.top === true) c.top = true;
    return { ok: true, conversation: c ?? null };
  });

  // The blacklist is spread into an array so that it survives JSON. The history figure counts
  // messages in both directions, sent by the user or addressed to them, unlike the unread total.
  control.get("/im/state", async (req, reply) => {
    const userId = userOf(req);
    if (userId === undefined) return bad(reply, "userId is required");
    const im = world().im;
    return {
      ok: true,
      conversations: im.listOf(userId),
      totalUnread: im.totalUnread(userId),
      blacklist: [...im.blacklistOf(userId)],
      history: im.history.filter((m) => m.senderUserId === userId || m.toUserId === userId).length,
    };
  });

  // {fromUserId, toUserId, kind, text?}: one chat message of a kind, sent now as that user.
  control.post("/im/send-kind", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    const { fromUserId, toUserId, kind, text } = body;
    if (
      typeof fromUserId !== "string" ||
      fromUserId === "" ||
      typeof toUserId !== "string" ||
      toUserId === ""
    )
      return bad(reply, "fromUserId and toUserId must be texts");
    if (typeof kind !== "string" || !(CHAT_KINDS as readonly string[]).includes(kind))
      return bad(reply, `kind must be one of ${CHAT_KINDS.join(", ")}`);
    if (text !== undefined && typeof text !== "string") return bad(reply, "text must be a text");
    // The origin is the recipient's, not the sender's, as the recipient is the one who will
    // receive the message.
    const message = chatKindMessage(world(), kind as ChatKind, {
      origin: realtime.im.originOf(toUserId),
      fromUserId,
      toUserId,
      text,
    });
    return { ok: true, ...realtime.im.deliver({ fromUserId, toUserId, ...message }) };
  });

  // {userId, balance, broadcasterIds?}: a user's free chat allowance.
  control.post("/im/allowance", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    const { userId, balance } = body;
    const ids = body.broadcasterIds ?? [];
    if (typeof userId !== "string" || userId === "") return bad(reply, "userId must be a text");
    if (!Number.isInteger(balance) || (balance as number) < 0)
      return bad(reply, "balance must be a whole number");
    if (!Array.isArray(ids) || !ids.every((i) => typeof i === "string"))
      return bad(reply, "broadcasterIds must be a list of texts");
    // The whole allowance is replaced and not merged, so a call that gives only a balance also
    // empties the list of broadcasters.
    accountOf(world(), userId).imSessions = {
      balance: balance as number,
      broadcasterIds: [...ids],
    };
    return { ok: true };
  });

  // ?userId: the free chat session requests (all users' without it).
  control.get("/im/sessions", async (req) => {
    // Only an absent userId lifts the filter; an empty one is compared as it stands.
    const userId = (req.query as Record<string, unknown>).userId;
    return {
      requests: world().accountStore.imSessionRequests.filter(
        (r) => userId === undefined || r.userId === userId,
      ),
    };
  });

  // {on?, delayMs?: [min, max], giftAskAfter?}
  control.post("/im/replies", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    // This is the world's own settings object, so each assignment below takes effect at once, and
    // fields left out of the body keep their values.
    const settings = world().chatReplies;
    if (body.on !== undefined) {
      if (typeof body.on !== "boolean") return bad(reply, "on must be a boolean");
      settings.on = body.on;
    }
    // The pair must be in order: [10, 20] is accepted and [5, 1] is refused. Equal ends such as
    // [10, 10] are allowed.
    if (body.delayMs !== undefined) {
      const d = body.delayMs;
      if (
        !Array.isArray(d) ||
        d.length !== 2 ||
        !d.every((x) => typeof x === "number" && x >= 0) ||
        d[0] > d[1]
      )
        return bad(reply, "delayMs must be [min, max] with 0 <= min <= max");
      settings.delayMs = [d[0] as number, d[1] as number];
    }
    if (body.giftAskAfter !== undefined) {
      if (!Number.isInteger(body.giftAskAfter) || (body.giftAskAfter as number) < 0)
        return bad(reply, "giftAskAfter must be a whole number");
      settings.giftAskAfter = body.giftAskAfter as number;
    }
    return { ok: true, replies: settings };
  });

  // {fromUserId, text, groupId?}: a room member's line to the room's group (the game world's members only).
  control.post("/game/group/send", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    const { fromUserId, text } = body;
    const groupId = body.groupId ?? ROOM_GROUP_ID;
    if (typeof fromUserId !== "string" || typeof text !== "string" || typeof groupId !== "string")
      return bad(reply, "fromUserId, text and groupId must be texts");
    // Either membership is enough: a member of the game room may send whatever the groupId, and
    // anyone else must belong to the group named.
    if (!isRoomMember(world().game, fromUserId) && !world().im.isGroupMember(groupId, fromUserId))
      return bad(reply, "fromUserId is not a member of the group");
    return { ok: true, ...realtime.im.sendGroupText(fromUserId, groupId, text) };
  });

  // What the game world holds: who joined, the purchases, the group's members; {on?, delayMs?} sets its chat.
  control.get("/game", async () => {
    // The joined entries are turned into a plain object and the members into an array, because
    // JSON would write a Map or Set as {}.
    const game = world().game;
    return {
      ok: true,
      joined: Object.fromEntries(game.joined),
      purchases: game.purchases,
      groupMembers: [...world().im.membersOf(ROOM_GROUP_ID)],
      chat: game.chat,
    };
  });
  // As with the replies, only the fields present are changed, on the world's own chat settings;
  // here the delay is a single number and not a range.
  control.post("/game/chat", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    const chat = world().game.chat;
    if (body.on !== undefined) {
      if (typeof body.on !== "boolean") return bad(reply, "on must be a boolean");
      chat.on = body.on;
    }
    if (body.delayMs !== undefined) {
      if (typeof body.delayMs !== "number" || body.delayMs < 0) return bad(reply, "delayMs must be >= 0");
      chat.delayMs = body.delayMs;
    }
    return { ok: true, chat };
  });

  // {items: [{name, data}]}: sets (or adds) configuration items; data null removes one.
  control.post("/config", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    const items = body.items;
    if (!Array.isArray(items) || !items.every((i) => isMap(i) && typeof i.name === "string"))
      return bad(reply, "items must be a list of {name, data}");
    const config = remoteConfigOf(world());
    for (const item of items as { name: string; data: unknown }[]) {
      // Items of the same name are removed before the new one is added, so a name stays unique. A
      // replaced item moves to the end, and if one request names an item twice, the later entry
      // decides.
      config.items = config.items.filter((i) => i.name !== item.name);
      if (item.data !== null) config.items.push({ name: item.name, data: item.data });
    }
    return { ok: true, config };
  });
}
