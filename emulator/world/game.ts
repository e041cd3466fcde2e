import type { StoredImMessage } from "./imState";

/** The account that hosts every game room (the client's room host setting holds the same id). */
export const ROOM_HOST_ID = "1000000000000000001";
/** The room's fixed code and password, as the client's settings hold them. */
export const ROOM_CODE = "3582";
export const ROOM_PASSWORD = "2697";
/** The one IM group of every room's chat. */
export const ROOM_GROUP_ID = "2023042801";

export interface GameScript {
  id: string;
  name: string;
  introduction: string;
  detail: string;
  /** Storage path of the cover picture. */
  background: string;
  gold: number;
  /** Play time in seconds. */
  time: number;
  /** Role numbers separated by commas. */
  scriptRoleList: string;
  score: number;
  difficulty: number;
  about: string;
}

export interface RoomMember {
  userId: string;
  userName: string;
  /** An avatar storage path, or the marker "defaultUserAvatar". */
  userAvatar: string;
  userLevel: number;
  roleType: number;
}

export interface GameWorld {
  host: { nickname: string; avatarPath: string; country: string; level: number };
  scripts: GameScript[];
  members: RoomMember[];
  /** Users who joined the script room, with the script id each one asked for last. */
  joined: Map<string, number>;
  /** Every script purchase, in order: who paid how much, and the source code sent. */
  purchases: { userId: string; outlay: number; source: string }[];
  /** How the room's host and members talk in the group and answer private chats. */
  chat: { on: boolean; delayMs: number };
}

/** The room's players the world seeds (the host is one of them); their ids are not accounts. */
export function isRoomMember(game: GameWorld, userId: string): boolean {
  return game.members.some((m) => m.userId === userId);
}

export function seedGame(): GameWorld {
  return {
    host: {
      nickname: "Game Master",
      avatarPath: `avatar/${ROOM_HOST_ID}.svg`,
      country: "United States",
      level: 7,
    },
    scripts: [
      {
        id: "2",
        name: "Watcher",
        introduction: "Someone in the manor is watching. Find out who before dawn.",
        detail: "Six guests, one secret. Each role holds a clue; talk, trade and vote.",
        background: "scriptkill/watcher.png",
        gold: 533,
        time: 12300,
        scriptRoleList: "1,2,3,4,5,6",
        score: 4.6,
        difficulty: 3,
        about: "A classic mystery for six players.",
      },
      {
        id: "3",
        name: "Midnight Train",
        introduction: "The night express stopped in the snow, and a passenger is gone.",
        detail: "Five travellers and a conductor piece the night together.",
        background: "scriptkill/midnight_train.png",
        gold: 399,
        time: 9000,
        scriptRoleList: "1,2,3,4,5",
        score: 4.2,
        difficulty: 2,
        about: "",
      },
    ],
    members: [
      {
        userId: ROOM_HOST_ID,
        userName: "Game Master",
        userAvatar: `avatar/${ROOM_HOST_ID}.svg`,
        userLevel: 7,
        roleType: 1,
      },
      { userId: "1100001", userName: "Ace", userAvatar: "avatar/1100001.svg", userLevel: 3, roleType: 2 },
      { userId: "1100002", userName: "Leo", userAvatar: "defaultUserAvatar", userLevel: 2, roleType: 2 },
    ],
    joined: new Map(),
    purchases: [],
    chat: { on: true, delayMs: 1_500 },
  };
}

const MINUTE_MS = 60_000;

/** The room's opening lines, oldest first, as the group's history holds them before anyone joins. */
const OPENING_LINES: { from: "host" | number; text: string }[] = [
  { from: "host", text: "Welcome to the manor. The night is long; choose your roles." },
  { from: 1, text: "I take the study. Someone left the window open." },
  { from: 2, text: "The butler was in the garden at midnight, I saw his lamp." },
];

/** Puts the host and the seeded members into the room's group, with its opening lines. */
export function seedRoomGroup(
  game: GameWorld,
  im: {
    membersOf(groupId: string): Set<string>;
    record(message: StoredImMessage, counts: boolean): void;
  },
  now: number,
): void {
  const members = im.membersOf(ROOM_GROUP_ID);
  for (const m of game.members) members.add(m.userId);
  OPENING_LINES.forEach((line, i) => {
    const sender = line.from === "host" ? ROOM_HOST_ID : (game.members[line.from]?.userId ?? ROOM_HOST_ID);
    im.record(
      {
        conversationType: "group",
        targetId: ROOM_GROUP_ID,
        objectName: "RC:TxtMsg",
        content: { content: line.text },
        offLine: false,
        senderUserId: sender,
        messageUId: `imm-room-${i + 1}`,
        sentTime: now - (OPENING_LINES.length - i) * 10 * MINUTE_MS,
        toUserId: ROOM_GROUP_ID,
      },
      false,
    );
  });
}
