import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import {
  fetchRoomHostInfo,
  joinScriptRoom,
  loadRoomMembers,
  loadScriptList,
  postRoomPhoto,
} from "../api/endpoints";
import { isJsonMap } from "../api/json/types";
import { RoomMember, RoomMemberList, ScriptInfo } from "../api/records/game";
import type { GameDatabase } from "../core/db";
import { errorName } from "../core/logText";
import type { UserInfoService } from "../core/session";
import { settings } from "../core/settings";
import type { StorageService } from "../core/StorageService";
import { Controller, dialogLayer, nav, tr } from "../framework";
import { platform } from "../platform";
import { Routes } from "../core/routeNames";
import { dismissDialog, showLoading } from "../ui/navigation";
import { openCoinStoreSheet } from "./coinStore";
import { countRoleSlots, isUsableScript, memberAvatarUrl } from "./gameRules";
import {
  addUserScript,
  buyScript,
  isScriptOwned,
  removeUserScript,
  type ScriptServices,
} from "./scriptStore";

const TAG = "GameCenterLogic";
/** The centre's one script. */
export const CENTER_SCRIPT_NAME = "Watcher";
export const ROOM_COVER_PATH = "scriptkill/script_kill_bg.png";

/** The centre's toasts sit at the bottom, clear of the card's and the password dialog's buttons. */
function toast(text: string): void {
  dialogLayer().showToast(text, { alignment: "bottom" });
}

function defaultScript(): ScriptInfo {
  return ScriptInfo.fromJson({ name: CENTER_SCRIPT_NAME, gold: 533.0, scriptRoleList: "", about: "" });
}

/** The address of one stored picture: the last `mediaUrl` the media endpoint answers, else "". */
export async function resolveMediaUrl(path: string): Promise<string> {
  const reply = await postRoomPhoto([{ mediaPath: path, mediaType: "photo" }]);
  if (reply === null || reply.length === 0) return "";
  const last: unknown = reply[reply.length - 1];
  return isJsonMap(last) && typeof last.mediaUrl === "string" ? last.mediaUrl : "";
}

/** The route arguments of "/game_chat". */
export interface GameRoomArgs {
  game_id: number;
  room_number: string;
  owner_id: string;
  user_list: RoomMember[];
}

/**
 * The game center: find the room by its code, enter it with its password, buy the entry and
 * open the room. The first registered instance stays in use while it is registered.
 */
export class GameCenterLogic extends Controller {
  searchStarted = false;
  findRoomVisible = true;
  roomCardVisible = false;
  scriptDetailVisible = false;
  enteredCode = "";
  enteredPassword = "";
  readonly ownerId = settings.gameRoomOwnerId;
  readonly roomNumber = settings.gameRoomCode;
  gameId = 2;
  currentScript: ScriptInfo = defaultScript();
  scriptPrice = 533.0;
  readonly roomPassword = settings.gameRoomPassword;
  membersLoading = true;
  scriptOwned = false;
  hostAvatarUrl = "";
  hostName = "";
  roomMembers: RoomMember[] = [];
  readonly storage: StorageService;
  readonly users: UserInfoService;
  readonly games: GameDatabase;
  coverUrl = "";
  /** The avatars of the page's players area: emptied by each new page, filled only before the first find. */
  memberAvatars: string[] = [];

  constructor(deps: ScriptServices) {
    super();
    this.storage = deps.storage;
    this.users = deps.users;
    this.games = deps.games;
    makeObservable(this, {
      searchStarted: observable,
      findRoomVisible: observable,
      roomCardVisible: observable,
      scriptDetailVisible: observable,
      enteredCode: observable,
      enteredPassword: observable,
      currentScript: observableRef,
      membersLoading: observable,
      scriptOwned: observable,
      hostAvatarUrl: observable,
      hostName: observable,
      coverUrl: observable,
      memberAvatars: observableShallow,
      setEnteredCode: action,
      setEnteredPassword: action,
      findRoom: action,
      cancelRoomCard: action,
      cancelScriptDetail: action,
      resetCards: action,
    });
  }

  /** Start: the members, the balance and the host without waiting, then the cover. */
  override onInit(): void {
    void this.updateRoomMembers();
    void this.users.refreshCoins();
    void this.loadRoomHost();
    void this.loadCover();
  }

  private async loadCover(): Promise<void> {
    try {
      const url = await resolveMediaUrl(ROOM_COVER_PATH);
      runInAction(() => (this.coverUrl = url));
    } catch (e) {
      platform.log.warn(`${TAG} cover not resolved: ${errorName(e)}`);
    }
  }

  private async loadRoomHost(): Promise<void> {
    const reply = await fetchRoomHostInfo();
    if (reply === null) return;
    runInAction(() => {
      if (typeof reply.avatarThumbUrl === "string") this.hostAvatarUrl = reply.avatarThumbUrl;
      if (typeof reply.nickname === "string") this.hostName = reply.nickname;
    });
  }

  /**
   * A new game center page: its avatar list starts empty and, before the first find, the script,
   * the members and the avatars load in a chain that nobody waits for.
   */
  initGameCenter(): void {
    runInAction(() => (this.memberAvatars = []));
    if (this.searchStarted) return;
    void (async () => {
      try {
        if (!(await this.loadCenterScript())) return;
        await this.updateRoomMembers();
        this.buildMemberAvatars();
      } catch (e) {
        platform.log.warn(`${TAG} the game center load failed: ${errorName(e)}`);
      }
    })();
  }

  /** The script list: the plays counter, and the last "Watcher" as the centre's script. False without a list. */
  async loadCenterScript(): Promise<boolean> {
    const data = await loadScriptList();
    if (data === null) return false;
    runInAction(() => (this.storage.playsCount = data.length));
    for (const item of data) {
      // An item that is no script (no id or no cover) ends the chain; what was read so far stays.
      const script = isJsonMap(item) ? ScriptInfo.fromJson(item) : undefined;
      const id = script && isUsableScript(script) ? Number.parseInt(script.id, 10) : Number.NaN;
      if (!script || !Number.isFinite(id)) {
        platform.log.warn(`${TAG} a script without id or background ends the load`);
        return false;
      }
      if (script.name !== CENTER_SCRIPT_NAME) continue;
      runInAction(() => {
        this.gameId = id;
        this.scriptPrice = script.gold;
        this.currentScript = script;
      });
    }
    return true;
  }

  /** The members: true when a non-empty list arrived; an empty list keeps the loading animation. */
  async updateRoomMembers(): Promise<boolean> {
    let data: Awaited<ReturnType<typeof loadRoomMembers>> = null;
    try {
      data = await loadRoomMembers();
    } catch (e) {
      platform.log.warn(`${TAG} the member list failed: ${errorName(e)}`);
    }
    const parsed = data !== null ? RoomMemberList.fromJson(data) : undefined;
    if (!parsed || !RoomMemberList.isSet(parsed, "userModelList")) {
      runInAction(() => (this.membersLoading = false));
      return false;
    }
    // A member without an id, a name or an avatar is skipped: nothing could show or seat it.
    const list = parsed.userModelList.filter((m) =>
      (["userId", "userName", "userAvatar"] as const).every((key) => RoomMember.isSet(m, key)),
    );
    runInAction(() => {
      this.roomMembers = [...list];
      if (list.length > 0) this.membersLoading = false;
    });
    return list.length > 0;
  }

  /** At most slots − 1 players are drawn, in list order; none without a role list. */
  buildMemberAvatars(): void {
    const roles = this.currentScript.scriptRoleList;
    const slots = countRoleSlots(roles);
    platform.log.debug(`GameView realLength ：${slots}`);
    platform.log.debug(`gameLengthList:${roles}`);
    if (roles === "") return;
    platform.log.debug(`userList:${this.roomMembers.length}`);
    const avatars = this.roomMembers
      .filter((_, i) => i < slots - 1)
      .map((m) => memberAvatarUrl(m.userAvatar));
    runInAction(() => (this.memberAvatars = avatars));
  }

  setEnteredCode(code: string): void {
    this.enteredCode = code;
  }

  setEnteredPassword(password: string): void {
    this.enteredPassword = password;
  }

  /** The find button: true when the code matched and the room card shows. */
  findRoom(): boolean {
    this.searchStarted = true;
    if (this.enteredCode !== this.roomNumber) {
      toast(tr("do_not_find_the_room"));
      return false;
    }
    this.findRoomVisible = false;
    this.roomCardVisible = true;
    this.enteredCode = "";
    toast(tr("enter_successfully"));
    return true;
  }

  cancelRoomCard(): void {
    this.findRoomVisible = true;
    this.roomCardVisible = false;
  }

  cancelScriptDetail(): void {
    this.findRoomVisible = true;
    this.scriptDetailVisible = false;
  }

  /** The password dialog's cancel: the typed password goes. */
  cancelPassword(): void {
    this.setEnteredPassword("");
  }

  /** The password dialog's confirm (the dialog is closed by the caller first). */
  async confirmRoomPassword(): Promise<void> {
    if ((await this.verifyRoomPassword()) !== 1) return;
    runInAction(() => {
      this.roomCardVisible = false;
      this.scriptDetailVisible = true;
    });
  }

  /** 1 when the password is right and the join went through; a wrong password is kept. */
  async verifyRoomPassword(): Promise<0 | 1> {
    if (this.enteredPassword !== this.roomPassword) {
      toast(tr("incorrect_password"));
      return 0;
    }
    showLoading();
    this.setEnteredPassword("");
    let joined: unknown;
    let owned = false;
    try {
      joined = await joinScriptRoom(this.gameId);
      if (joined !== null && joined !== undefined)
        owned = await isScriptOwned(this.games, this.users.userId, this.gameId);
    } catch (e) {
      platform.log.warn(`${TAG} the room join failed: ${errorName(e)}`);
      joined = null;
    } finally {
      dismissDialog();
    }
    if (joined === null || joined === undefined) {
      toast(tr("Sorry,enter fail!"));
      return 0;
    }
    runInAction(() => {
      this.scriptOwned = owned;
      this.scriptDetailVisible = true;
      this.roomCardVisible = false;
    });
    return 1;
  }

  /** "play" (or "enter" when owned): the entry, then the room, or the coin store sheet. */
  async enterGameRoom(): Promise<void> {
    showLoading();
    let entered: boolean;
    try {
      entered = await this.buyRoomEntry(this.gameId);
    } finally {
      dismissDialog();
    }
    if (!entered) {
      openCoinStoreSheet();
      return;
    }
    const args: GameRoomArgs = {
      game_id: this.gameId,
      room_number: this.roomNumber,
      owner_id: this.ownerId,
      user_list: this.roomMembers,
    };
    void nav().toNamed(Routes.gameChat, { arguments: args });
  }

  /**
   * Whether the user may enter: owned already, or the ownership row written and then the
   * purchase confirmed (a refused purchase deletes the row again). A database failure is logged
   * and told, and counts as no entry.
   */
  async buyRoomEntry(gameId: number): Promise<boolean> {
    const userId = this.users.userId;
    let owned: boolean;
    showLoading();
    try {
      owned = await isScriptOwned(this.games, userId, gameId);
    } catch (e) {
      return this.databaseFailed(e);
    } finally {
      dismissDialog();
    }
    if (owned) return true;
    if (this.users.coins < this.scriptPrice) {
      toast(tr("not_enough_gold"));
      return false;
    }
    let rowId: number;
    try {
      rowId = await addUserScript(this.games, userId, gameId);
    } catch (e) {
      return this.databaseFailed(e);
    }
    if (rowId <= 0) return false;
    let bought = false;
    try {
      bought = await buyScript(this.scriptPrice);
    } catch (e) {
      platform.log.warn(`${TAG} the purchase failed: ${errorName(e)}`);
    }
    if (!bought) {
      try {
        await removeUserScript(this.games, userId, gameId);
      } catch (e) {
        this.databaseFailed(e);
      }
      return false;
    }
    void this.users.refreshCoins();
    toast(tr("buy_successfully"));
    runInAction(() => {
      this.scriptOwned = true;
      this.storage.ownedScriptCount += 1;
    });
    return true;
  }

  private databaseFailed(e: unknown): false {
    platform.log.error(`${TAG} the game database failed: ${errorName(e)}`);
    toast(tr("failure"));
    return false;
  }

  /** Sign-out in review mode: the room and detail cards hidden, then the find card shown. */
  resetCards(): void {
    this.roomCardVisible = false;
    this.scriptDetailVisible = false;
    this.findRoomVisible = true;
  }
}
