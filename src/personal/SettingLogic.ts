import { action, makeObservable, observable } from "mobx";
import { postDeleteAccount, postLogout, postNotDisturbSwitch } from "../api/endpoints/personal";
import type { SocketService } from "../api/realtime/SocketService";
import { ImConnectState, type RongCloudService } from "../chat";
import { isReviewPkgNow } from "../core/config/StrategyService";
import type { CurrentCall } from "../core/currentCall";
import { gameScripts, gameUsers, userScripts, type GameDatabase } from "../core/db";
import { dbErrorText } from "../core/db/dbError";
import { errorName } from "../core/logText";
import { authState, signOutLocally } from "../core/session";
import type { UserInfoService } from "../core/session/UserInfoService";
import type { StorageService } from "../core/StorageService";
import { StorageKeys } from "../core/storageKeys";
import { Controller, deleteService, dialogLayer, tr } from "../framework";
import { platform } from "../platform";
import { dismissDialog, showLoading } from "../ui/navigation";

/** The toasts shown as they stand, whatever the language. */
export const COPIED_TOAST = "Success";
export const DELETED_TOAST = "Delete successfully!";
export const COPY_FAILED_TOAST = "fail";

/** The two do-not-disturb switches: the record field, the server key and the failure toast. */
export type DisturbKind = "call" | "message";

const DISTURB = {
  call: {
    field: "isSwitchNotDisturbCall",
    tips: "switch_not_disturb_call_tips",
    fail: "switch_not_disturb_call_fail",
  },
  message: {
    field: "isSwitchNotDisturbIm",
    tips: "switch_not_disturb_mes_tips",
    fail: "switch_not_disturb_mes_fail",
  },
} as const;

/** Deletes the game rooms' rows: owned scripts, then members, then scripts. */
export async function wipeGameTables(games: GameDatabase): Promise<void> {
  const db = await games.database();
  for (const table of [userScripts, gameUsers, gameScripts]) await db.deleteAllRows(table);
}

/** Runs a request; a thrown failure counts as no reply. */
async function replyOf(request: () => Promise<boolean | null>, what: string): Promise<boolean | null> {
  try {
    return await request();
  } catch (error) {
    platform.log.warn(`${what} failed: ${errorName(error)}`);
    return null;
  }
}

/** What the settings page's controller is given. */
export interface SettingDeps {
  users: UserInfoService;
  storage: StorageService;
  /** The call under way: a ringing call is hung up before leaving, a deletion clears its history. */
  call: Pick<CurrentCall, "hangUpIfRinging" | "clearCallHistory">;
  /** The IM connection, closed by a deletion. */
  im: Pick<RongCloudService, "disconnectIm">;
  /** The command channel, closed by a deletion. */
  socket: Pick<SocketService, "closeSocket">;
  /** The game rooms' tables, wiped by a deletion. */
  games: GameDatabase;
}

/** The settings page: the user id, the three switches, sign-out and account deletion. */
export class SettingLogic extends Controller {
  /** Set when the page opened outside review mode: a ringing call is hung up before leaving. */
  private hangsUpCall = false;
  notDisturbCall = false;
  notDisturbMessage = false;
  readonly userService: UserInfoService;
  readonly storage: StorageService;

  constructor(private readonly deps: SettingDeps) {
    super();
    this.userService = deps.users;
    this.storage = deps.storage;
    makeObservable(this, {
      notDisturbCall: observable,
      notDisturbMessage: observable,
      setDisturb: action,
    });
  }

  override onInit(): void {
    const user = this.userService.user;
    this.notDisturbMessage = user.isSwitchNotDisturbIm === true;
    this.notDisturbCall = user.isSwitchNotDisturbCall === true;
    this.hangsUpCall = !isReviewPkgNow();
  }

  /** "copy": the user id on the clipboard; "Success" only when the clipboard took it. */
  async copyUserId(): Promise<void> {
    const copied = await platform.clipboard.writeText(this.userService.userId);
    dialogLayer().showToast(copied ? COPIED_TOAST : COPY_FAILED_TOAST);
  }

  /** The translation switch: kept in the store, no request. */
  setTranslate(on: boolean): void {
    this.storage.setSwitches({ translate: on });
    this.storage.writeStorage(StorageKeys.translateSwitch, on);
  }

  /** The confirmation text before a do-not-disturb switch goes on. */
  disturbTips(kind: DisturbKind): string {
    return tr(DISTURB[kind].tips);
  }

  /**
   * Changes a do-not-disturb switch on the server; only a reply of `true` moves the switch and
   * updates the stored user record. The top dialog closes in every case.
   */
  async setNotDisturb(kind: DisturbKind, value: boolean): Promise<void> {
    showLoading();
    const { field, fail } = DISTURB[kind];
    const body = kind === "call" ? { isSwitchNotDisturbCall: value } : { isSwitchNotDisturbIm: value };
    const reply = await replyOf(() => postNotDisturbSwitch(body), "do-not-disturb");
    if (reply === true && !this.isClosed) {
      this.setDisturb(kind, value);
      // Changed in place: the record's observers need no redraw for a switch they do not show.
      this.userService.user[field] = value;
      this.userService.storeUserInfo();
    } else if (reply !== true) {
      dialogLayer().showToast(tr(fail));
    }
    dismissDialog();
  }

  setDisturb(kind: DisturbKind, value: boolean): void {
    if (kind === "call") this.notDisturbCall = value;
    else this.notDisturbMessage = value;
  }

  /** A ringing call ends (with its own loading indicator) before the user leaves. */
  async hangUpIfRinging(): Promise<void> {
    if (this.hangsUpCall) await this.deps.call.hangUpIfRinging();
  }

  /** "logout": a ringing call first, then the server told and the local sign-out. */
  async tapLogout(): Promise<void> {
    await this.hangUpIfRinging();
    void this.logOut();
  }

  /** Tells the server, then signs out locally; no reply keeps the user signed in. */
  async logOut(): Promise<void> {
    showLoading();
    const reply = await replyOf(postLogout, "logout");
    dismissDialog();
    if (reply === null || reply === undefined) {
      dialogLayer().showToast(tr("Error"));
      return;
    }
    dialogLayer().showToast(tr("Success"));
    signOutLocally(this.storage);
  }

  /**
   * Deletes the account on the server; only a reply of `true` tears the session down, signs out
   * and wipes the game tables and the store (leaving "launch_first" false).
   */
  async deleteAccount(): Promise<void> {
    showLoading();
    const reply = await replyOf(postDeleteAccount, "account deletion");
    if (reply === false) {
      dismissDialog();
      return;
    }
    if (reply !== true) {
      if (reply !== null && reply !== undefined)
        platform.log.warn("account deletion: the reply is not a bool");
      return dismissDialog();
    }
    platform.log.debug("result:delete<RongCloudService>");
    this.endSignedInServices();
    dialogLayer().showToast(DELETED_TOAST);
    signOutLocally(this.storage);
    try {
      await wipeGameTables(this.deps.games);
    } catch (error) {
      platform.log.warn(`game tables not wiped: ${dbErrorText(error)}`);
    }
    await this.storage.eraseStorage();
    this.storage.writeStorage(StorageKeys.launchFirst, false);
    dismissDialog();
  }

  /** What a deletion ends before the local sign-out: call history, IM, the socket, the switches. */
  private endSignedInServices(): void {
    if (!(platform.device.platform === "ios" && isReviewPkgNow())) {
      this.deps.call
        .clearCallHistory()
        ?.catch((error: unknown) => platform.log.warn(`call history not cleared: ${dbErrorText(error)}`));
    }
    this.deps.im
      .disconnectIm()
      .catch((error: unknown) => platform.log.warn(`IM disconnect failed: ${errorName(error)}`));
    // Nothing when the connection state was never put.
    deleteService(ImConnectState);
    this.deps.socket.closeSocket();
    this.storage.setSwitches({ translate: false, disturbMessage: false, disturbCall: false });
    authState().token = "";
  }
}
