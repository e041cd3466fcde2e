import { apiPath } from "../http";
import type { JsonMap } from "../json/types";
import { postTyped, Reply } from "./replies";

const OAUTH_LOGIN_ID = "02efb55f-313f-4d72-94ae-cb840d53e09a";
const REGISTER_PROFILE_ID = "2579c3d1-223c-4750-aedb-9344f455de36";

export { OauthType } from "./oauthType";

/**
 * Signs in with a credential, sent as a multipart form (not JSON): an object read as
 * `LoginResult`, or a text ("[]") for a credential the service does not take.
 */
export function requestOauthLogin(oauthType: string, token: string): Promise<JsonMap | string | null> {
  const form = new FormData();
  form.append("oauthType", oauthType);
  form.append("token", token);
  return postTyped(Reply.mapOrText, apiPath(OAUTH_LOGIN_ID), form);
}

/** The profile a new user registers with. */
export interface RegisterProfileBody {
  /** 1 man, 2 woman. */
  gender: number;
  nickname: string;
  /** "yyyy-MM-dd". */
  birthday: string;
  invitationCode: string;
  country: string;
}

/** Sends a new user's profile as JSON, its keys in this order; the server answers true when it took it. */
export function registerProfile(profile: RegisterProfileBody): Promise<boolean | null> {
  return postTyped(Reply.bool, apiPath(REGISTER_PROFILE_ID), {
    gender: profile.gender,
    nickname: profile.nickname,
    birthday: profile.birthday,
    invitationCode: profile.invitationCode,
    country: profile.country,
  });
}
