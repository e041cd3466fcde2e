import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { registerProfile } from "../api/endpoints/signin";
import { bodyForLog } from "../api/http";
import { AvatarUpload, makeUploadKey as uploadKeyFor, registrationAvatar } from "../api/upload";
import { Routes } from "../core/routeNames";
import { Controller, dialogLayer, nav, tr } from "../framework";
import { platform } from "../platform";
import type { ImageSource } from "../platform/imagePicker/imagePicker";
import { UiAssets } from "../ui/assets";
import { goBack } from "../ui/navigation";
import { ensureCameraPermission } from "../ui/permissionPrompts";
import { pickImage } from "../ui/pickImage";
import { emptyPickedPicture } from "../ui/styles";
import { DEFAULT_BIRTHDAY, type BirthdayParts } from "./birthday";
import { formatBirthday, parseDateText } from "../ui/birthday";
import { checkPhotoPermission } from "../ui/photoPermission";
import { isReviewPkgNow } from "../core/config/StrategyService";
import type { UserInfoService } from "../core/session/UserInfoService";
import { errorName } from "../core/logText";

/** The longest nickname the field takes. */
export const NICKNAME_MAX_LENGTH = 20;

/** 1 for the man card, 2 for the woman card. */
export type Gender = 1 | 2;

/** The translation key of a gender's text. */
const GENDER_TEXT: Record<Gender, string> = { 1: "BOY", 2: "GIRL" };

/** The last part of a path or file name. */
function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** What the registration's controller is given. */
export interface RegisterDeps {
  users: UserInfoService;
}

/** Controller of the registration page: gender, birthday, nickname and avatar of a new user. */
export class RegisterLogic extends Controller {
  nickname = "";
  readonly latestBirthday: Date;
  birthday = "";
  /** The birthday as its parts, where the wheels open. */
  parsedBirthday: BirthdayParts = {};
  gender: Gender = 1;
  /** Translation key of the gender row's text. */
  genderText = GENDER_TEXT[1];
  avatarLocalPath = "";
  country = "";
  /** A new picture was picked and not yet sent. */
  avatarChanged = false;
  avatarPicked = false;
  birthdayDraft = "";
  picking = false;
  submitting = false;
  /** The upload policy, the object-store client of this page and the stored file name. */
  readonly avatarUpload = new AvatarUpload(registrationAvatar);
  avatarText: string = UiAssets.defaultAvatar;
  readonly userService: UserInfoService;
  /** The bytes of the last picked picture; the upload sends them. */
  pickedBytes: Uint8Array = emptyPickedPicture();
  /** The file name of the last picked picture; the upload's file part carries it. */
  pickedFileName = "";
  /** The address made for showing the picked picture, released when replaced or closed. */
  private pickedUrl: string | undefined;

  constructor(deps: RegisterDeps) {
    super();
    this.latestBirthday = new Date(platform.clock.now());
    this.userService = deps.users;
    makeObservable<RegisterLogic, "startFromUser" | "keepPicked">(this, {
      nickname: observable,
      birthday: observable,
      parsedBirthday: observableRef,
      gender: observable,
      genderText: observable,
      avatarLocalPath: observable,
      country: observable,
      avatarPicked: observable,
      birthdayDraft: observable,
      picking: observable,
      submitting: observable,
      avatarText: observable,
      setNickname: action,
      chooseGender: action,
      onBirthdayWheel: action,
      confirmBirthday: action,
      startFromUser: action,
      keepPicked: action,
    });
  }

  override onInit(): void {
    this.startFromUser();
    this.bag.add(() => this.releasePickedUrl());
  }

  private startFromUser(): void {
    const user = this.userService.user;
    this.avatarLocalPath = user.avatarMiddleThumbUrl ?? "";
    this.country = user.country ?? "";
    this.birthday = DEFAULT_BIRTHDAY;
    this.birthdayDraft = DEFAULT_BIRTHDAY;
  }

  setNickname(text: string): void {
    this.nickname = [...text].slice(0, NICKNAME_MAX_LENGTH).join("");
  }

  chooseGender(gender: Gender): void {
    this.gender = gender;
    this.genderText = GENDER_TEXT[gender];
    goBack();
  }

  onBirthdayWheel(date: Date): void {
    this.birthdayDraft = formatBirthday(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  confirmBirthday(): void {
    this.birthday = this.birthdayDraft;
    try {
      this.parsedBirthday = parseDateText(this.birthdayDraft);
    } catch {
      // A draft that is not a date keeps the wheels where they were seeded.
    }
    goBack();
  }

  /** "Select from album": closes the sheet and picks from the gallery once the permission allows. */
  async selectFromAlbum(): Promise<void> {
    goBack();
    await this.pickWith(checkPhotoPermission, () => this.pickFromGallery());
  }

  /** "Take photo": closes the sheet and picks from the camera once the permission allows. */
  async takePhoto(): Promise<void> {
    goBack();
    await this.pickWith(ensureCameraPermission, () => this.pickFromCamera());
  }

  private async pickWith(allowed: () => Promise<boolean>, pick: () => Promise<boolean>): Promise<void> {
    runInAction(() => {
      this.picking = true;
    });
    try {
      if (!(await allowed())) return;
      if (await pick()) {
        this.avatarChanged = true;
        runInAction(() => {
          this.avatarPicked = true;
        });
      }
    } finally {
      runInAction(() => {
        this.picking = false;
      });
    }
  }

  pickFromGallery(): Promise<boolean> {
    return this.pickFrom("gallery");
  }

  pickFromCamera(): Promise<boolean> {
    return this.pickFrom("camera");
  }

  private async pickFrom(source: ImageSource): Promise<boolean> {
    let picked;
    try {
      picked = await pickImage(source);
    } catch (error) {
      platform.log.warn(`picture pick failed: ${errorName(error)}`);
      return false;
    }
    if (!picked) return false;
    this.pickedBytes = picked.bytes;
    this.pickedFileName = baseName(picked.name);
    this.keepPicked(picked.bytes, picked.mimeType);
    return true;
  }

  /** Shows the picked picture from memory, releasing the one shown before. */
  private keepPicked(bytes: Uint8Array, mimeType: string): void {
    this.releasePickedUrl();
    this.pickedUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    this.avatarLocalPath = this.pickedUrl;
  }

  private releasePickedUrl(): void {
    if (this.pickedUrl !== undefined) URL.revokeObjectURL(this.pickedUrl);
    this.pickedUrl = undefined;
  }

  /** The object key of the avatar: the policy's directory, the local time and the file's extension. */
  makeUploadKey(dir: string, fileName: string): string {
    return uploadKeyFor(dir, fileName, new Date(platform.clock.now()));
  }

  /** Asks for an upload policy and keeps its fields; true when every field the upload needs came. */
  async fetchOssPolicy(): Promise<boolean> {
    try {
      return await this.avatarUpload.fetchOssPolicy();
    } catch (error) {
      platform.log.warn(`upload policy request failed: ${errorName(error)}`);
      return false;
    }
  }

  /**
   * Posts the picked picture to the object store, its file part named after the picked file;
   * true when the store names the stored file, which `uploadKey` then holds.
   */
  async uploadToOss(): Promise<boolean> {
    const fileName = this.pickedFileName;
    if (fileName === "") return false;
    return this.avatarUpload.uploadToOss({ bytes: this.pickedBytes, localPath: fileName });
  }

  /** The stored file name of the last upload, empty until one succeeds. */
  get uploadKey(): string {
    return this.avatarUpload.uploadedAvatarPath;
  }

  /** Reports the stored file as the user's avatar; false when there is none or no reply came. */
  async updateAvatarPath(): Promise<boolean> {
    if (this.uploadKey === "") {
      runInAction(() => {
        this.avatarText = "";
      });
      return false;
    }
    let reply: unknown;
    try {
      reply = await this.avatarUpload.reportAvatarPath();
    } catch (error) {
      platform.log.warn(`avatar path request failed: ${errorName(error)}`);
      return false;
    }
    platform.log.debug(`----------------------------${bodyForLog(reply)}`);
    // No reply at all is no avatar: the registration goes on without the "Success" toast.
    if (reply === null || reply === undefined) return false;
    runInAction(() => {
      this.avatarText = this.avatarLocalPath;
    });
    return true;
  }

  /**
   * Sends the profile, then the picked avatar, refreshes the user and opens the home; true when
   * the page was left.
   */
  async submitRegistration(): Promise<boolean> {
    if (this.submitting) return false;
    if (this.nickname === "") {
      this.setSubmitting(false);
      dialogLayer().showToast(tr("Please Input Your Name"));
      return false;
    }
    this.setSubmitting(true);
    let reply: boolean | null | undefined;
    try {
      reply = await registerProfile({
        gender: this.gender,
        nickname: this.nickname,
        birthday: this.birthday,
        invitationCode: "0",
        country: this.country,
      });
    } catch (error) {
      platform.log.warn(`registration request failed: ${errorName(error)}`);
      reply = undefined;
    }
    if (reply !== true) {
      this.setSubmitting(false);
      dialogLayer().showToast(tr("Please wait and request later"));
      return false;
    }
    const avatarSent = this.avatarChanged && (await this.sendAvatar());
    // The server now holds the new nickname, gender, birthday and country (and the avatar when
    // it was sent), while the user record is still the sign-in's: fetch it again so that the
    // pages show the new profile. Not awaited; the pages follow the record when it changes.
    void this.userService.refreshUserInfo();
    if (avatarSent) {
      dialogLayer().showToast(tr("Success"));
      this.setSubmitting(false);
      this.openHome();
      this.avatarChanged = false;
      return true;
    }
    this.openHome();
    return true;
  }

  /** The avatar steps in turn, stopping at the first that fails; a step that throws fails too. */
  private async sendAvatar(): Promise<boolean> {
    try {
      return (await this.fetchOssPolicy()) && (await this.uploadToOss()) && (await this.updateAvatarPath());
    } catch (error) {
      platform.log.warn(`avatar not sent: ${errorName(error)}`);
      return false;
    }
  }

  private setSubmitting(value: boolean): void {
    runInAction(() => {
      this.submitting = value;
    });
  }

  private openHome(): void {
    if (platform.device.platform === "ios" && isReviewPkgNow()) void nav().offAllNamed(Routes.home);
    else void nav().offNamed(Routes.home1);
  }
}
