import { newAccountStore, type AccountStore } from "./accounts";
import { newAttributionStore, type AttributionStore } from "./attribution";
import { seedBroadcasters, type Broadcaster } from "./broadcasters";
import { newCallStore, type CallStore } from "./calls";
import { seedCatalog, type Catalog } from "./catalog";
import { Clock, ClockTasks } from "./clock";
import type { EventLogStore } from "./eventLog";
import { seedGame, seedRoomGroup, type GameWorld } from "./game";
import type { RelayedImMessage } from "./imMessages";
import { ImState } from "./imState";
import { defaultChatReplies, type ChatReplySettings } from "../realtime/broadcasterChat";
import { ImTokens } from "./imTokens";
import { newObjectStore, type ObjectStore } from "./objectStore";
import { newOrderStore, type OrderStore } from "./orders";
import { WorldRandom } from "./random";
import { newSandboxStore, type SandboxStore } from "./sandboxStore";
import { seedRank, type RankLists } from "./rank";
import { seededConfig, seededStrategy, type RemoteConfig } from "./remoteConfig";
import type { UserProfile } from "./userDetails";

/**
 * The emulator's simulated world. Everything seeded in it comes from one seeded random source,
 * so the same seed and scenario always give the same world, and `reset()` builds it afresh from
 * that seed. Read a part through the world each time: a part held across a reset is the old one.
 */

export interface WorldUser {
  userId: string;
  nickname: string;
  coins: number;
}

export const DEFAULT_SEED = 20240601;

// Salts of the random streams of the seeded parts (kept, so a seed gives the same world as before).
const BROADCASTER_SALT = 0xb0ad;
const RANK_SALT = 0x4a4e;
const MATCH_SALT = 0x3a7c;

export class World {
  random!: WorldRandom;
  /** Users by user id. */
  users!: Map<string, WorldUser>;
  /** Device id to the user id signed in from it. */
  devices!: Map<string, string>;
  /** Login token to user id. */
  tokens!: Map<string, string>;
  /** Server feature switches (review mode and the like), set through the control API. */
  switches!: Record<string, unknown>;
  /** Name of the scenario last seeded. */
  scenario!: string;
  /** Accounts, sign-in credentials and the next user and media numbers. */
  accountStore!: AccountStore;
  /** What the world keeps of each user beyond its id, nickname and coins. */
  profiles!: Map<string, UserProfile>;
  /** The broadcasters, by user id. */
  broadcasters!: Map<string, Broadcaster>;
  /** The catalogue: gifts, goods, pay channels and offers; tests change its items freely. */
  catalog!: Catalog;
  rank!: RankLists;
  /** The seeded status schedule: off in the scenarios that fix every status. */
  statusSchedule!: { on: boolean; appliedUntil: number; step: number };
  game!: GameWorld;
  callStore!: CallStore;
  orderStore!: OrderStore;
  /** The sandbox phone stores: their purchases per store account, availability and scripted sheets. */
  sandboxStore!: SandboxStore;
  objectStore!: ObjectStore;
  imTokens!: ImTokens;
  /** IM messages waiting for their offline recipient, by user id; sent at the next connect. */
  imWaiting!: Map<string, RelayedImMessage[]>;
  /** Steps run at a user's first IM connect, with the origin the user reached the relay on. */
  imFirstConnect!: Map<string, (origin: string) => void>;
  /** Conversations, history, blacklists and media files of the IM relay. */
  im!: ImState;
  /** How the broadcasters answer chat. */
  chatReplies!: ChatReplySettings;
  remoteConfig!: RemoteConfig;
  /** The seeded feature switches; the control API's switches go on top of them. */
  strategy!: Record<string, unknown>;
  eventLog!: EventLogStore;
  attribution!: AttributionStore;
  /** The random match's picks, in order. */
  matchRandom!: () => number;
  /** The world's own tasks on its clock (answers, bills, replies); a reset cancels them. */
  tasks!: ClockTasks;
  /**
   * Pushes a command to a user's socket (with a new command id unless one is given); the server
   * wires it to the command channel.
   */
  pushCommand: (userId: string, command: string, data: unknown, commandId?: string) => void = () => {};
  /** Tells the game room's chat that a user joined a group; the server wires it to the relay's room chat. */
  groupJoined: (groupId: string, userId: string) => void = () => {};
  /** Tells the RTC side that a call ended; the server wires it to the RTC namespace. */
  callEnded: (channelName: string) => void = () => {};
  private counter = 0;

  constructor(
    readonly seed = DEFAULT_SEED,
    /** What every delay and time stamp of the world runs on. */
    readonly clock = new Clock(),
  ) {
    this.reset();
  }

  reset(): void {
    this.tasks?.cancelAll();
    this.tasks = new ClockTasks(this.clock);
    this.random = new WorldRandom(this.seed);
    this.counter = 0;
    this.users = new Map();
    this.devices = new Map();
    this.tokens = new Map();
    this.switches = {};
    this.scenario = "default";
    this.accountStore = newAccountStore();
    this.profiles = new Map();
    this.broadcasters = seedBroadcasters(this.random.stream(BROADCASTER_SALT));
    this.catalog = seedCatalog();
    this.rank = seedRank(this.random.stream(RANK_SALT), this.broadcasters);
    this.statusSchedule = { on: true, appliedUntil: this.clock.now(), step: 0 };
    this.game = seedGame();
    this.callStore = newCallStore();
    this.orderStore = newOrderStore();
    this.sandboxStore = newSandboxStore(this.orderStore.receiptKey);
    this.objectStore = newObjectStore();
    const tokens = () => this.tokens;
    this.imTokens = new ImTokens(tokens);
    this.imWaiting = new Map();
    this.imFirstConnect = new Map();
    this.im = new ImState();
    seedRoomGroup(this.game, this.im, this.clock.now());
    this.chatReplies = defaultChatReplies();
    this.remoteConfig = seededConfig();
    this.strategy = seededStrategy();
    this.eventLog = { records: [] };
    this.attribution = newAttributionStore();
    this.matchRandom = this.random.stream(MATCH_SALT);
  }

  /** A whole number in [min, max], from the world's main random stream. */
  randomInt(min: number, max: number): number {
    return min + Math.floor(this.random.next() * (max - min + 1));
  }

  /** A deterministic id, unique within this world since the last reset. */
  nextId(prefix = ""): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  /** A deterministic lower-case hex string (for tokens and similar opaque values). */
  randomHex(length: number): string {
    let s = "";
    while (s.length < length) s += Math.floor(this.random.next() * 16).toString(16);
    return s;
  }
}
