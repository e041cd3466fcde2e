import { action, makeObservable, observable } from "mobx";
import { find } from "../../framework";

/**
 * The review flag's value when the feature switches last settled (after their fetch), unknown
 * before the first. It outlives a sign-out, so that the login page keeps the look it had.
 */
export class LastReviewFlag {
  value: boolean | undefined = undefined;

  constructor() {
    makeObservable(this, { value: observable, settle: action });
  }

  settle(value: boolean): void {
    this.value = value;
  }
}

/** The process's last review flag (a base service: it outlives every session). */
export function lastReviewFlag(): LastReviewFlag {
  return find(LastReviewFlag);
}
