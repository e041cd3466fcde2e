/*
 * Plays the game room's characters over the IM relay. Joins and client sends come in through two
 * hooks set in the constructor, and each answer is scheduled on the world's tasks and sent through
 * the relay. The relay calls its send listeners for client sends only, so these scripted lines
 * never trigger further answers.
 */
import { ROOM_GROUP_ID, ROOM_HOST_ID, isRoomMember } from "../world/game";
import type { World } from "../world/world";
import { IM_TEXT_OBJECT_NAME, type ImRelay, type LoggedImMessage } from "./imRelay";

const HOST_ANSWERS = [
  "Good question. Look at the clock in the hall again.",
  "Careful: one of you is not who they claim to be.",
  "The next clue waits in the library.",
  "Time to vote soon. Share what you found.",
];

const MEMBER_LINES = [
  "I was in the kitchen the whole time!",
  "Who had the key to the cellar?",
  "That does not add up. Tell us more.",
  "I trust you, for now.",
];

const PRIVATE_ANSWERS = ["Hi! Nice to meet you.", "Let's solve this together.", "I think the butler did it."];

/**
 * The game room's people in IM: the host greets a user who joins the room's group and answers
 * every group line of a user after a short delay, a seeded member chimes in after the host, and
 * a member answers a private chat.
 */
export class GameRoomChat {
  /**
   * Shared by all three lists, so a pick from one moves the next pick from another.
   */
  private count = 0;

  constructor(
    private readonly world: World,
    private readonly relay: ImRelay,
  ) {
    relay.onClientSend((message) => this.onClientSend(message));
    world.groupJoined = (groupId, userId) => this.onJoined(groupId, userId);
  }

  /**
   * Read from the world on each use, so a changed setting applies to the next event; answers
   * already scheduled still go out.
   */
  private get settings(): { on: boolean; delayMs: number } {
    return this.world.game.chat;
  }

  private pick(list: string[]): string {
    // Counts before indexing: after a clear, the first pick from four lines is index 1, and index
    // 0 comes at count 4.
    this.count += 1;
    return list[this.count % list.length];
  }

  private onJoined(groupId: string, userId: string): void {
    if (!this.settings.on || groupId !== ROOM_GROUP_ID) return;
    const name = this.world.users.get(userId)?.nickname ?? "player";
    this.world.tasks.schedule(this.settings.delayMs, () =>
      this.relay.sendGroupText(ROOM_HOST_ID, ROOM_GROUP_ID, `Welcome, ${name}! Take a seat.`),
    );
  }

  private onClientSend(message: LoggedImMessage): void {
    if (!this.settings.on || message.objectName !== IM_TEXT_OBJECT_NAME) return;
    const game = this.world.game;
    if (message.conversationType === "group" && message.toUserId === ROOM_GROUP_ID) {
      // Lines from the room's own members get no answer; only outside users do.
      if (isRoomMember(game, message.senderUserId)) return;
      const delay = this.settings.delayMs;
      this.world.tasks.schedule(delay, () =>
        this.relay.sendGroupText(ROOM_HOST_ID, ROOM_GROUP_ID, this.pick(HOST_ANSWERS)),
      );
      // The first listed member other than the host speaks, at twice the delay so that the line
      // follows the host's: with 500 ms, at 500 and 1000.
      const member = game.members.find((m) => m.userId !== ROOM_HOST_ID);
      if (member) {
        this.world.tasks.schedule(2 * delay, () =>
          this.relay.sendGroupText(member.userId, ROOM_GROUP_ID, this.pick(MEMBER_LINES)),
        );
      }
      return;
    }
    if (message.conversationType === "private" && isRoomMember(game, message.toUserId)) {
      this.world.tasks.schedule(this.settings.delayMs, () =>
        this.relay.sendText(message.toUserId, message.senderUserId, this.pick(PRIVATE_ANSWERS)),
      );
    }
  }

  clear(): void {
    this.count = 0;
  }
}
