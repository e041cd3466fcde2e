/*
 * Keeps the listeners of one engine and splits access to them: the engine emits through the public
 * sets, while its callers get the functions in `subscribe`. The `released` check is made when a
 * listener is added, not when an event is emitted, so listeners already present stay until `clear`
 * drops them.
 */
import { ListenerSet } from "../listenerSet";
import type {
  RtcEngine,
  RtcErrorEvent,
  RtcFirstRemoteFrameEvent,
  RtcJoinSuccessEvent,
  RtcLeaveChannelEvent,
  RtcUserJoinedEvent,
  RtcUserOfflineEvent,
} from "./rtc";

type Subscriptions = Pick<
  RtcEngine,
  | "onJoinChannelSuccess"
  | "onUserJoined"
  | "onUserOffline"
  | "onLeaveChannel"
  | "onError"
  | "onFirstRemoteVideoFrame"
>;

/**
 * An engine's six events, the same in every adapter: a listener set each, and the subscribe
 * functions the engine hands out, which add nothing once the engine is released.
 */
export class RtcEngineEvents {
  readonly joinSuccess: ListenerSet<RtcJoinSuccessEvent>;
  readonly userJoined: ListenerSet<RtcUserJoinedEvent>;
  readonly userOffline: ListenerSet<RtcUserOfflineEvent>;
  readonly leave: ListenerSet<RtcLeaveChannelEvent>;
  readonly error: ListenerSet<RtcErrorEvent>;
  readonly firstFrame: ListenerSet<RtcFirstRemoteFrameEvent>;
  readonly subscribe: Subscriptions;

  constructor(released: () => boolean, onListenerError?: (message: string) => void) {
    this.joinSuccess = new ListenerSet(onListenerError);
    this.userJoined = new ListenerSet(onListenerError);
    this.userOffline = new ListenerSet(onListenerError);
    this.leave = new ListenerSet(onListenerError);
    this.error = new ListenerSet(onListenerError);
    this.firstFrame = new ListenerSet(onListenerError);
    // Asks `released` at every subscription. After release the caller still gets a function to
    // call for unsubscribing; it does nothing.
    const listen =
      <E>(set: ListenerSet<E>) =>
      (listener: (event: E) => void): (() => void) =>
        released() ? () => {} : set.add(listener);
    // The sets must exist by now, since `listen` captures them here. The functions do not use
    // `this`, so an engine can copy them to its own fields.
    this.subscribe = {
      onJoinChannelSuccess: listen(this.joinSuccess),
      onUserJoined: listen(this.userJoined),
      onUserOffline: listen(this.userOffline),
      onLeaveChannel: listen(this.leave),
      onError: listen(this.error),
      onFirstRemoteVideoFrame: listen(this.firstFrame),
    };
  }

  /**
   * Both `listenerCount` and `clear` go through this list, so a set left out would be neither
   * counted nor emptied.
   */
  private get sets(): Pick<ListenerSet<unknown>, "size" | "clear">[] {
    return [this.joinSuccess, this.userJoined, this.userOffline, this.leave, this.error, this.firstFrame];
  }

  /** Listeners of all six events. */
  get listenerCount(): number {
    return this.sets.reduce((n, set) => n + set.size, 0);
  }

  /** Drops every listener (the engine's release). */
  clear(): void {
    for (const set of this.sets) set.clear();
  }
}
