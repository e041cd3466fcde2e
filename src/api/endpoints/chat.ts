import { platform } from "../../platform";
import { apiPath, getApi } from "../http";

const IM_TOKEN_ID = "86f92997-91ba-462f-92fd-2ea5cd6babd7";

/**
 * The signed-in user's IM token, as the text of the reply's data. Nothing when the request failed
 * or gave no data, so that no connect is tried with a token that is not one.
 */
export async function fetchImToken(): Promise<string | undefined> {
  const data = await getApi(apiPath(IM_TOKEN_ID), { secretReply: true });
  // The token itself is never logged.
  platform.log.debug("getToken:");
  if (data === null || data === undefined) return undefined;
  const token = typeof data === "string" ? data : JSON.stringify(data);
  return token === "" ? undefined : token;
}
