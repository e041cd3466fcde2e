import type { SessionPlan } from "./sessionScope";

/**
 * Where the session scope gets its plan: the composition root puts this at start; the plan and
 * the services it names load with the first session.
 */
export class SessionPlanSource {
  constructor(readonly load: () => Promise<SessionPlan>) {}
}
