import { Controller } from "../framework";

/** The web page's controller; it holds nothing of its own. */
export class WebPageLogic extends Controller {}
