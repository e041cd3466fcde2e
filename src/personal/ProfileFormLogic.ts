import { action, makeObservable, observable, runInAction } from "mobx";
import { AvatarUpload, type AvatarUploadCopy } from "../api/upload";
import type { UserInfo } from "../api/records/user";
import { errorName } from "../core/logText";
import type { UserInfoService } from "../core/session/UserInfoService";
import { Controller, dialogLayer } from "../framework";
import { platform } from "../platform";
import type { ImageSource } from "../platform/imagePicker/imagePicker";
import { UiAssets } from "../ui/assets";
import { dismissDialog, goBack, showLoading } from "../ui/navigation";
import { ensureCameraPermission } from "../ui/permissionPrompts";
import { pickImage } from "../ui/pickImage";
import { checkPhotoPermission } from "../ui/photoPermission";
import { emptyPickedPicture } from "../ui/styles";
import { formatBirthday } from "../ui/birthday";

/** The last part of a path or file name. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The permission a picture source needs: the camera's, or the photos' for the gallery. */
export function permissionFor(source: ImageSource): Promise<boolean> {
  return source === "camera" ? ensureCameraPermission() : checkPhotoPermission();
}

/** The toast of an emptied nickname, shown as it stands. */
export const EMPTY_NICKNAME_TOAST = "nickname is empty!";
/** The toast of a save that the server did not take, shown as it stands. */
export const SAVE_FAILED_TOAST = "Error";

/** The longest nickname the field takes. */
export const NICKNAME_MAX_LENGTH = 20;

/** What a profile editor is given. */
export interface ProfileFormDeps {
  users: UserInfoService;
}

/**
 * What the two profile editors share: the form fields, the picked avatar and its deferred
 * upload, the birthday draft and the save (overlay, nickname rule, the page's own request, the
 * avatar chain, a refresh, back). Each editor names its save request and upload endpoints.
 */
export abstract class ProfileFormLogic extends Controller {
  /** The latest date the birthday wheel offers: the moment the controller was made. */
  readonly maxBirthday: Date;
  /** A picked avatar waits for a successful save to be uploaded. */
  avatarChanged = false;
  avatarUrl = "";
  nickname = "";
  birthdayDraft = "";
  about = "";
  country = "";
  /** The texts of the signature box and the nickname field. */
  aboutText = "";
  nicknameText = "";
  showLocalAvatar = false;
  avatarFileName = "";
  localAvatarPath: string = UiAssets.defaultAvatar;
  birthday = "";
  /** The bytes of the last picked avatar; the upload sends them. */
  pickedAvatarBytes: Uint8Array = emptyPickedPicture();
  readonly userService: UserInfoService;
  readonly avatarUpload: AvatarUpload;
  private pickedUrl: string | undefined;

  constructor(copy: AvatarUploadCopy, deps: ProfileFormDeps) {
    super();
    this.maxBirthday = new Date(platform.clock.now());
    this.userService = deps.users;
    this.avatarUpload = new AvatarUpload(copy);
    makeObservable<ProfileFormLogic, "showPicked">(this, {
      avatarUrl: observable,
      nickname: observable,
      birthdayDraft: observable,
      about: observable,
      country: observable,
      aboutText: observable,
      nicknameText: observable,
      showLocalAvatar: observable,
      localAvatarPath: observable,
      birthday: observable,
      setNicknameText: action,
      setCountry: action,
      onBirthdayWheel: action,
      confirmBirthday: action,
      showPicked: action,
    });
    this.bag.add(() => this.releasePickedUrl());
  }

  /** The form's values from a user record, each missing value as "". */
  protected fillFrom(user: UserInfo): void {
    runInAction(() => {
      this.about = user.about ?? "";
      this.avatarUrl = user.avatarThumbUrl ?? "";
      this.birthdayDraft = user.birthday ?? "";
      this.country = user.country ?? "";
      this.nickname = user.nickname ?? "";
      this.nicknameText = this.nickname;
    });
    this.setAboutText(this.about);
  }

  setNicknameText(text: string): void {
    this.nicknameText = [...text].slice(0, NICKNAME_MAX_LENGTH).join("");
  }

  /** Every change of the signature box; the text's listener runs after it. */
  setAboutText(text: string): void {
    runInAction(() => {
      this.aboutText = text;
    });
    this.onAboutChanged();
  }

  /** The signature box's listener; none unless the editor attaches one. */
  protected onAboutChanged(): void {}

  setCountry(name: string): void {
    this.country = name;
  }

  onBirthdayWheel(date: Date): void {
    this.birthdayDraft = formatBirthday(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** The sheet's confirm: the draft becomes the birthday. */
  confirmBirthday(): void {
    this.birthday = this.birthdayDraft;
    goBack();
  }

  /** Picks an avatar picture; true when one was obtained, which then shows at once. */
  async pickAvatar(source: ImageSource): Promise<boolean> {
    let picked;
    try {
      picked = await pickImage(source);
    } catch (error) {
      platform.log.warn(`picture pick failed: ${errorName(error)}`);
      return false;
    }
    if (!picked || this.isClosed) return false;
    this.pickedAvatarBytes = picked.bytes;
    this.avatarFileName = baseName(picked.name);
    this.showPicked(picked.bytes, picked.mimeType);
    return true;
  }

  takeAvatarPhoto(): Promise<boolean> {
    return this.pickAvatar("camera");
  }

  pickAvatarFromAlbum(): Promise<boolean> {
    return this.pickAvatar("gallery");
  }

  /**
   * An avatar sheet's "Take photo" or "Select from album": closes the sheet, asks the permission
   * and picks; the picture shows at once and is uploaded at the next save.
   */
  async pickAvatarForSave(source: ImageSource): Promise<void> {
    goBack();
    if (!(await permissionFor(source))) return;
    const picked = source === "camera" ? await this.takeAvatarPhoto() : await this.pickAvatarFromAlbum();
    if (!picked) return;
    this.avatarChanged = true;
    runInAction(() => {
      this.showLocalAvatar = true;
    });
  }

  private showPicked(bytes: Uint8Array, mimeType: string): void {
    this.releasePickedUrl();
    this.pickedUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    this.localAvatarPath = this.pickedUrl;
  }

  private releasePickedUrl(): void {
    if (this.pickedUrl !== undefined) URL.revokeObjectURL(this.pickedUrl);
    this.pickedUrl = undefined;
  }

  /** The upload policy; true when every field the upload needs came. */
  async fetchOssPolicy(): Promise<boolean> {
    try {
      return await this.avatarUpload.fetchOssPolicy();
    } catch (error) {
      platform.log.warn(`upload policy request failed: ${errorName(error)}`);
      return false;
    }
  }

  /** Posts the picked bytes to the object store; true when it named the stored file. */
  async uploadToOss(): Promise<boolean> {
    try {
      return await this.avatarUpload.uploadToOss({
        bytes: this.pickedAvatarBytes,
        localPath: this.avatarFileName,
      });
    } catch (error) {
      platform.log.warn(`avatar upload failed: ${errorName(error)}`);
      return false;
    }
  }

  /** Makes the uploaded picture the avatar and refreshes the user; false when nothing was uploaded. */
  async applyUploadedAvatar(): Promise<boolean> {
    if (this.avatarUpload.uploadedAvatarPath === "") {
      runInAction(() => {
        this.avatarUrl = "";
      });
      return false;
    }
    try {
      await this.avatarUpload.reportAvatarPath();
    } catch (error) {
      platform.log.warn(`avatar report failed: ${errorName(error)}`);
    }
    await this.userService.refreshUserInfo();
    runInAction(() => {
      this.avatarUrl = this.userService.user.avatarThumbUrl ?? "";
    });
    return true;
  }

  /** Policy, upload and apply of the picked avatar, each only after the one before succeeded. */
  async uploadPickedAvatar(): Promise<boolean> {
    return (await this.fetchOssPolicy()) && (await this.uploadToOss()) && (await this.applyUploadedAvatar());
  }

  /** The editor's own save request with the form's values. */
  protected abstract postSave(): Promise<unknown>;

  /**
   * The save button: the overlay, the nickname rule, the page's request and, on `true`, the
   * pending avatar, a refresh and back. Any other reply keeps the page with its input.
   */
  async save(): Promise<void> {
    showLoading();
    try {
      runInAction(() => {
        this.about = this.aboutText;
        this.nickname = this.nicknameText;
      });
      if (this.nickname.length === 0) {
        dialogLayer().showToast(EMPTY_NICKNAME_TOAST);
        return;
      }
      let reply: unknown;
      try {
        reply = await this.postSave();
      } catch (error) {
        platform.log.warn(`profile save failed: ${errorName(error)}`);
      }
      if (reply !== true) {
        dialogLayer().showToast(SAVE_FAILED_TOAST);
        return;
      }
      if (this.avatarChanged && (await this.uploadPickedAvatar())) this.avatarChanged = false;
      await this.userService.refreshUserInfo();
      goBack();
    } finally {
      dismissDialog();
    }
  }
}
