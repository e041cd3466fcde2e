/*
 * Registers the call endpoints on the emulator's table, from opening and answering a call to
 * rating it, and with them the random match and the rear-camera offer. Each handler first resolves
 * the signed-in user, then checks the request fields, and only after that touches the world. Calls
 * live in the world's call store, keyed by channel name: creating or dialling puts a call there
 * through openCall, and the later requests find it again by the channel name the client sends
 * back. Timed events, such as a broadcaster's reply, are handed to the scheduling functions, so a
 * handler answers at once with the call as it stands.
 */
import { ok, refuse } from "../http/envelope";
import {
  badRequest,
  fieldsOf,
  isReviewMode,
  listOf,
  signedInUser,
  signInAgain,
} from "../http/serviceRequest";
import { accountOf } from "../world/accounts";
import { isOnline, type Broadcaster } from "../world/broadcasters";
import {
  callDuration,
  callInfoOf,
  callUser,
  connectMatch,
  MATCH_FREE_SECONDS,
  openCall,
  scheduleBroadcasterReply,
  scheduleMatchPickUp,
  userAnswers,
  userHangsUp,
  type WorldCall,
} from "../world/calls";
import { mediaUrl, originOf } from "../world/origin";
import type { World } from "../world/world";
import { pick } from "../world/random";
import { broadcasterUserJson } from "../world/views";
import type { EndpointModule } from "./table";
import { paths } from "../http/paths";

/** Refusal codes of the call endpoints (their messages are shown to the user). */
export const CallRefusal = {
  noBroadcaster: 10030001,
  offline: 10030002,
  busy: 10030003,
  coins: 10030004,
  noCall: 10030010,
} as const;

/**
 * Turns the rear-camera offer's length in days into the clock's milliseconds.
 */
const DAY_MS = 24 * 3600 * 1000;

/** The call of that channel when it is this user's, as caller or callee. */
function callOfUser(world: World, channelName: string, userId: string): WorldCall | undefined {
  // An unknown channel and a channel of another user both give undefined, so callers answer the
  // two cases alike and never act on somebody else's call.
  const call = world.callStore.calls.get(channelName);
  return call && callUser(call) === userId ? call : undefined;
}

/**
 * Returns a new array in the map's order. The except set holds user ids: the match endpoints pass
 * the user's blocked set, the call result passes the broadcaster just called.
 */
function onlineBroadcasters(all: Map<string, Broadcaster>, except: Set<string>): Broadcaster[] {
  return [...all.values()].filter((b) => isOnline(b) && !except.has(b.userId));
}

/**
 * Offered with the call result as choices for the rating; the evaluation handler stores the tags
 * it receives without comparing them with these lists.
 */
const TAGS = ["Beautiful", "Sweet voice", "Funny", "Patient"];
const BAD_TAGS = ["Impolite", "Bad network", "Boring"];

/** Calls, the call result and rating, the random match, and the rear-camera offer. */
export const callEndpoints: EndpointModule = (table) => {
  // The checks run from the broadcaster's existence to status, coins and the test knob, and the
  // first that fails decides the refusal code. The call is opened only after all of them, so a
  // refused attempt leaves no call behind.
  table.add({
    method: "POST",
    path: paths.postCreateCallChannel,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      // fieldsOf answers a string when the body does not fit, which becomes the bad-request
      // message. The casts further down rely on that check having passed.
      const body = fieldsOf(req.body, {
        toUserId: "text",
        clientSessionId: "text",
        callType: "text",
        callSource: "text",
        playSupportType: "text",
        isFree: "text",
        supportVideoSdks: "integerList",
      });
      if (typeof body === "string") return badRequest(body);
      const b = req.world.broadcasters.get(body.toUserId as string);
      if (!b) return refuse(CallRefusal.noBroadcaster, "The broadcaster does not exist");
      if (b.status === "Offline") return refuse(CallRefusal.offline, "The broadcaster is offline now");
      // Offline has been answered above, so any other status that is not Online, InCall included,
      // counts as busy.
      if (b.status !== "Online") return refuse(CallRefusal.busy, "The broadcaster is busy now");
      // The balance must cover one unit price, and an exact match is enough: with a price of 60,
      // 60 coins pass and 59 are refused. Nothing is deducted here. Review mode skips the check.
      if (!isReviewMode(req) && user.coins < b.unitPrice) {
        return refuse(CallRefusal.coins, "Your coins are not enough, please recharge");
      }
      const knobs = req.world.callStore.knobs;
      if (knobs.outgoing === "refuse") return refuse(CallRefusal.busy, knobs.refuseMessage);
      const call = openCall(req.world, {
        callerId: user.userId,
        broadcasterId: b.userId,
        clientSessionId: body.clientSessionId as string,
        callSource: body.callSource as string,
        unitPrice: b.unitPrice,
        isMatch: false,
      });
      // Needs the opened call, so it comes after openCall; the response below does not wait for
      // the reply.
      scheduleBroadcasterReply(req.world, call);
      const avatar = mediaUrl(originOf(req), b.avatarPath);
      return ok(callInfoOf(call, b, avatar, { fromUserId: user.userId, toUserId: b.userId }));
    },
  });

  table.add({
    method: "POST",
    path: paths.postAnswerCall,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, { channelName: "text" });
      if (typeof body === "string") return badRequest(body);
      const call = callOfUser(req.world, body.channelName as string, user.userId);
      // Only an incoming call can be answered. A call the user placed gets the same refusal as a
      // channel that does not exist.
      if (!call || call.direction !== "in") return refuse(CallRefusal.noCall, "The call does not exist");
      const b = req.world.broadcasters.get(call.broadcasterId);
      // Compares with the price stored on the call, not the broadcaster's current one. A free
      // call, review mode, or a broadcaster no longer in the world skips the coin check.
      if (!isReviewMode(req) && !call.isFree && b && user.coins < call.unitPrice) {
        return refuse(CallRefusal.coins, "Your coins are not enough, please recharge");
      }
      return ok(userAnswers(req.world, call));
    },
  });

  table.add({
    method: "POST",
    path: paths.postHangUp,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, { channelName: "text", handUpReason: "text", oppositeUserId: "text" });
      if (typeof body === "string") return badRequest(body);
      const call = callOfUser(req.world, body.channelName as string, user.userId);
      if (!call) return refuse(CallRefusal.noCall, "The call does not exist");
      // The reason text is passed on as the client sent it, without a check against a list of
      // known reasons.
      userHangsUp(req.world, call, body.handUpReason as string);
      return ok(true);
    },
  });

  table.add({
    method: "POST",
    path: paths.fetchCallResult,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, { channelName: "text" });
      if (typeof body === "string") return badRequest(body);
      const call = callOfUser(req.world, body.channelName as string, user.userId);
      if (!call) return refuse(CallRefusal.noCall, "The call does not exist");
      // Recommends at most three online broadcasters, the first in the map's order, leaving out
      // the one this call was with. With nobody else online the list is empty.
      const others = onlineBroadcasters(req.world.broadcasters, new Set([call.broadcasterId])).slice(0, 3);
      return ok({
        channelName: call.channelName,
        broadcasterId: call.broadcasterId,
        duration: callDuration(call, req.world.clock.now()),
        tagList: TAGS,
        badTagList: BAD_TAGS,
        recommendList: others.map((b) => ({
          broadcasterId: b.userId,
          broadcasterName: b.nickname,
          avatarMapPath: b.avatarPath,
          gender: b.gender,
          unitPrice: b.unitPrice,
          // Resolved by the avatar search.
          avatarRemoteUrl: "",
        })),
        isClubService: false,
      });
    },
  });

  table.add({
    method: "POST",
    path: paths.postCallEvaluation,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, { channelName: "text", score: "integer", tags: "textList" });
      if (typeof body === "string") return badRequest(body);
      // The field check lets any integer through, so the range is enforced here; this also narrows
      // the type for the assignment below.
      if (body.score !== 0 && body.score !== 1) return badRequest('"score" must be 0 or 1');
      const call = callOfUser(req.world, body.channelName as string, user.userId);
      if (!call) return refuse(CallRefusal.noCall, "The call does not exist");
      // A second rating of the same call replaces the first.
      call.evaluation = { score: body.score, tags: body.tags as string[] };
      return ok(true);
    },
  });

  table.add({
    method: "POST",
    path: paths.postDialCall,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, {
        batchId: "text",
        clientSessionId: "text",
        callSource: "text",
        supportVideoSdks: "integerList",
      });
      if (typeof body === "string") return badRequest(body);
      const knobs = req.world.callStore.knobs;
      const blocked = accountOf(req.world, user.userId).blocked;
      const candidates = onlineBroadcasters(req.world.broadcasters, blocked);
      // Nobody free, or the knob says so: a pending match that nobody picks up.
      const b =
        candidates.length === 0 || knobs.match === "never"
          ? undefined
          : pick(req.world.matchRandom, candidates);
      // Opened even without a candidate, with an empty broadcaster id and price 0, so the client
      // always gets a channel name it can later hang up.
      const call = openCall(req.world, {
        callerId: user.userId,
        broadcasterId: b?.userId ?? "",
        clientSessionId: body.clientSessionId as string,
        callSource: body.callSource as string,
        unitPrice: b?.unitPrice ?? 0,
        isMatch: true,
      });
      // Only the "pair" knob connects the match within this request. In every other case the call
      // goes to scheduleMatchPickUp and the response describes an unpaired match.
      const paired = b !== undefined && knobs.match === "pair";
      if (paired) connectMatch(req.world, call);
      else scheduleMatchPickUp(req.world, call);
      // While unpaired, the name is empty and both user ids are "0", though the prices already
      // show if a broadcaster was picked. Once paired, the broadcaster stands as the sender and
      // the user as the receiver. The discounted price is 80 percent, rounded: 60 gives 48, and 33
      // gives 26.4, sent as 26.
      return ok({
        broadcasterUserName: paired ? b.nickname : "",
        callFreeSeconds: MATCH_FREE_SECONDS,
        channelName: call.channelName,
        discountedPrice: b ? Math.round(b.unitPrice * 0.8) : 0,
        duration: 0,
        fromUserId: paired ? b.userId : "0",
        toUserId: paired ? user.userId : "0",
        unitPrice: b?.unitPrice ?? 0,
        rtcToken: call.rtcToken,
        chooseVideoSdk: 1,
        isGreenMode: false,
        videoFileUrl: "",
        videoPlayMode: "0",
      });
    },
  });

  table.add({
    method: "POST",
    path: paths.fetchMatchTips,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      const body = fieldsOf(req.body, { type: "integer" });
      if (typeof body === "string") return badRequest(body);
      return ok([...req.world.catalog.matchTips]);
    },
  });

  table.add({
    method: "GET",
    path: paths.fetchRandomBroadcaster,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const candidates = onlineBroadcasters(
        req.world.broadcasters,
        accountOf(req.world, user.userId).blocked,
      );
      // Nobody available is a successful answer with null, not a refusal; it also keeps pick from
      // getting an empty list.
      if (candidates.length === 0) return ok(null);
      const b = pick(req.world.matchRandom, candidates);
      return ok(broadcasterUserJson(req.world, b, originOf(req), user.userId));
    },
  });

  table.add({
    method: "POST",
    path: paths.searchAvatars,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      const items = listOf(req.body, { avatar: "text", isHorizontal: "text", userId: "text" });
      if (typeof items === "string") return badRequest(items);
      const origin = originOf(req);
      // One result for each item in the order asked; an empty avatar path stays empty instead of
      // becoming a URL.
      return ok(
        items.map((item) => ({
          userId: item.userId,
          remoteUrl: item.avatar === "" ? "" : mediaUrl(origin, item.avatar as string),
        })),
      );
    },
  });

  // The user's side joined the call's channel: true for a connected call of this user.
  table.add({
    method: "POST",
    path: paths.reportChannelJoined,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, { channelName: "text" });
      if (typeof body === "string") return badRequest(body);
      const call = callOfUser(req.world, body.channelName as string, user.userId);
      // A missing or not yet connected call answers false instead of a refusal, and joinReported
      // stays untouched.
      if (!call || call.state !== "connected") return ok(false);
      call.joinReported = true;
      return ok(true);
    },
  });

  // The RTC uid of the user in the latest connected call (decimal text).
  table.add({
    method: "POST",
    path: paths.reportAgoraUid,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, { agoraUid: "text" });
      if (typeof body === "string") return badRequest(body);
      const uid = body.agoraUid as string;
      // The pattern needs at least one digit, so empty text is refused too. The uid stays text,
      // which keeps leading zeros and large values exact.
      if (!/^\d+$/.test(uid)) return badRequest("agoraUid must be decimal text");
      // The map lists calls in the order they were first stored, so reversing a copy finds the
      // latest one first; reversing the copy leaves the store's order alone.
      const call = [...req.world.callStore.calls.values()]
        .reverse()
        .find((c) => callUser(c) === user.userId && c.state === "connected");
      if (call) call.agoraUid = uid;
      return ok(null);
    },
  });

  table.add({
    method: "POST",
    path: paths.fetchRearCameraConfig,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, {});
      if (typeof body === "string") return badRequest(body);
      const { openCoins, openDay } = req.world.catalog.rearCamera;
      // The offer ends at the stored instant itself: once the clock equals rearCameraUntil, the
      // camera counts as closed.
      return ok({
        isOpenCamera: accountOf(req.world, user.userId).rearCameraUntil > req.world.clock.now(),
        openCoins,
        openDay,
      });
    },
  });

  table.add({
    method: "POST",
    path: paths.openRearCamera,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, {});
      if (typeof body === "string") return badRequest(body);
      const account = accountOf(req.world, user.userId);
      const { openCoins, openDay } = req.world.catalog.rearCamera;
      // Must come before the coin check and the payment: a repeated request while the offer runs
      // succeeds without charging again or extending it.
      if (account.rearCameraUntil > req.world.clock.now()) return ok(true);
      if (user.coins < openCoins) return ok(false);
      user.coins -= openCoins;
      // The end is counted from now. With openDay 7, that is 7 × 86,400,000 = 604,800,000 ms
      // ahead.
      account.rearCameraUntil = req.world.clock.now() + openDay * DAY_MS;
      return ok(true);
    },
  });
};
