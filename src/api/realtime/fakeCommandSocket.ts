import type { CommandSocket, CommandSocketFactory, CommandSocketOptions } from "./commandSocket";

type Listener = (...args: unknown[]) => void;

/**
 * A socket for tests of the command channel: `connect` succeeds at once while `serverUp` is
 * true (and fails with a connect error otherwise); the test plays the server with `receive`
 * and `drop`.
 */
export class FakeCommandSocket implements CommandSocket {
  connected = false;
  serverUp = true;
  connectCalls = 0;
  readonly emitted: { event: string; payload: unknown }[] = [];
  private listeners = new Map<string, Listener[]>();

  constructor(
    readonly url: string,
    readonly options: CommandSocketOptions,
  ) {}

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  off(): this {
    this.listeners.clear();
    return this;
  }

  connect(): this {
    this.connectCalls += 1;
    if (this.connected) return this;
    if (this.serverUp) {
      this.connected = true;
      this.fire("connect");
    } else {
      this.fire("connect_error", new Error("websocket error"));
    }
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.emitted.push({ event, payload: args[0] });
    return this;
  }

  disconnect(): this {
    if (this.connected) {
      this.connected = false;
      this.fire("disconnect", "io client disconnect");
    }
    return this;
  }

  /** A frame from the server. */
  receive(event: string, payload: unknown): void {
    this.fire(event, payload);
  }

  /** The connection is lost (the server stays as `serverUp` says). */
  drop(): void {
    this.connected = false;
    this.fire("disconnect", "transport close");
  }

  fire(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
}

/** A factory that keeps every socket it made. */
export function fakeSocketFactory(): { create: CommandSocketFactory; sockets: FakeCommandSocket[] } {
  const sockets: FakeCommandSocket[] = [];
  return {
    sockets,
    create: (url, options) => {
      const socket = new FakeCommandSocket(url, options);
      sockets.push(socket);
      return socket;
    },
  };
}
