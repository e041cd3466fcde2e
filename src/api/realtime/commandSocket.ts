import { io, type ManagerOptions, type SocketOptions } from "socket.io-client";

/** What the command channel needs of a socket.io client socket. */
export interface CommandSocket {
  readonly connected: boolean;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  off(): unknown;
  connect(): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(): unknown;
}

export type CommandSocketOptions = Partial<ManagerOptions & SocketOptions>;

/** Makes the socket for an address; tests give their own. */
export type CommandSocketFactory = (url: string, options: CommandSocketOptions) => CommandSocket;

export const createSocketIoSocket: CommandSocketFactory = (url, options) => io(url, options);
