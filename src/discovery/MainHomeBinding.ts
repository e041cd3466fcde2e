import { CallService } from "../call";
import { lazyPut, put } from "../framework";
import { MainHomeLogic } from "./MainHomeLogic";

/** The binding of "/home1": the app-wide call controller, and the home's controller made at first use. */
export function mainHomeBinding(): void {
  put(new CallService(), { permanent: true });
  lazyPut(MainHomeLogic, () => new MainHomeLogic());
}
