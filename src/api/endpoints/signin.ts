import { apiPath, postApi } from "../http";

const OAUTH_LOGIN_ID = "02efb55f-313f-4d72-94ae-cb840d53e09a";

export { OauthType } from "./oauthType";

/**
 * Signs in with a credential, sent as a multipart form (not JSON): an object read as
 * `LoginResult`.
 */
export function requestOauthLogin(oauthType: string, token: string): Promise<unknown> {
  const form = new FormData();
  form.append("oauthType", oauthType);
  form.append("token", token);
  return postApi(apiPath(OAUTH_LOGIN_ID), form);
}
