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
  /** Users who joined the script room, and who own a script. */
  joined: Set<string>;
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
    joined: new Set(),
  };
}
