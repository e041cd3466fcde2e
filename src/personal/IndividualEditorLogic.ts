import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { saveUserInfo, updateAlbumMedia } from "../api/endpoints/personal";
import { initMediaItem, type MediaItem } from "../api/records/user";
import { fetchAlbumPolicy, profileEditorAvatar, uploadAlbumPhoto } from "../api/upload";
import { errorName } from "../core/logText";
import { dialogLayer, tr } from "../framework";
import { platform } from "../platform";
import type { ImageSource } from "../platform/imagePicker/imagePicker";
import { dismissDialog, goBack, showLoading } from "../ui/navigation";
import { pickImage } from "../ui/pickImage";
import type { StorageService } from "../core/StorageService";
import { baseName, permissionFor, ProfileFormLogic, type ProfileFormDeps } from "./ProfileFormLogic";
import { showAboutOverDialog } from "./ProfileSheets";

/** The longest signature, in UTF-16 code units. */
export const ABOUT_MAX_LENGTH = 300;

/** The album offers adding while it holds at most this many photos. */
export const ALBUM_ADD_LIMIT = 3;

/** What the main app's profile editor is given. */
export interface IndividualEditorDeps extends ProfileFormDeps {
  /** The app's language decides the titles' side. */
  storage: StorageService;
}

/** The main app's profile editor: the form, the signature limit, the avatar and the album. */
export class IndividualEditorLogic extends ProfileFormLogic {
  album: MediaItem[] = [];
  aboutLength = 0;
  aboutOverWarned = false;
  /** Addresses that show the pictures picked for the album in this visit. */
  readonly albumPreviews = new Map<MediaItem, string>();
  readonly storage: StorageService;

  constructor(deps: IndividualEditorDeps) {
    super(profileEditorAvatar, deps);
    this.storage = deps.storage;
    makeObservable(this, {
      album: observableShallow,
      aboutLength: observable,
      limitAboutLength: action,
    });
    this.bag.add(() => {
      for (const url of this.albumPreviews.values()) URL.revokeObjectURL(url);
      this.albumPreviews.clear();
    });
  }

  override onInit(): void {
    void this.userService.refreshUserInfo();
    const user = this.userService.user;
    runInAction(() => {
      // A record without a birthday fills the form all the same, with "".
      this.birthday = user.birthday ?? "";
    });
    this.fillFrom(user);
    runInAction(() => {
      this.album.push(...(user.mediaList ?? []));
    });
  }

  protected override onAboutChanged(): void {
    this.limitAboutLength();
  }

  /**
   * Keeps the signature at 300 code units: a longer text is cut (the caret goes to its end) and
   * warned about once per run of over-long input; dropping below 300 re-arms the warning.
   */
  limitAboutLength(): void {
    this.aboutLength = this.aboutText.length;
    if (this.aboutLength > ABOUT_MAX_LENGTH) {
      if (!this.aboutOverWarned) {
        this.aboutOverWarned = true;
        showAboutOverDialog();
      }
      this.aboutText = this.aboutText.slice(0, ABOUT_MAX_LENGTH);
      this.aboutLength = this.aboutText.length;
    }
    if (this.aboutLength < ABOUT_MAX_LENGTH) this.aboutOverWarned = false;
  }

  protected postSave(): Promise<unknown> {
    platform.log.debug(`about: ${this.about}`);
    return saveUserInfo({
      about: this.about,
      birthday: this.birthday,
      country: this.country,
      nickname: this.nickname,
    });
  }

  /** Whether the strip offers its add cell. */
  get canAddPhoto(): boolean {
    return this.album.length <= ALBUM_ADD_LIMIT;
  }

  /** The album's sheet actions: pick, show at once, then upload and register the photo. */
  async addAlbumPhoto(source: ImageSource): Promise<void> {
    goBack();
    if (!(await permissionFor(source))) return;
    const item = initMediaItem();
    if (!(await this.pickAlbumPhoto(source, item))) return;
    try {
      if (!(await fetchAlbumPolicy(item))) return;
      if (!(await uploadAlbumPhoto(item))) return;
    } catch (error) {
      platform.log.warn(`album upload failed: ${errorName(error)}`);
      return;
    }
    await this.saveAlbumPhoto(item);
  }

  /** Picks a picture into a new item and appends it to the strip; false when none was picked. */
  async pickAlbumPhoto(source: ImageSource, item: MediaItem): Promise<boolean> {
    let picked;
    try {
      picked = await pickImage(source);
    } catch (error) {
      platform.log.warn(`picture pick failed: ${errorName(error)}`);
      return false;
    }
    if (!picked || this.isClosed) return false;
    item.imageBytes = picked.bytes;
    item.filename = baseName(picked.name);
    const preview = URL.createObjectURL(
      new Blob([picked.bytes as Uint8Array<ArrayBuffer>], { type: picked.mimeType }),
    );
    this.albumPreviews.set(item, preview);
    runInAction(() => {
      item.localPath = picked.name || item.filename || "picked";
      this.album.push(item);
    });
    return true;
  }

  /** Registers an uploaded photo with the album and refreshes the user; the strip keeps the item. */
  async saveAlbumPhoto(item: MediaItem): Promise<boolean> {
    if (item.backFilename === "") return false;
    await updateAlbumMedia({ mediaPath: item.backFilename, mediaType: "photo", actionType: "1" });
    await this.userService.refreshUserInfo();
    return true;
  }

  /** Deletes the photo at a position: a photo of this visit locally, a server photo by request. */
  async deleteAlbumPhoto(position: number): Promise<void> {
    const item = this.album[position];
    if (item === undefined) return;
    showLoading();
    if (item.localPath !== "") {
      this.removeAlbumItem(item);
      dialogLayer().showToast(tr("Success"));
      dismissDialog();
      return;
    }
    let reply: unknown = null;
    try {
      reply = await updateAlbumMedia({ actionType: "3", deleteMediaId: item.mediaId, mediaType: "photo" });
    } catch (error) {
      platform.log.warn(`album delete failed: ${errorName(error)}`);
    }
    dismissDialog();
    if (reply === null || reply === undefined) {
      dialogLayer().showToast(tr("fail"));
      return;
    }
    this.removeAlbumItem(item);
    dialogLayer().showToast(tr("Success"));
  }

  private removeAlbumItem(item: MediaItem): void {
    const at = this.album.indexOf(item);
    if (at < 0) return;
    runInAction(() => {
      this.album.splice(at, 1);
    });
    const preview = this.albumPreviews.get(item);
    if (preview !== undefined) URL.revokeObjectURL(preview);
    this.albumPreviews.delete(item);
  }
}
