import { SessionPlanSource } from "../core/session/sessionPlanSource";
import { sessionScope } from "../core/session/sessionScope";

/** Gives the session scope the app's plan; the plan's code loads with the first session. */
export function putAppSessionPlan(): void {
  sessionScope().usePlan(new SessionPlanSource(() => import("./sessionPlan").then((m) => m.sessionPlan)));
}
