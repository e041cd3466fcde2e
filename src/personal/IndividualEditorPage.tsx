/*
 * Lets the user edit the profile: avatar, album, nickname, country, birthday and signature. The
 * form fields read from and write to the controller, while the header's picture, name and text
 * come from a snapshot taken on the first render and so do not follow typing. Pickers open as
 * sheets that call the controller directly. Album changes take effect at once through their own
 * requests, whereas the text fields are sent only when Submit calls save().
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr, useLogic } from "../framework";
import { assetUrl } from "../ui/assets";
import { GenderAgeBadge } from "../ui/GenderAgeBadge";
import { goBack } from "../ui/navigation";
import { networkImage } from "../ui/NetworkImage";
import { pressable } from "../ui/pressable";
import { AppGradients, cssGradient } from "../ui/styles";
import { ABOUT_MAX_LENGTH, IndividualEditorLogic } from "./IndividualEditorLogic";
import { openBirthdaySheet, PersonalAssets, PhotoSourceSheet, showPickerSheet } from "./personalViews";
import { NICKNAME_MAX_LENGTH } from "./ProfileFormLogic";
import { openCountrySheet } from "./ProfileSheets";

/** What its route makes besides the page. */
export { IndividualEditorLogic };

/**
 * Offers the camera or the gallery for the avatar. The sheet returns no picture to the page: the
 * choice goes to the controller, and the page draws whatever showLocalAvatar and localAvatarPath
 * then say.
 */
function openAvatarSheet(logic: IndividualEditorLogic): void {
  void showPickerSheet(
    <PhotoSourceSheet
      onCamera={() => void logic.pickAvatarForSave("camera")}
      onGallery={() => void logic.pickAvatarForSave("gallery")}
    />,
    "/sheet/avatar",
  );
}

/**
 * Offers the same two sources for an album photo. addAlbumPhoto begins with goBack(), which takes
 * this sheet off before the permission check and the picker, so it has to be called with the sheet
 * on top; called from the bare page, it would leave the editor.
 */
function openAlbumSheet(logic: IndividualEditorLogic): void {
  void showPickerSheet(
    <PhotoSourceSheet
      onCamera={() => void logic.addAlbumPhoto("camera")}
      onGallery={() => void logic.addAlbumPhoto("gallery")}
    />,
    "/sheet/album",
  );
}

/** The album strip: the photos, then the add cell while at most three are held. */
const AlbumStrip = observer(function AlbumStrip(props: { logic: IndividualEditorLogic }) {
  // As an observer of its own, the strip redraws when the album changes but not on each keystroke
  // in the form, since its one prop stays the same controller.
  const { logic } = props;
  // An item without a mediaUrl is drawn from albumPreviews. That map is not observable, so
  // pickAlbumPhoto must store the preview before it pushes the item, which is what triggers the
  // redraw. Items without a mediaId are keyed by position, such as "local-2". The add cell is
  // offered up to and including three photos: with 3 held a fourth can be added, and at 4 the
  // image goes while its 72-pixel box stays.
  return (
    <div data-album style={{ display: "flex", gap: 12, height: 84, alignItems: "center", overflowX: "auto" }}>
      {logic.album.map((item, i) => (
        <div
          key={item.mediaId || `local-${i}`}
          data-photo={item.mediaId || "local"}
          style={{ position: "relative", flexShrink: 0 }}
        >
          <div style={{ width: 72, height: 72, borderRadius: 16, overflow: "hidden" }}>
            {item.mediaUrl === "" ? (
              <img
                src={logic.albumPreviews.get(item) ?? ""}
                alt=""
                style={{ width: "100%", height: "100%", objectFit: "cover" }}
              />
            ) : (
              networkImage(item.mediaUrl, { fit: "cover", width: 72, height: 72 })
            )}
          </div>
          <img
            src={assetUrl(PersonalAssets.photoDelete)}
            alt="delete"
            data-action="delete-photo"
            className="ui-tap personal-photo-delete"
            {...pressable(() => void logic.deleteAlbumPhoto(i))}
            style={{ position: "absolute", top: -4, insetInlineEnd: -4, width: 12, height: 12 }}
          />
        </div>
      ))}
      <div style={{ width: 72, height: 72, flexShrink: 0 }}>
        {logic.canAddPhoto && (
          <img
            src={assetUrl(PersonalAssets.photoAdd)}
            alt="add"
            data-action="add-photo"
            className="ui-tap"
            {...pressable(() => openAlbumSheet(logic))}
            style={{ width: 72, height: 72 }}
          />
        )}
      </div>
    </div>
  );
});

/** "/individual_editor": the main app's profile editor. */
export const IndividualEditorPage = observer(function IndividualEditorPage() {
  const logic = useLogic(IndividualEditorLogic);
  // The header shows the profile as it was when the page opened.
  const [snapshot] = useState(() => logic.userService.user);
  // Only "ar" switches the sides here: the header's direction, the section titles' alignment and
  // the nickname row's padding.
  const rtl = logic.storage.languageCode === "ar";
  // `as const` keeps textAlign as "right" or "left"; widened to string, it would not be accepted
  // as a style.
  const title = { margin: "8px 0", fontWeight: 700, textAlign: rtl ? "right" : "left" } as const;
  // The order matters: a picture picked in this visit wins over the server's address, and the
  // default image appears only when there is neither.
  const avatar = logic.showLocalAvatar ? (
    <img src={logic.localAvatarPath} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
  ) : logic.avatarUrl !== "" ? (
    networkImage(logic.avatarUrl, { fit: "cover", width: 74, height: 74 })
  ) : (
    <img src={assetUrl(PersonalAssets.defaultAvatar)} alt="" style={{ width: "100%", height: "100%" }} />
  );
  // The signature field has no maxLength, unlike the nickname, because limitAboutLength does the
  // cutting and can then warn: 305 units become 300 and the counter reads 300/300. In the header,
  // missing values fall back to gender 1 and age 18, and a null or empty signature shows the
  // default text. The blurred-out top picture also uses the snapshot, so a newly picked avatar
  // changes only the round image.
  return (
    <div
      className="personal-page"
      data-page="individual_editor"
      style={{ backgroundImage: cssGradient(AppGradients.darkGradient) }}
    >
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: 275,
          overflow: "hidden",
          opacity: 0.6,
        }}
      >
        {snapshot.avatarUrl !== "" && networkImage(snapshot.avatarUrl, { fit: "cover", height: 275 })}
        <div
          style={{ position: "absolute", inset: 0, background: "linear-gradient(transparent, #1a1a1a)" }}
        />
      </div>
      <header
        className="personal-bar"
        style={{
          background: "transparent",
          position: "relative",
          flexDirection: rtl ? "row-reverse" : "row",
        }}
      >
        <button
          type="button"
          className="ui-tap personal-back"
          aria-label="back"
          data-action="back"
          onClick={goBack}
        >
          <img className="ui-rtl-mirror" src={assetUrl(PersonalAssets.arrowBack)} alt="" />
        </button>
        <span className="personal-bar-title">{tr("personal_editing")}</span>
        <span className="personal-back" />
      </header>
      <div className="personal-body" style={{ position: "relative" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <div
            className="ui-tap"
            data-action="avatar"
            {...pressable(() => openAvatarSheet(logic))}
            style={{ position: "relative" }}
          >
            <div
              className="personal-avatar"
              data-avatar-local={logic.showLocalAvatar}
              style={{ width: 74, height: 74, border: "1px solid #fff" }}
            >
              {avatar}
            </div>
            <img
              src={assetUrl(PersonalAssets.avatarTake)}
              alt=""
              style={{ position: "absolute", right: 0, bottom: 0, width: 20 }}
            />
          </div>
          <div style={{ minWidth: 0 }}>
            <div dir="auto" className="personal-ellipsis" style={{ fontWeight: 700, maxWidth: 200 }}>
              {snapshot.nickname ?? ""}
            </div>
            <div style={{ display: "flex", gap: 5, alignItems: "center", fontSize: 12 }}>
              <span>{snapshot.country ?? ""}</span>
              <GenderAgeBadge gender={snapshot.gender ?? 1} age={snapshot.age ?? 18} />
            </div>
          </div>
        </div>
        <div dir="auto" style={{ color: "#bbb", fontSize: 13 }}>
          {(snapshot.about ?? "") === "" ? tr("personal_profile_default_value") : snapshot.about}
        </div>
        <div style={title}>{tr("photo")}</div>
        <AlbumStrip logic={logic} />
        <div style={title}>{tr("basic_info")}</div>
        <div className="personal-card">
          <label className="personal-row" style={{ paddingInline: rtl ? "8px 0" : "0 8px" }}>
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
          <div
            className="personal-row ui-tap"
            data-row="country"
            {...pressable(() => openCountrySheet(logic))}
          >
            <span>{tr("country")}</span>
            <span data-value="country">{logic.country} ›</span>
          </div>
          <div
            className="personal-row ui-tap"
            data-row="birthday"
            {...pressable(() => openBirthdaySheet(logic, false))}
          >
            <span>{tr("Date of Birth")}</span>
            <span data-value="birthday" className="personal-ellipsis">
              {logic.birthday} ›
            </span>
          </div>
          <div style={{ margin: "8px 0" }}>{tr("personal_signature")}</div>
          <textarea
            name="about"
            className="personal-textarea"
            rows={4}
            value={logic.aboutText}
            onChange={(e) => logic.setAboutText(e.target.value)}
          />
          <div data-about-count style={{ textAlign: "end", fontSize: 12, color: "#999" }}>
            {logic.aboutLength}/{ABOUT_MAX_LENGTH}
          </div>
        </div>
        <button
          type="button"
          className="ui-tap personal-button"
          data-action="submit"
          onClick={() => void logic.save()}
          style={{
            backgroundImage: cssGradient(AppGradients.goldGradient),
            border: 0,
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
