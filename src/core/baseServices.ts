import { AuthEvents } from "../api/http/authEvents";
import { HTTP_CLIENT_DEFAULTS, HttpSettings } from "../api/http/httpSettings";
import { RequestContext } from "../api/requestContext";
import { put } from "../framework";
import { platform } from "../platform";
import { Skin } from "../ui/styles";
import { LastReviewFlag } from "./config/lastReviewFlag";
import { AuthState, authorizationHeader } from "./session/authState";
import { SessionGuard } from "./session/sessionGuard";
import { SessionScope } from "./session/sessionScope";
import { settings } from "./settings";
import type { StorageService } from "./StorageService";

/** The base services every later one is given. */
export interface BaseServices {
  auth: AuthState;
  context: RequestContext;
}

/**
 * Puts the process's base services, in this order, before anything draws or starts: the
 * sign-in state and the transport's reports about it, the request context, the review flag and
 * the skin that follows it, the session scope and the guard that ends it. Their accessors
 * (`authState()`, `sessionScope()`, ...) only look up what this put.
 */
export function putBaseServices(): BaseServices {
  const auth = put(new AuthState(), { permanent: true });
  const events = put(new AuthEvents(), { permanent: true });
  const context = put(new RequestContext(), { permanent: true });
  const reviewFlag = put(new LastReviewFlag(), { permanent: true });
  put(new Skin({ platform: () => platform.device.platform, lastReviewPkg: () => reviewFlag.value }), {
    permanent: true,
  });
  put(new SessionScope(), { permanent: true });
  put(new SessionGuard({ auth, events }), { permanent: true });
  return { auth, context };
}

/**
 * Puts what the one HTTP service is made from, once the key-value store is open: the build
 * settings as they stand at the first request, the sign-in's `Authorization`, and the common
 * headers of the request context and the stored attribution (read when the first request
 * builds them).
 */
export function putHttpService(base: BaseServices & { storage: () => StorageService }): void {
  const { auth, context, storage } = base;
  put(
    new HttpSettings(() => ({
      baseURL: settings.apiBase,
      logHost: () => settings.logHost,
      authorization: () => authorizationHeader(auth),
      context,
      storage,
      ...HTTP_CLIENT_DEFAULTS,
    })),
    { permanent: true },
  );
}
