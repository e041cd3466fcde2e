import { errorText, textForLog } from "../../core/logText";
import { settings } from "../../core/settings";
import { Controller } from "../../framework";
import { platform } from "../../platform";
import {
  ImCode,
  type ImMessage,
  type ImSendCallbacks,
  type ImSendableCustomMessage,
} from "../../platform/im/im";
import { ChatCommandIds, imChatCommand, socketChatPayload } from "./chatCommand";
import { imMessageCommand } from "./imCommandRoad";
import { RecentCommandIds } from "./recentCommandIds";
import type { SocketService } from "./SocketService";
import type { SocketCommand } from "./socketCommand";

/** A feature's handler of one command: (command name, command id, decoded payload). */
export type CommandHandler = (command: string, commandId: string, data: unknown) => void;

export interface CommandHandlerOptions {
  /**
   * The peer of the chat or call that registers "onChat" or "onGiftAsk": over IM those commands
   * are taken only from this user.
   */
  peerId?: string;
}

/** What the hub needs of the IM service: its receive listeners, its state and its send. */
export interface ImCommandRoad {
  readonly connected: boolean;
  /** Adds a receive listener; the disposer removes it. */
  addImListener(listener: (message: ImMessage) => void): () => void;
  /** Sends a custom message; resolves with the engine's code. */
  sendImCustomMessage(message: ImSendableCustomMessage, callbacks?: ImSendCallbacks): Promise<number>;
}

export interface EventManagerOptions {
  /** The IM road of commands and chat lines (the IM service). */
  im: ImCommandRoad;
  /** The realtime command channel, the other road of commands. */
  socket: SocketService;
  /** IM user ids whose commands are carried out; the build setting by default. */
  systemSenderIds?: readonly string[];
}

/** How long a chat line sent over IM may wait for the engine's answer. */
export const IM_CHAT_SEND_TIMEOUT_MS = 15_000;

interface HandlerEntry {
  handler: CommandHandler;
  peerId?: string;
}

/**
 * The command hub: commands from the realtime channel and from IM messages meet here and go to
 * the one handler registered under their name, once each (the last 20 ids are remembered). It
 * also sends chat text to a peer, over the realtime channel when it is up, else over IM.
 */
export class EventManagerService extends Controller {
  readonly tag = "EventManagerService";
  readonly imService: ImCommandRoad;
  readonly socketService: SocketService;
  private readonly recentCommandIds = new RecentCommandIds();
  private readonly handlers = new Map<string, HandlerEntry>();
  private readonly chatCommandIds = new ChatCommandIds();
  private readonly systemSenderIds: readonly string[];

  constructor(options: EventManagerOptions) {
    super();
    this.systemSenderIds = options.systemSenderIds ?? settings.imSystemSenderIds;
    this.imService = options.im;
    this.socketService = options.socket;
    this.bag.add(this.imService.addImListener((message) => this.onImCommandMessage(message)));
    this.bag.add(this.socketService.setCommandCallback((command) => this.onSocketCommand(command)));
  }

  private log(message: string): void {
    platform.log.debug(`${this.tag}${message}`);
  }

  /**
   * Puts `handler` under `command`, replacing the one there. The disposer removes it only while
   * it is still in place, so it never takes away a later registrant's handler; it goes into the
   * registrant's bag.
   */
  registerCommandHandler(
    command: string,
    handler: CommandHandler,
    options: CommandHandlerOptions = {},
  ): () => void {
    const entry: HandlerEntry = { handler, peerId: options.peerId };
    this.handlers.set(command, entry);
    return () => {
      if (this.handlers.get(command) === entry) this.handlers.delete(command);
    };
  }

  /** How many command handlers are in place (leak checks). */
  get handlerCount(): number {
    return this.handlers.size;
  }

  /** Removes the handler of `command`; given a handler, only when that one is still in place. */
  removeCommandHandler(command: string, handler?: CommandHandler): void {
    if (handler !== undefined && this.handlers.get(command)?.handler !== handler) return;
    this.handlers.delete(command);
  }

  clearCommandHandlers(): void {
    this.handlers.clear();
  }

  /** Passes a command to its handler unless its id was handled recently; never throws. */
  handleCommand(commandId: string, command: string, data: unknown): void {
    try {
      if (this.recentCommandIds.isDuplicate(commandId)) return;
      this.log(` onHandle command : ${command} , commandId: ${commandId} data: ${textForLog(data)}`);
      const entry = this.handlers.get(command);
      if (!entry) return;
      const result = entry.handler(command, commandId, data) as unknown;
      // A handler that returns a promise may still fail: that failure is logged too.
      if (result instanceof Promise) result.catch((e: unknown) => this.logHandlerError(e));
      this.recentCommandIds.record(commandId);
    } catch (e) {
      this.logHandlerError(e);
    }
  }

  private logHandlerError(e: unknown): void {
    this.log(` onHandle has error: ${errorText(e)}`);
  }

  onSocketCommand(command: SocketCommand): void {
    this.log(` from SocketService, command : ${command.command} , commandId: ${command.commandId} `);
    if (command.command === undefined || command.commandId === undefined) return;
    this.handleCommand(command.commandId, command.command, command.data);
  }

  onImCommandMessage(message: ImMessage): void {
    if (message.messageType === "command") {
      this.log(
        ` from RongClound RCIMIWCommandMessage: name=${message.name}, data=${textForLog(message.data)}`,
      );
    } else if (message.messageType === "text" && message.extra?.toLowerCase() === "compensation") {
      this.log(` from RongClound RCIMIWTextMessage: name=${message.extra}, data=${textForLog(message.text)}`);
    }
    const outcome = imMessageCommand(message, {
      systemSenderIds: this.systemSenderIds,
      peerOf: (command) => this.handlers.get(command)?.peerId,
    });
    if (outcome.kind === "dropped") {
      // Trust check: IM carries anyone's messages, so a command counts only from its sender.
      this.log(` IM command dropped (${outcome.reason}) from ${message.senderUserId ?? "nobody"}`);
      return;
    }
    if (outcome.kind === "command") this.handleCommand(outcome.commandId, outcome.command, outcome.data);
  }

  /**
   * Sends chat text to a peer: over the realtime channel while it is connected, else over IM.
   * True when one of them took the line (for IM: when the server accepted it).
   */
  async sendChatCommand(targetUserId: string, content: string): Promise<boolean> {
    const now = platform.clock.now();
    const seconds = Math.floor(now / 1000);
    if (this.socketService.emitMessageEvent(socketChatPayload(targetUserId, content, seconds))) return true;
    if (!this.imService.connected) return false;
    const message = imChatCommand({
      targetUserId,
      content,
      seconds,
      commandId: this.chatCommandIds.next(now),
    });
    return new Promise<boolean>((resolve) => {
      let done = false;
      const finish = (sent: boolean): void => {
        if (done) return;
        done = true;
        timer.cancel();
        release();
        resolve(sent);
      };
      const timer = this.bag.setTimeout(() => finish(false), IM_CHAT_SEND_TIMEOUT_MS);
      // A hub closed while the line is on its way answers false rather than never.
      const release = this.bag.add(() => finish(false));
      this.imService
        .sendImCustomMessage(message, { onMessageSent: (code) => finish(code === ImCode.success) })
        .then(
          (code) => {
            if (code !== ImCode.success) finish(false);
          },
          () => finish(false),
        );
    });
  }

  override onClose(): void {
    this.clearCommandHandlers();
  }
}

/** The builder of the signed-in services. */
export async function createEventManagerService(options: EventManagerOptions): Promise<EventManagerService> {
  return new EventManagerService(options);
}
