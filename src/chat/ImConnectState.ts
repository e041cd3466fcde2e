import { action, makeObservable, observable } from "mobx";

/** Whether the IM connection is up; the IM service keeps it and others find it in the registry. */
export class ImConnectState {
  connected = false;

  constructor() {
    makeObservable(this, { connected: observable, setConnected: action });
  }

  setConnected(connected: boolean): void {
    this.connected = connected;
  }
}
