/*
 * Lets a test steer the emulated broadcasters and their calls over HTTP. Each handler turns the
 * request body into a plain object, answers 400 with a reason when a field does not fit, and then
 * hands the work to the functions of the calls world. The world arrives as a getter and is asked
 * for again on each request, so the handlers keep no call state of their own. What the knobs route
 * changes stays in the call store and is merged over the knobs already there.
 */
import type { FastifyInstance } from "fastify";
import {
  broadcasterAnswers,
  broadcasterCalls,
  broadcasterHangsUp,
  callUser,
  pickUpMatch,
  type CallKnobs,
} from "../world/calls";
import { mediaUrl } from "../world/origin";
import type { World } from "../world/world";
import { badControlRequest as bad, controlBody as bodyOf } from "./body";

/**
 * One check for each knob. The Record type over keyof CallKnobs makes a new knob a compile error
 * until its check is added here. Only the two hang-up delays accept null as well as a whole number
 * of milliseconds.
 */
const KNOB_KINDS: Record<keyof CallKnobs, (v: unknown) => boolean> = {
  outgoing: (v) => v === "answer" || v === "decline" || v === "ignore" || v === "refuse",
  answerDelayMs: (v) => Number.isInteger(v) && (v as number) >= 0,
  declineDelayMs: (v) => Number.isInteger(v) && (v as number) >= 0,
  hangUpAfterMs: (v) => v === null || (Number.isInteger(v) && (v as number) >= 0),
  incomingGiveUpMs: (v) => Number.isInteger(v) && (v as number) >= 0,
  refuseMessage: (v) => typeof v === "string",
  match: (v) => v === "pair" || v === "wait" || v === "never",
  matchPickUpAfterMs: (v) => Number.isInteger(v) && (v as number) >= 0,
  matchHangUpAfterMs: (v) => v === null || (Number.isInteger(v) && (v as number) >= 0),
};

/** The user who signed in last: the one a journey drives. */
function latestUser(world: World): string | undefined {
  // The values come in insertion order, so the last one belongs to the token added last; with no
  // tokens the result is undefined, which the caller must handle.
  return [...world.tokens.values()].at(-1);
}

/**
 * Call control: the broadcasters' behaviour knobs, an incoming call to a user, any broadcaster
 * action fired at once, and the calls as the world holds them.
 */
export function registerCallControl(control: FastifyInstance, world: () => World): void {
  // Partial CallKnobs.
  control.post("/calls/knobs", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    // Every entry is checked before anything is assigned, so a body with one good and one bad knob
    // changes nothing.
    for (const [key, value] of Object.entries(body)) {
      // Object.hasOwn keeps inherited names such as "constructor" from being taken for a check.
      const valid = Object.hasOwn(KNOB_KINDS, key) ? KNOB_KINDS[key as keyof CallKnobs] : undefined;
      if (!valid) return bad(reply, `unknown knob ${key}`);
      if (!valid(value)) return bad(reply, `bad value for ${key}`);
    }
    Object.assign(world().callStore.knobs, body);
    return { ok: true, knobs: world().callStore.knobs };
  });

  // {userId?, broadcasterId?, isFree?, giveUpMs?}: the broadcaster calls the user.
  control.post("/calls/incoming", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    const w = world();
    const userId = typeof body.userId === "string" ? body.userId : latestUser(w);
    if (userId === undefined) return bad(reply, "no user has signed in");
    // A broadcaster named by id is taken whatever its status; only the default choice looks for
    // the first one that is Online.
    const b =
      typeof body.broadcasterId === "string"
        ? w.broadcasters.get(body.broadcasterId)
        : [...w.broadcasters.values()].find((x) => x.status === "Online");
    if (!b) return bad(reply, "no such broadcaster");
    if (body.giveUpMs !== undefined && !Number.isInteger(body.giveUpMs))
      return bad(reply, "giveUpMs must be an integer");
    // The avatar address is built on the host the caller used, so it leads back to this emulator
    // on the same address and port.
    const host = req.headers.host ?? "127.0.0.1";
    const call = broadcasterCalls(w, {
      userId,
      broadcaster: b,
      isFree: body.isFree === true,
      avatar: mediaUrl(`http://${host}`, b.avatarPath),
      giveUpMs: body.giveUpMs as number | undefined,
    });
    if (!call) return { ok: true, skipped: "the user has do-not-disturb on for calls" };
    return { ok: true, channelName: call.channelName, broadcasterId: b.userId };
  });

  // {channelName?, action: "answer" | "decline" | "hangUp"}: the broadcaster acts now (the latest call by default).
  control.post("/calls/act", async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body === "string") return bad(reply, body);
    const w = world();
    const calls = [...w.callStore.calls.values()];
    const call =
      typeof body.channelName === "string" ? w.callStore.calls.get(body.channelName) : calls.at(-1);
    if (!call) return bad(reply, "no such call");
    let done: boolean;
    // A match call is picked up by its own function, while decline and hangUp share one. The state
    // in the reply is read after the action ran, so it shows the result.
    if (body.action === "answer") done = call.isMatch ? pickUpMatch(w, call) : broadcasterAnswers(w, call);
    else if (body.action === "decline" || body.action === "hangUp") done = broadcasterHangsUp(w, call, 1);
    else return bad(reply, "action must be answer, decline or hangUp");
    return { ok: true, done, state: call.state };
  });

  control.get("/calls", async () => ({
    calls: [...world().callStore.calls.values()].map((c) => ({
      channelName: c.channelName,
      userId: callUser(c),
      broadcasterId: c.broadcasterId,
      direction: c.direction,
      state: c.state,
      callSource: c.callSource,
      hangUpReason: c.hangUpReason ?? null,
    })),
  }));
}
