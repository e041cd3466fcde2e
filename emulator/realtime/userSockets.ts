import type { Socket } from "socket.io";

/** The connected sockets of each user in one namespace; a socket leaves when it disconnects. */
export class UserSockets {
  private readonly byUser = new Map<string, Set<Socket>>();

  add(userId: string, socket: Socket): void {
    let set = this.byUser.get(userId);
    if (!set) this.byUser.set(userId, (set = new Set()));
    const own = set;
    own.add(socket);
    socket.on("disconnect", () => {
      own.delete(socket);
      if (own.size === 0 && this.byUser.get(userId) === own) this.byUser.delete(userId);
    });
  }

  /** The user's sockets now (a copy: sending may disconnect some). */
  of(userId: string): Socket[] {
    return [...(this.byUser.get(userId) ?? [])];
  }

  isConnected(userId: string): boolean {
    return (this.byUser.get(userId)?.size ?? 0) > 0;
  }

  all(): Socket[] {
    return [...this.byUser.values()].flatMap((set) => [...set]);
  }
}
