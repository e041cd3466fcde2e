// What the game feature loads on first use: the review-mode home's tabs with the home's route,
// the script list at its first opening, the address book tab's contact page at its first showing.
import { lazy } from "react";
import { loadContactPage } from "../discovery";

/** The home tabs' module, as the review-mode home receives it. */
export type GameHomeTabs = typeof import("./homeTabs");

/** The review-mode home's tabs of this feature. */
export function loadGameHomeTabs(): Promise<GameHomeTabs> {
  return import("./homeTabs");
}

/** The script list page with the controller it is opened with. */
export function loadScriptListPage(): Promise<typeof import("./ScriptListPage")> {
  return import("./ScriptListPage");
}

/** The message centre's contact page, for the address book tab. */
export const ContactPage = /* @__PURE__ */ lazy(() => loadContactPage().then((page) => ({ default: page })));
