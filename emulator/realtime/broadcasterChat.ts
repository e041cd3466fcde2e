import { chatKindMessage, type ChatKind } from "../world/chatKinds";
import type { World } from "../world/world";
import type { ClientMessage, CommandChannel } from "./commandChannel";
import { IM_COMMAND_OBJECT_NAME, IM_TEXT_OBJECT_NAME, type ImRelay, type LoggedImMessage } from "./imRelay";

/** How the world's broadcasters answer chat; the control API changes it. */
export interface ChatReplySettings {
  /** Broadcasters answer at all. */
  on: boolean;
  /** A reply comes after a seeded delay in [min, max] ms. */
  delayMs: [number, number];
  /** After this many chat lines from a user, the broadcaster asks for a gift (0: never). */
  giftAskAfter: number;
}

export function defaultChatReplies(): ChatReplySettings {
  return { on: true, delayMs: [1_000, 3_000], giftAskAfter: 3 };
}

const TEXT_REPLIES = [
  "Hello! Nice to meet you.",
  "How is your day going?",
  "Do you want a video call?",
  "I like talking with you.",
  "Where are you from?",
];

/** Every how many replies one is a picture, a GIF or a voice message instead of a text. */
const MEDIA_EVERY = 3;
/** The media replies, in turn. */
const MEDIA_REPLIES: readonly ChatKind[] = ["picture-wide", "voice", "picture-tall", "gif"];
/** The users' sends a broadcaster answers besides texts: pictures, GIFs and voice. */
const MEDIA_OBJECT_NAMES: readonly string[] = ["RC:ImgMsg", "RC:GIFMsg", "RC:HQVCMsg"];
/** Every how many chat lines the answer is a gift line ("text %#code%#") instead of a text. */
const GIFT_LINE_EVERY = 3;

/**
 * The world's broadcasters in chat: they answer an IM text after a seeded delay (now and then
 * with a picture or a voice message), answer a chat line of the command channel with "onChat"
 * (over IM while the user's socket is down; every third answer a gift line), and after a few
 * lines ask for a catalogue gift.
 */
export class BroadcasterChat {
  private replies = 0;
  /** Chat lines per user and broadcaster, for the gift ask. */
  private readonly lines = new Map<string, number>();

  constructor(
    private readonly world: World,
    private readonly relay: ImRelay,
    private readonly channel: CommandChannel,
  ) {
    relay.onClientSend((message) => this.onImSend(message));
    channel.onChat((message) => this.onChatLine(message));
  }

  private get settings(): ChatReplySettings {
    return this.world.chatReplies;
  }

  private isBroadcaster(userId: string): boolean {
    return this.world.broadcasters.has(userId);
  }

  private delay(): number {
    const [min, max] = this.settings.delayMs;
    return this.world.randomInt(Math.max(0, min), Math.max(min, max));
  }

  private onImSend(message: LoggedImMessage): void {
    if (!this.settings.on || !this.isBroadcaster(message.toUserId)) return;
    if (message.objectName === IM_COMMAND_OBJECT_NAME) {
      // The IM road of a chat line: a "messageEvent" command carrying an "onChat" envelope.
      const line = chatLineOfCommand(message);
      if (line !== undefined) this.answerLine(message.senderUserId, message.toUserId, line);
      return;
    }
    if (message.objectName !== IM_TEXT_OBJECT_NAME && !MEDIA_OBJECT_NAMES.includes(message.objectName))
      return;
    const user = message.senderUserId;
    const broadcaster = message.toUserId;
    this.world.tasks.schedule(this.delay(), () => this.sendReply(broadcaster, user));
  }

  private sendReply(broadcaster: string, user: string): void {
    this.replies += 1;
    const origin = this.relay.originOf(user);
    if (this.replies % MEDIA_EVERY === 0) {
      const kind = MEDIA_REPLIES[(this.replies / MEDIA_EVERY - 1) % MEDIA_REPLIES.length];
      const reply = chatKindMessage(this.world, kind, { origin, fromUserId: broadcaster, toUserId: user });
      this.relay.deliver({ fromUserId: broadcaster, toUserId: user, ...reply });
      return;
    }
    const text = TEXT_REPLIES[this.world.randomInt(0, TEXT_REPLIES.length - 1)];
    this.relay.sendText(broadcaster, user, text);
  }

  private onChatLine(message: ClientMessage): void {
    const p = message.payload as { toUserId?: unknown; content?: unknown } | null;
    if (typeof p?.toUserId !== "string" || typeof p.content !== "string") return;
    if (!this.settings.on || !this.isBroadcaster(p.toUserId)) return;
    this.answerLine(message.userId, p.toUserId, p.content);
  }

  /** Answers a chat line with "onChat" and, after enough lines, asks for a gift. */
  private answerLine(user: string, broadcaster: string, _content: string): void {
    const key = `${user}:${broadcaster}`;
    const count = (this.lines.get(key) ?? 0) + 1;
    this.lines.set(key, count);
    const askNow = this.settings.giftAskAfter > 0 && count % this.settings.giftAskAfter === 0;
    const giftLine = count % GIFT_LINE_EVERY === 2;
    this.world.tasks.schedule(this.delay(), () => {
      const gifts = this.world.catalog.gifts;
      const lineGift = giftLine ? gifts[this.world.randomInt(0, gifts.length - 1)] : undefined;
      const text = lineGift
        ? `A gift for you %#${lineGift.code}%#`
        : TEXT_REPLIES[this.world.randomInt(0, TEXT_REPLIES.length - 1)];
      const seconds = String(Math.floor(this.world.clock.now() / 1000));
      this.command(user, broadcaster, "onChat", {
        fromUserId: broadcaster,
        toUserId: user,
        content: text,
        timestamp: seconds,
        command: "onChat",
      });
      if (!askNow) return;
      const gift = this.world.catalog.gifts[this.world.randomInt(0, this.world.catalog.gifts.length - 1)];
      if (!gift) return;
      this.command(user, broadcaster, "onGiftAsk", {
        fromUserId: broadcaster,
        content: JSON.stringify(gift),
        timestamp: seconds,
      });
    });
  }

  /** A command from a broadcaster: on the socket while the user has one, else over IM. */
  private command(user: string, broadcaster: string, command: string, data: Record<string, unknown>): void {
    if (this.channel.isConnected(user)) {
      this.channel.push(user, { command, data });
      return;
    }
    const frame = this.channel.frame({ command, data });
    this.relay.sendCommand(broadcaster, user, "messageEvent", JSON.stringify(frame));
  }

  clear(): void {
    this.replies = 0;
    this.lines.clear();
  }
}

/** The chat text of an "onChat" envelope in an IM command message, if it is one. */
function chatLineOfCommand(message: LoggedImMessage): string | undefined {
  try {
    const inner = JSON.parse(String(message.content.content)) as { name?: unknown; data?: unknown };
    if (inner.name !== "messageEvent" || typeof inner.data !== "string") return undefined;
    const envelope = JSON.parse(inner.data) as { command?: unknown; data?: { content?: unknown } };
    return envelope.command === "onChat" && typeof envelope.data?.content === "string"
      ? envelope.data.content
      : undefined;
  } catch {
    return undefined;
  }
}
