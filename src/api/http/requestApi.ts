import { isAxiosError, type AxiosResponse } from "axios";
import { platform } from "../../platform";
import { authEvents } from "./authEvents";
import { httpService } from "./client";
import { bodyForLog, describeFailure, HIDDEN_BODY } from "./dumpText";
import { envelopeOutcome, readEnvelope, ReloginError } from "./envelope";
import { requestHeaders } from "./requestHeaders";

export type ApiMethod = "POST" | "GET";

/** A request body: JSON text (usual), a multipart form, a map the client encodes as JSON, or none. */
export type ApiBody = string | FormData | Record<string, unknown> | unknown[] | undefined;

export interface RequestOptions {
  /** For a refusal, give the server's `msg` instead of `data`. */
  lsg?: boolean;
  body?: ApiBody;
  /** The reply is a credential (an IM token): it is never written to the log. */
  secretReply?: boolean;
  /** Leaves the login token out even for a host that may carry it (an upload to a store). */
  withoutAuthorization?: boolean;
}

/** The request path of an endpoint id: ids are UUIDs, readable paths already start with "/". */
export function apiPath(id: string): string {
  return id.startsWith("/") ? id : `/${id}`;
}

/**
 * Sends a request through the shared client with the common headers and reads the reply by the
 * envelope rules. Gives `data` (or `msg` with `lsg` on a refusal), or null on a transport failure
 * or a success status other than 200. Throws `ReloginError` for the re-login codes (after reporting
 * them on `authEvents().relogin`) and `ApiReplyError` for a 200 reply that is not an envelope.
 */
export async function requestApi(
  path: string,
  method: ApiMethod,
  options: RequestOptions = {},
): Promise<unknown> {
  const client = httpService().client;
  let reply: AxiosResponse<unknown>;
  try {
    reply = await client.request<unknown>({
      url: path,
      method,
      data: options.body,
      headers: requestHeaders(options.body),
      secretReply: options.secretReply,
      withoutAuthorization: options.withoutAuthorization,
    });
  } catch (e) {
    if (!isAxiosError(e)) throw e;
    platform.log.debug(`${path}:【request error】${describeFailure(e)}`);
    return null;
  }
  if (reply.status !== 200) return null;
  platform.log.debug(`${path} 的response 是: ${options.secretReply ? HIDDEN_BODY : bodyForLog(reply.data)}`);
  const outcome = envelopeOutcome(readEnvelope(reply.data), options.lsg ?? false);
  if (outcome.kind === "relogin") {
    authEvents().relogin.emit({ code: outcome.code, path });
    throw new ReloginError(outcome.code, outcome.msg);
  }
  return outcome.value;
}

/** POSTs to the API (or to an absolute URL) and reads the reply by the envelope rules. */
export function postApi(
  path: string,
  body?: ApiBody,
  options: { lsg?: boolean; withoutAuthorization?: boolean } = {},
): Promise<unknown> {
  return requestApi(path, "POST", {
    lsg: options.lsg,
    body,
    withoutAuthorization: options.withoutAuthorization,
  });
}

/** GETs from the API; query values are part of the path. */
export function getApi(
  path: string,
  options: { lsg?: boolean; secretReply?: boolean } = {},
): Promise<unknown> {
  return requestApi(path, "GET", { lsg: options.lsg, secretReply: options.secretReply });
}
