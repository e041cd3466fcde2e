import type { RoutePage } from "../framework";
import { mainHomeBinding } from "./MainHomeBinding";
import { buildMainHomePage } from "./MainHomePage";

/** "/home1": the binding puts the call controller before the page is built. */
export const mainHomeRoute: RoutePage = { binding: mainHomeBinding, page: buildMainHomePage };
