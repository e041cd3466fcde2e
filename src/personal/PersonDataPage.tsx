/*
 * Lets the user edit avatar, nickname, birthday, language and signature, and sends them together
 * with one submit button. Each field shows a value of the controller and writes back through its
 * setters or a sheet, so the page holds no form state of its own. A picked avatar appears at once,
 * but its upload waits until `save` has had the other fields accepted.
 */
import { observer } from "mobx-react-lite";
import { tr, useLogic } from "../framework";
import { assetUrl } from "../ui/assets";
import { BackAppBar } from "../ui/BackAppBar";
import { networkImage } from "../ui/NetworkImage";
import { pressable } from "../ui/pressable";
import { AppGradients, cssGradient } from "../ui/styles";
import { PersonDataLogic } from "./PersonDataLogic";
import { openBirthdaySheet, PersonalAssets, PhotoSourceSheet, showPickerSheet } from "./personalViews";
import { NICKNAME_MAX_LENGTH } from "./ProfileFormLogic";
import { openLanguageSheet } from "./ProfileSheets";

/** What its route makes besides the page. */
export { PersonDataLogic };

const card = { background: "rgba(255,255,255,0.11)", borderRadius: 32, padding: "8px 20px" } as const;

/**
 * Neither handler closes the sheet, because `pickAvatarForSave` goes back as its first step,
 * before it asks for the permission. A further `goBack` here would act on the editor itself. When
 * the permission is refused or nothing is picked, the avatar shown and the pending flag stay as
 * they were.
 */
function openAvatarSheet(logic: PersonDataLogic): void {
  void showPickerSheet(
    <PhotoSourceSheet
      dark
      onCamera={() => void logic.pickAvatarForSave("camera")}
      onGallery={() => void logic.pickAvatarForSave("gallery")}
    />,
    "/sheet/avatar",
  );
}

/** "/person_data": the review mode's profile editor. */
export const PersonDataPage = observer(function PersonDataPage() {
  // Birthday is filled at once, the other fields only after the language list request has settled;
  // a failed request is logged and the form is filled all the same.
  const logic = useLogic(PersonDataLogic);
  // The avatar is chosen in order: the locally picked picture, then the user's thumbnail, then the
  // default image. The nickname box edits `nicknameText`, while its placeholder is `nickname`,
  // which takes over the typed text only in `save`; emptying the box therefore shows the previous
  // name as a hint. The birthday row shows the confirmed value, so turning the wheel, which sets
  // only the draft, does not alter it.
  return (
    <div
      className="personal-page"
      data-page="person_data"
      style={{ backgroundImage: cssGradient(AppGradients.navyGradientVertical) }}
    >
      <BackAppBar title={tr("personalData")} />
      <div className="personal-body">
        <div style={card}>
          <div
            className="personal-row ui-tap"
            data-action="avatar"
            {...pressable(() => openAvatarSheet(logic))}
          >
            <span>{tr("personDataHeadPicture")}</span>
            <span
              className="personal-avatar"
              data-avatar-local={logic.showLocalAvatar}
              style={{ width: 48, height: 48 }}
            >
              {logic.showLocalAvatar ? (
                <img
                  src={logic.localAvatarPath}
                  alt=""
                  style={{ width: "100%", height: "100%", objectFit: "cover" }}
                />
              ) : logic.avatarUrl !== "" ? (
                networkImage(logic.avatarUrl, { fit: "cover", width: 48, height: 48 })
              ) : (
                <img
                  src={assetUrl(PersonalAssets.defaultAvatar)}
                  alt=""
                  style={{ width: "100%", height: "100%" }}
                />
              )}
            </span>
          </div>
          <label className="personal-row">
            <span>{tr("personDataNickName")}</span>
            <input
              name="nickname"
              className="personal-input"
              value={logic.nicknameText}
              maxLength={NICKNAME_MAX_LENGTH}
              placeholder={logic.nickname}
              onChange={(e) => logic.setNicknameText(e.target.value)}
            />
          </label>
        </div>
        <div style={card}>
          <div
            className="personal-row ui-tap"
            data-row="birthday"
            {...pressable(() => openBirthdaySheet(logic, true))}
          >
            <span>Date of Birth</span>
            <span data-value="birthday">{logic.birthday} ›</span>
          </div>
          <div
            className="personal-row ui-tap"
            data-row="language"
            {...pressable(() => openLanguageSheet(logic))}
          >
            <span>Language</span>
            <span data-value="language">{logic.language} ›</span>
          </div>
          <div style={{ margin: "8px 0" }}>Personal Signature</div>
          <textarea
            name="about"
            className="personal-textarea"
            rows={7}
            value={logic.aboutText}
            onChange={(e) => logic.setAboutText(e.target.value)}
          />
        </div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          className="ui-tap personal-button"
          data-action="submit"
          onClick={() => void logic.save()}
          style={{
            backgroundImage: cssGradient(AppGradients.navyGradient),
            border: 0,
            borderRadius: 8,
            fontSize: 18,
            flexShrink: 0,
          }}
        >
          {tr("Submit")}
        </button>
      </div>
    </div>
  );
});
