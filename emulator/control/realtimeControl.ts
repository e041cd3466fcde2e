import type { FastifyInstance, FastifyRequest } from "fastify";
import { SOCKET_EVENTS, type SocketEventName } from "../realtime/commandChannel";
import { IM_COMMAND_OBJECT_NAME, IM_SYSTEM_SENDER_ID } from "../realtime/imRelay";
import type { Realtime } from "../realtime/realtime";
import { badControlRequest as bad, controlBody as bodyOf, type ControlBody as Body } from "./body";

const optText = (v: unknown): v is string | undefined => v === undefined || typeof v === "string";
const optCount = (v: unknown): v is number | undefined =>
  v === undefined || (typeof v === "number" && Number.isInteger(v) && v >= 0);

function userFilter(req: FastifyRequest): string | undefined {
  const userId = (req.query as Record<string, unknown>).userId;
  return typeof userId === "string" ? userId : undefined;
}

/**
 * Control of the command channel and the IM relay: push a command to a user (over the socket,
 * over IM as the system sender, or both), send a raw frame, drop or refuse a user's socket,
 * send an IM message as any user, and read what clients sent.
 */
export function registerRealtimeControl(control: FastifyInstance, realtime: Realtime): void {
  // {userId, command, data?, commandId?, code?, timestamp?, road?: "socket"|"im"|"both", fromUserId?}
  // {channelName?}: the broadcaster leaves the RTC channel of the call (the latest by default).
  control.post("/rtc/leave", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    const channelName =
      typeof body.channelName === "string" ? body.channelName : realtime.latestChannelName();
    if (channelName === undefined) return bad(reply, "no call");
    return { ok: realtime.rtc.broadcasterLeaves(channelName) };
  });

  control.post("/command", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    const { userId, command, commandId, code, timestamp, fromUserId } = body;
    const road = body.road ?? "socket";
    if (typeof userId !== "string" || userId === "") return bad(reply, "userId must be a text");
    if (typeof command !== "string" || command === "") return bad(reply, "command must be a text");
    if (!optText(commandId) || !optText(code) || !optText(fromUserId)) {
      return bad(reply, "commandId, code and fromUserId must be texts");
    }
    if (timestamp !== undefined && !Number.isInteger(timestamp))
      return bad(reply, "timestamp must be an integer");
    if (road !== "socket" && road !== "im" && road !== "both")
      return bad(reply, "road must be socket, im or both");
    const frame = realtime.commands.frame({
      command,
      data: body.data,
      commandId,
      code,
      timestamp: timestamp as number | undefined,
    });
    const result: Body = { ok: true, frame };
    if (road !== "im") result.socket = realtime.commands.send(userId, "responseEvent", frame);
    if (road !== "socket") {
      // Over IM the frame travels as a command message whose data is the JSON text of the envelope.
      const envelope = {
        code: frame.code,
        commandId: frame.commandId,
        command: frame.command,
        data: frame.data,
      };
      const sent = realtime.im.sendCommand(
        fromUserId ?? IM_SYSTEM_SENDER_ID,
        userId,
        command,
        JSON.stringify(envelope),
      );
      result.im = { delivered: sent.delivered, queued: sent.queued, messageUId: sent.message.messageUId };
    }
    return result;
  });

  // {userId, event?, payload}: any payload, as it stands, on one of the channel's events.
  control.post("/socket/frame", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    const event = body.event ?? "responseEvent";
    if (typeof body.userId !== "string") return bad(reply, "userId must be a text");
    if (!SOCKET_EVENTS.includes(event as SocketEventName))
      return bad(reply, `event must be one of ${SOCKET_EVENTS.join(", ")}`);
    if (!("payload" in body)) return bad(reply, "payload is missing");
    return { ok: true, ...realtime.commands.send(body.userId, event as SocketEventName, body.payload) };
  });

  // {userId?, how?: "network"|"server"}
  control.post("/socket/drop", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    const how = body.how ?? "network";
    if (!optText(body.userId)) return bad(reply, "userId must be a text");
    if (how !== "network" && how !== "server") return bad(reply, "how must be network or server");
    return { ok: true, dropped: realtime.commands.drop(body.userId, how) };
  });

  // {userId?, ms?, count?}: refuse the next `count` connects or every connect for `ms`; {} lifts it.
  control.post("/socket/refuse", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    const { userId, ms, count } = body;
    if (!optText(userId)) return bad(reply, "userId must be a text");
    if (!optCount(ms) || !optCount(count)) return bad(reply, "ms and count must be whole numbers");
    realtime.commands.refuse(userId, {
      until: ms === undefined ? undefined : realtime.world.clock.now() + ms,
      count: count === 0 ? undefined : count,
    });
    return { ok: true };
  });

  // {userId?, up}: up false takes the IM relay out of the user's (everyone's) reach, up true brings it back.
  control.post("/im/relay", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    if (!optText(body.userId)) return bad(reply, "userId must be a text");
    if (typeof body.up !== "boolean") return bad(reply, "up must be true or false");
    if (body.up) {
      realtime.im.reach(body.userId);
      return { ok: true };
    }
    return { ok: true, dropped: realtime.im.cutOff(body.userId) };
  });

  control.get("/socket/messages", async (req) => {
    const userId = userFilter(req);
    return {
      messages: realtime.commands.messages.filter((m) => userId === undefined || m.userId === userId),
    };
  });

  // {fromUserId?, toUserId, kind: "text"|"command"|"custom", text?, extra?, name?, data?, objectName?, content?}
  control.post("/im/send", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    const from = body.fromUserId ?? IM_SYSTEM_SENDER_ID;
    const to = body.toUserId;
    if (typeof from !== "string" || typeof to !== "string" || to === "") {
      return bad(reply, "fromUserId and toUserId must be texts");
    }
    switch (body.kind) {
      case "text": {
        if (typeof body.text !== "string" || !optText(body.extra))
          return bad(reply, "text and extra must be texts");
        return { ok: true, ...realtime.im.sendText(from, to, body.text, body.extra) };
      }
      case "command": {
        if (typeof body.name !== "string" || typeof body.data !== "string") {
          return bad(reply, "name and data must be texts");
        }
        return { ok: true, ...realtime.im.sendCommand(from, to, body.name, body.data) };
      }
      case "custom": {
        const { objectName, content } = body;
        if (typeof objectName !== "string" || objectName === "" || objectName === IM_COMMAND_OBJECT_NAME) {
          return bad(reply, "objectName must name a custom message type");
        }
        if (typeof content !== "object" || content === null || Array.isArray(content)) {
          return bad(reply, "content must be an object");
        }
        return {
          ok: true,
          ...realtime.im.deliver({ fromUserId: from, toUserId: to, objectName, content: content as Body }),
        };
      }
      default:
        return bad(reply, "kind must be text, command or custom");
    }
  });

  control.get("/im/messages", async (req) => {
    const userId = userFilter(req);
    return {
      messages: realtime.im.messages.filter((m) => userId === undefined || m.senderUserId === userId),
    };
  });
}
