import { Controller } from "../framework";

/** Controller of the launch page: it holds nothing; it lives while "/launch" is on the stack. */
export class LaunchLogic extends Controller {}
