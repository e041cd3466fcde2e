/*
 * Supplies the parts that the personal pages share: the page frame, buttons, bottom sheets and the
 * switch. Most looks follow one number, `from`: `useFrom` reads it from the route, the page hands
 * it down, and `skinOf` turns it into the main or the review gradients. Sheets open through the
 * navigator and report by callbacks or, for the birthday, through the editor's `ProfileFormLogic`.
 * Apart from the wheel's opening date, these components hold no state of their own.
 */
import { observer } from "mobx-react-lite";
import { useState, type CSSProperties, type ReactNode } from "react";
import { nav, screenSize, tr, useRouteEntry } from "../framework";
import { assetUrl } from "../ui/assets";
import { BackAppBar } from "../ui/BackAppBar";
import { DateWheelPicker } from "../ui/DateWheelPicker";
import { goBack } from "../ui/navigation";
import { argb, AppFonts, AppGradients, cssGradient, fontStack } from "../ui/styles";
import { EARLIEST_BIRTHDAY, wheelStartDate } from "../ui/birthday";
import type { ProfileFormLogic } from "./ProfileFormLogic";
import "./personal.css";

/** The picture names of the personal center. */
export const PersonalAssets = {
  background: "images/background_personal.png",
  vipRing: "images/vip/vip_ring.png",
  takePhoto: "images/icon_personal_take_photo.png",
  vipRow: "images/vip/setting.png",
  coins: "images/personal_account_balance.png",
  customerService: "images/personal_customer_service.png",
  blockedList: "images/personal_blocked_list.png",
  about: "images/personal_about.png",
  language: "images/personal_language.png",
  setting: "images/personal_setting.png",
  arrowBack: "images/icon_arrow_back.png",
  photoDelete: "images/individual_photo_delete.png",
  photoAdd: "images/individual_photo_add.png",
  avatarTake: "images/individual_avator_take.png",
  languageBackground: "images/language_bg.png",
  languageSelect: "images/language_select.png",
  languageDialog: "images/language_dialog_bg.png",
  logoAndroid: "images/Velko_icon1.png",
  logoOther: "images/about_page_logo.png",
  rowArrow: "images/icon_personal_name_back.png",
  defaultAvatar: "images/default_avatar.png",
} as const;

/** The route argument "from": 1 from the personal tab, 0 (also when absent) from the review page. */
export function useFrom(): number {
  // There may be no route entry, and arguments are untyped: anything but a number, such as the
  // text "1", counts as 0 and so gives the review skin.
  const entry = useRouteEntry();
  const from = entry?.argMap.from;
  return typeof from === "number" ? from : 0;
}

/** The main skin's gradients and accents, or the review skin's. */
export function skinOf(from: number) {
  // Every number other than 0 means the main skin, not just 1.
  const main = from !== 0;
  return {
    main,
    background: cssGradient(main ? AppGradients.darkGradient : AppGradients.navyGradientVertical),
    button: cssGradient(main ? AppGradients.goldGradient : AppGradients.navyGradient),
  };
}

/** The plain app bar of the main skin: the back arrow and the centred title. */
export function PlainAppBar(props: { title: string }) {
  // The empty span at the end carries the back button's class, to balance the bar so that the
  // title stays in the middle.
  return (
    <header className="personal-bar" data-app-bar>
      <button
        type="button"
        className="ui-tap personal-back"
        aria-label="back"
        data-action="back"
        onClick={goBack}
      >
        <img className="ui-rtl-mirror" src={assetUrl(PersonalAssets.arrowBack)} alt="" />
      </button>
      <span className="personal-bar-title">{props.title}</span>
      <span className="personal-back" />
    </header>
  );
}

/** A page of the two skins: its app bar, then the content over the skin's background. */
export const SkinnedPage = observer(function SkinnedPage(props: {
  /**
   * Written to `data-page`, so the page can be found in the document apart from its translated
   * title.
   */
  page: string;
  from: number;
  title: string;
  children: ReactNode;
}) {
  // The skin decides the app bar too: `PlainAppBar` for main, `BackAppBar` for review.
  const skin = skinOf(props.from);
  return (
    <div
      className="personal-page"
      data-page={props.page}
      data-skin={skin.main ? "main" : "review"}
      style={{ backgroundImage: skin.background }}
    >
      {skin.main ? <PlainAppBar title={props.title} /> : <BackAppBar title={props.title} />}
      <div className="personal-body">{props.children}</div>
    </div>
  );
});

/** A pill button of the skin. */
export function SkinButton(props: {
  action: string;
  text: string;
  from: number;
  onTap: () => void;
  /**
   * Spread last, so a caller can override the skin's gradient and border as well as add to them.
   */
  style?: CSSProperties;
}) {
  const skin = skinOf(props.from);
  return (
    <button
      type="button"
      className="ui-tap personal-button"
      data-action={props.action}
      onClick={props.onTap}
      style={{ backgroundImage: skin.button, border: skin.main ? 0 : "1px solid #30364a", ...props.style }}
    >
      {props.text}
    </button>
  );
}

/** Opens a bottom sheet: transparent, no drag to dismiss; a tap outside closes it. */
export function showPickerSheet(content: ReactNode, name: string): Promise<unknown> {
  // The content is an element made once by the caller. What must change while the sheet is open
  // has to come from the content's own state or from observables it reads, as in `BirthdaySheet`.
  return nav().openSheet(name, () => content);
}

/** The three picture-source buttons of the avatar and album sheets. */
export function PhotoSourceSheet(props: {
  onCamera: () => void;
  onGallery: () => void;
  dark?: boolean;
  /**
   * Without a handler, "Cancel" goes back one step, which closes the sheet. A caller that passes
   * its own must close the sheet itself.
   */
  onCancel?: () => void;
}) {
  // `dark` selects the navy fill of the review look; otherwise the buttons are gold.
  const fill = props.dark ? cssGradient(AppGradients.navyGradient) : cssGradient(AppGradients.goldGradient);
  // Takes a translation key, not finished text. The width leaves 15 on each side up to a cap of
  // 345: a 360-wide screen gives 330, a 430-wide one gives 345.
  const button = (action: string, key: string, onTap: () => void) => (
    <button
      type="button"
      className="ui-tap personal-sheet-button"
      data-action={action}
      onClick={onTap}
      style={{
        backgroundImage: fill,
        width: Math.min(345, screenSize.width - 30),
        fontFamily: fontStack(AppFonts.fashionBlack),
      }}
    >
      {tr(key)}
    </button>
  );
  return (
    <div data-sheet="photo-source" className="personal-photo-sheet" style={{ width: screenSize.width }}>
      {button("camera", "Take photo", props.onCamera)}
      <div style={{ height: 10 }} />
      {button("album", "Select from album", props.onGallery)}
      <div style={{ height: 50 }} />
      {button("cancel", "Cancel", props.onCancel ?? goBack)}
    </div>
  );
}

/** The birthday wheel of a profile editor: changes move the draft; "Submit" confirms it. */
export const BirthdaySheet = observer(function BirthdaySheet(props: {
  /**
   * The sheet edits this controller's draft directly, so it must be the one that the open editor
   * uses.
   */
  logic: ProfileFormLogic;
  review: boolean;
}) {
  // The start date is computed once, at the first render. Each turn of the wheel changes the
  // draft, and deriving the date again would feed every change back into the wheel as a new start.
  const { logic } = props;
  // The wheel opens where the draft stands; a draft that does not parse opens on 2000-01-01.
  const [selectedDate] = useState(() => wheelStartDate(logic.birthdayDraft));
  // The wheel is bounded by `EARLIEST_BIRTHDAY` and the controller's `maxBirthday`. Turning it
  // only moves the draft; closing the sheet without "Submit" never calls `confirmBirthday`.
  return (
    <div data-sheet="birthday" className="personal-birthday-sheet" style={{ width: screenSize.width }}>
      <div
        className="personal-wheel-box"
        style={{ background: argb(props.review ? 0xff1e2541 : 0xff1f1f1f) }}
      >
        <DateWheelPicker
          selectedDate={selectedDate}
          minimumDate={EARLIEST_BIRTHDAY}
          maximumDate={logic.maxBirthday}
          onDateTimeChanged={(date) => logic.onBirthdayWheel(date)}
        />
      </div>
      <div style={{ height: 18 }} />
      <button
        type="button"
        className="ui-tap personal-submit-small"
        data-action="confirm-birthday"
        onClick={() => logic.confirmBirthday()}
        style={{
          backgroundImage: cssGradient(props.review ? AppGradients.navyGradient : AppGradients.goldGradient),
        }}
      >
        {tr("Submit")}
      </button>
    </div>
  );
});

export function openBirthdaySheet(logic: ProfileFormLogic, review: boolean): void {
  // The sheet's promise is dropped on purpose: the chosen date reaches the editor through `logic`,
  // not as a result.
  void showPickerSheet(<BirthdaySheet logic={logic} review={review} />, "/sheet/birthday");
}

/** The on/off switch of the settings rows. */
export function SwitchView(props: {
  /**
   * The switch keeps no state: it shows the value it is given and a tap only reports the opposite
   * one. If the owner does not accept the change, the thumb stays where it was.
   */
  on: boolean;
  main: boolean;
  name: string;
  onChange: (on: boolean) => void;
}) {
  // Colours are 0xAARRGGBB. On the main skin, off is a dim gold track with a bright gold thumb,
  // and on swaps to a bright gold track with a white thumb.
  const track = props.on ? (props.main ? 0xfff2dc65 : 0xff1a1a1a) : props.main ? 0xff746433 : 0xff414658;
  // The thumb moves between 2 and 22 from the inline start, so it runs the other way in
  // right-to-left languages.
  const thumb = props.on ? 0xffffffff : props.main ? 0xfff2dc65 : 0xff1a1a1a;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      data-switch={props.name}
      className="ui-tap personal-switch"
      onClick={() => props.onChange(!props.on)}
      style={{ background: argb(track) }}
    >
      <span
        className="personal-switch-thumb"
        style={{ background: argb(thumb), insetInlineStart: props.on ? 22 : 2 }}
      />
    </button>
  );
}
