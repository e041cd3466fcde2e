import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../framework";

/** The contact page's start: "running" until its ready step, which has nothing to wait for. */
export class ContactPageLogic extends Controller {
  status: "running" | "success" = "running";

  constructor() {
    super();
    makeObservable(this, { status: observable, markReady: action });
  }

  override onReady(): void {
    this.markReady();
  }

  markReady(): void {
    this.status = "success";
  }
}
