import { platform } from "../../platform";
import { apiPath, ApiReplyError, getApi, postApi, ReloginError } from "../http";
import {
  createCallRequestToJson,
  hangUpRequestToJson,
  makeCreateCallRequest,
  type HangUpRequest,
  type RecommendedBroadcaster,
} from "../records/call";
import type { ValueOfTypes } from "../json/jsonConvert";
import type { JsonMap } from "../json/types";
import type { ValueType } from "../json/valueTypes";
import { Reply, typedReply } from "./replies";

// Endpoint functions of calls and the random match. Each gives what the request layer gives:
// the reply's data (or the server's message where marked), or null on a failure. A reply that is
// not an envelope, and a re-login code (whose end of the session the transport has reported),
// count as failures here too: a call's steps must go on to their failure path, never stop.

async function failureAsNull<T>(path: string, request: Promise<T>): Promise<T | null> {
  try {
    return await request;
  } catch (e) {
    if (!(e instanceof ApiReplyError) && !(e instanceof ReloginError)) throw e;
    platform.log.warn(`${path}: ${e.name}, taken as a failed request`);
    return null;
  }
}

function post<T extends readonly ValueType<unknown>[]>(
  types: T,
  id: string,
  body?: string | Record<string, unknown>,
  options: { lsg?: boolean } = {},
): Promise<ValueOfTypes<T> | null> {
  const path = apiPath(id);
  return typedReply(path, failureAsNull(path, postApi(path, body, options)), types);
}

function get<T extends readonly ValueType<unknown>[]>(types: T, id: string): Promise<ValueOfTypes<T> | null> {
  const path = apiPath(id);
  return typedReply(path, failureAsNull(path, getApi(path)), types);
}

const CREATE_CALL_ID = "6ea017d8-4467-49fc-8b04-31f8b6383d9f";
const HANG_UP_ID = "cda852eb-80bb-4745-bd8d-5c5112e78ac5";
const CALL_RESULT_ID = "39b06d68-a9be-4c6b-9c4e-33076bbfb700";
const CALL_EVALUATION_ID = "24885c9c-9d9c-4c0f-824e-3bb62972404c";
const DIAL_CALL_ID = "6401d669-3c29-4d03-9a12-c124f338f11d";
const MATCH_TIPS_ID = "655a9c74-a5b5-4afd-89ba-54850541fd2a";
const RANDOM_BROADCASTER_ID = "928e6816-1e39-4eb3-b982-9d6c4accd6cb";
const SEARCH_AVATARS_ID = "06fed71d-d897-46ea-aede-81914ff227df";
const REAR_CAMERA_CONFIG_ID = "2e6c07f5-b47c-4d06-8cc2-e4fb155ad37b";
const OPEN_REAR_CAMERA_ID = "f7f126f9-c9c5-459d-88ad-2cddb894341a";
const ANSWER_CALL_ID = "af259405-2566-4264-a768-972b5a998580";
const CHANNEL_JOINED_ID = "b4f3bd43-4edb-4c1c-a445-8d3e75310c62";
const AGORA_UID_ID = "a69d124d-5725-4c50-bee8-8e2c7aab9249";

/** Creates a call to a broadcaster: an object read as `CallInfo`, or the server's message. */
export function postCreateCallChannel(
  toUserId: string,
  callSource: string,
  clientSessionId: string,
): Promise<JsonMap | string | null> {
  const body = createCallRequestToJson(makeCreateCallRequest(callSource, clientSessionId, toUserId));
  return post(Reply.mapOrText, CREATE_CALL_ID, JSON.stringify(body), { lsg: true });
}

/** Reports a hang-up; true when the server accepted it. */
export function postHangUp(request: HangUpRequest): Promise<boolean | null> {
  return post(Reply.bool, HANG_UP_ID, JSON.stringify(hangUpRequestToJson(request)));
}

/** The result of a connected call: an object read as `CallResult`. */
export function fetchCallResult(channelName: string): Promise<JsonMap | null> {
  return post(Reply.map, CALL_RESULT_ID, JSON.stringify({ channelName }));
}

/** Answers an incoming call; true when the server accepted the answer. */
export function postAnswerCall(channelName: string): Promise<boolean | null> {
  return post(Reply.bool, ANSWER_CALL_ID, JSON.stringify({ channelName }));
}

/** Rates a call: `score` is the number 1 for a good call, 0 otherwise; true when stored. */
export function postCallEvaluation(
  channelName: string,
  isGood: boolean,
  tags: string[],
): Promise<boolean | null> {
  return post(Reply.bool, CALL_EVALUATION_ID, JSON.stringify({ channelName, score: isGood ? 1 : 0, tags }));
}

/** The body of a random-match dial, as the match page builds it. */
export interface DialCallBody {
  /** The next value of the stored batch counter, as decimal text. */
  batchId: string;
  clientSessionId: string;
  /** "12" for the random match. */
  callSource: string;
  supportVideoSdks: number[];
}

/** Asks for a random match: an object read as `FlashChatEntity`. */
export function postDialCall(body: DialCallBody): Promise<JsonMap | null> {
  return post(Reply.map, DIAL_CALL_ID, JSON.stringify(body));
}

/** The tips the random match page rotates: a list of texts. The page sends `type` 1. */
export function fetchMatchTips(body: { type: number }): Promise<unknown[] | null> {
  return post(Reply.list, MATCH_TIPS_ID, JSON.stringify(body));
}

/** One random broadcaster: an object read as `UserInfo`. */
export function fetchRandomBroadcaster(): Promise<JsonMap | null> {
  return get(Reply.map, RANDOM_BROADCASTER_ID);
}

/** One avatar to resolve into an address. */
export interface AvatarSearchItem {
  avatar: string;
  isHorizontal: "false";
  userId: string;
}

/** The avatar search item of a recommended broadcaster of a call result. */
export function avatarSearchItem(broadcaster: RecommendedBroadcaster): AvatarSearchItem {
  return {
    avatar: broadcaster.avatarMapPath ?? "",
    isHorizontal: "false",
    userId: broadcaster.broadcasterId ?? "",
  };
}

/** Resolves avatar storage paths: a list of objects with `userId` and `remoteUrl`. */
export function searchAvatars(items: AvatarSearchItem[]): Promise<unknown[] | null> {
  return post(Reply.list, SEARCH_AVATARS_ID, JSON.stringify(items));
}

/** The rear-camera offer: an object with `isOpenCamera`, `openCoins` and `openDay`. */
export function fetchRearCameraConfig(): Promise<JsonMap | null> {
  // An unencoded empty map: the client encodes it as {}.
  return post(Reply.map, REAR_CAMERA_CONFIG_ID, {});
}

/** Buys the rear camera; true when bought. */
export function openRearCamera(): Promise<boolean | null> {
  return post(Reply.bool, OPEN_REAR_CAMERA_ID, JSON.stringify({}));
}

/** Reports that this user joined the call's channel; true when the server accepts the join. */
export function reportChannelJoined(channelName: string): Promise<boolean | null> {
  return post(Reply.bool, CHANNEL_JOINED_ID, JSON.stringify({ channelName }));
}

/** Reports the uid the RTC channel gave this user, as decimal text; the reply is not used. */
export function reportAgoraUid(uid: number): Promise<boolean | null> {
  return post(Reply.bool, AGORA_UID_ID, JSON.stringify({ agoraUid: String(uid) }));
}
