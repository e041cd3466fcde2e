import { SessionScope } from "../core/session/sessionScope";
import { put } from "../framework";

/** Puts the session scope with the app's plan; the plan's code loads with the first session. */
export function putAppSessionScope(): SessionScope {
  return put(new SessionScope(() => import("./sessionPlan").then((m) => m.sessionPlan)), { permanent: true });
}
