import { CallService } from "../call";
import { sessionScope } from "../core/session/sessionScope";
import { lazyPut, put } from "../framework";
import { MainHomeLogic } from "./MainHomeLogic";

/** The binding of "/home1": the app-wide call controller, and the home's controller made at first use. */
export function mainHomeBinding(): void {
  // The call controller outlives the page: it belongs to the session and ends with it.
  put(new CallService(), { scope: sessionScope().scope });
  lazyPut(MainHomeLogic, () => new MainHomeLogic());
}
