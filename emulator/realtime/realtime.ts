import type { Server as HttpServer } from "node:http";
import { Server, type Socket } from "socket.io";
import { BroadcasterChat } from "./broadcasterChat";
import { CommandChannel } from "./commandChannel";
import { GameRoomChat } from "./gameRoomChat";
import { IM_NAMESPACE, ImRelay } from "./imRelay";
import { RTC_NAMESPACE, RtcChannel } from "./rtcChannel";
import type { World } from "../world/world";

export interface ConnectionRecord {
  id: string;
  namespace: string;
  time: string;
  query: Record<string, unknown>;
  auth: Record<string, unknown>;
}

/**
 * The socket.io side of the emulator, on the same HTTP server as the API: the command channel on
 * the default namespace and the IM relay on "/im". It records who connected.
 */
export class Realtime {
  readonly io: Server;
  readonly connections: ConnectionRecord[] = [];
  readonly commands: CommandChannel;
  readonly im: ImRelay;
  readonly rtc: RtcChannel;
  readonly broadcasterChat: BroadcasterChat;
  readonly gameRoomChat: GameRoomChat;

  constructor(
    httpServer: HttpServer,
    readonly world: World,
  ) {
    // A long heartbeat: journeys fast-forward the page's clock by half a minute at a time, and the
    // client must not take that for a dead link.
    this.io = new Server(httpServer, {
      cors: { origin: true, credentials: true },
      pingInterval: 120_000,
      pingTimeout: 60_000,
    });
    const record = (socket: Socket): void => {
      this.connections.push({
        id: socket.id,
        namespace: socket.nsp.name,
        time: new Date(world.clock.now()).toISOString(),
        query: { ...socket.handshake.query },
        auth: { ...socket.handshake.auth },
      });
    };
    this.commands = new CommandChannel(this.io.of("/"), world, record);
    this.im = new ImRelay(this.io.of(IM_NAMESPACE), world, record);
    this.rtc = new RtcChannel(this.io.of(RTC_NAMESPACE), () => world);
    this.broadcasterChat = new BroadcasterChat(world, this.im, this.commands);
    this.gameRoomChat = new GameRoomChat(world, this.im);
  }

  /** The channel of the call made last, if any. */
  latestChannelName(): string | undefined {
    return [...this.world.callStore.calls.keys()].at(-1);
  }

  /** Forgets queued frames, refusals and logs, and drops every connection (IM tokens go with the world). */
  clear(): void {
    this.commands.clear();
    this.im.clear();
    this.broadcasterChat.clear();
    this.gameRoomChat.clear();
    this.connections.length = 0;
    this.io.of("/").disconnectSockets(true);
    this.io.of(IM_NAMESPACE).disconnectSockets(true);
    this.io.of(RTC_NAMESPACE).disconnectSockets(true);
  }

  /** Disconnects every socket and stops accepting new ones (the HTTP server closes with it). */
  async close(): Promise<void> {
    this.io.of(IM_NAMESPACE).disconnectSockets(true);
    this.io.disconnectSockets(true);
    await new Promise<void>((resolve) => {
      void this.io.close(() => resolve());
    });
  }
}
