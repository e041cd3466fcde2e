import { SessionPlanSource } from "../core/session/sessionPlanSource";
import { put } from "../framework";

/** Gives the session scope the app's plan; the plan's code loads with the first session. */
export function putAppSessionPlan(): void {
  put(new SessionPlanSource(() => import("./sessionPlan").then((m) => m.sessionPlan)), { permanent: true });
}
