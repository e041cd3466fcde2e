import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { fetchPersonalList, savePersonData } from "../api/endpoints/personal";
import { personDataAvatar } from "../api/upload";
import { errorName } from "../core/logText";
import { platform } from "../platform";
import { goBack } from "../ui/navigation";
import { permissionFor, ProfileFormLogic, type ProfileFormDeps } from "./ProfileFormLogic";

/**
 * The review mode's profile editor; the personal center tab also uses its avatar steps to
 * replace the avatar at once.
 */
export class PersonDataLogic extends ProfileFormLogic {
  language = "";
  languageOptions: string[] = [];
  /** Settles when the form has been filled (after the language list answered). */
  ready: Promise<void> = Promise.resolve();

  constructor(deps: ProfileFormDeps) {
    super(personDataAvatar, deps);
    makeObservable(this, {
      language: observable,
      languageOptions: observableRef,
      chooseLanguage: action,
    });
  }

  override onInit(): void {
    void this.userService.refreshUserInfo();
    const user = this.userService.user;
    runInAction(() => {
      this.birthday = user.birthday ?? "";
    });
    this.ready = this.loadLanguages().then(() => {
      if (this.isClosed) return;
      this.fillFrom(user);
      runInAction(() => {
        this.language = user.language ?? "";
      });
    });
  }

  /** The server's language names; a failed or malformed list leaves the sheet empty. */
  private async loadLanguages(): Promise<void> {
    let reply: Awaited<ReturnType<typeof fetchPersonalList>>;
    try {
      reply = await fetchPersonalList();
    } catch (error) {
      platform.log.warn(`language list failed: ${errorName(error)}`);
      return;
    }
    if (reply === null) return;
    const names = reply.filter((x): x is string => typeof x === "string");
    runInAction(() => {
      this.languageOptions = names;
    });
  }

  /** A row of the language sheet: the language, then the sheet closes. */
  chooseLanguage(name: string): void {
    this.language = name;
    goBack();
  }

  protected postSave(): Promise<unknown> {
    return savePersonData({
      about: this.about,
      birthday: this.birthday,
      country: this.country,
      language: this.language,
      nickname: this.nickname,
    });
  }

  /**
   * The personal center's avatar change: the permission, the pick, then the upload and the
   * apply at once; false when a step ended it.
   */
  async replaceAvatar(source: "camera" | "gallery"): Promise<boolean> {
    if (!(await permissionFor(source))) return false;
    const picked = source === "camera" ? await this.takeAvatarPhoto() : await this.pickAvatarFromAlbum();
    if (!picked) return false;
    return this.uploadPickedAvatar();
  }
}
