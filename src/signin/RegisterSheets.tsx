/*
 * Builds the picture, birthday and gender sheets of the registration and opens each as a named
 * route over the page. A sheet gets the page's RegisterLogic as a prop and writes its outcome
 * there, so nothing is returned through the navigator. Apart from the picture sheet's cancel, the
 * closing is done inside the controller's methods, and a handler here must not close the sheet a
 * second time. The button look is shared with the page through skinButton.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { nav, screenSize, tr, w } from "../framework";
import { assetUrl } from "../ui/assets";
import { DateWheelPicker } from "../ui/DateWheelPicker";
import { FitLabel } from "../ui/FitLabel";
import { GradientBorderBox } from "../ui/GradientBorderBox";
import { goBack } from "../ui/navigation";
import {
  AppColors,
  AppFonts,
  fontStack,
  AppGradients,
  argb,
  cssGradient,
  skin,
  ThemeStyle,
} from "../ui/styles";
import { wheelDateOf } from "./birthday";
import type { RegisterLogic } from "./RegisterLogic";
import { SigninAssets } from "./signinAssets";

/** The earliest birthday the wheels offer. */
const MINIMUM_BIRTHDAY = new Date(1923, 0, 1);

/**
 * The `as const` here and below keeps values such as "stretch" as literal types, which the style
 * prop's typing asks for.
 */
const label = { color: "#fff", fontFamily: fontStack(AppFonts.fashionBlack) } as const;
/**
 * Border and background are cleared because the GradientBorderBox around the button paints both;
 * the button only fills it and takes the tap.
 */
const buttonStyle = {
  ...label,
  width: "100%",
  alignSelf: "stretch",
  padding: "2px 16px",
  border: 0,
  background: "transparent",
} as const;

/** The skin's button look of the registration page: navy with a ring, or gold without. */
export function skinButton() {
  // The skin is read on each call and not once at load, so a render picks up the theme in force at
  // that moment. The result is meant to be spread into a GradientBorderBox, so its keys must stay
  // that component's prop names.
  const review = skin().themeStyle === ThemeStyle.review;
  return {
    gradient: review ? AppGradients.navyGradient : AppGradients.goldGradient,
    borderWidth: review ? 1 : 0,
  };
}

/**
 * The width is 345 at most and otherwise leaves 15 on either side: a screen 360 wide gives 330,
 * and 375 gives exactly 345. The birthday sheet's confirm button repeats these measures, so change
 * both together.
 */
function SheetButton(props: { action: string; text: string; onTap: () => void }) {
  return (
    <GradientBorderBox
      width={Math.min(345, screenSize.width - 30)}
      height={48}
      radius={32}
      grows
      {...skinButton()}
    >
      <button
        type="button"
        className="ui-tap"
        data-action={props.action}
        onClick={props.onTap}
        style={buttonStyle}
      >
        <FitLabel text={props.text} fontSize={18} />
      </button>
    </GradientBorderBox>
  );
}

/** The avatar's picture sheet: camera, album or cancel. */
export const PictureSheet = observer(function PictureSheet(props: { logic: RegisterLogic }) {
  // Camera and album call methods that close the sheet first and only then ask for permission and
  // pick, so the picker never opens over this sheet. Cancel goes back directly and leaves the
  // controller untouched.
  const { logic } = props;
  // The fixed 240 holds three buttons of 48 and gaps of 10 and 50, 204 in all; centring leaves 18
  // above and below. Another button needs a greater height.
  return (
    <div
      data-sheet="picture"
      style={{
        width: screenSize.width,
        height: 240,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        background: "transparent",
      }}
    >
      <SheetButton action="camera" text={tr("Take photo")} onTap={() => void logic.takePhoto()} />
      <div style={{ height: 10 }} />
      <SheetButton action="album" text={tr("Select from album")} onTap={() => void logic.selectFromAlbum()} />
      <div style={{ height: 50 }} />
      <SheetButton action="cancel" text={tr("Cancel")} onTap={goBack} />
    </div>
  );
});

/** The birthday wheels and their confirm button. */
export const BirthdaySheet = observer(function BirthdaySheet(props: { logic: RegisterLogic }) {
  // The state initializer runs once per opening, so redraws while the sheet is up do not move the
  // wheels. Until the first confirm parsedBirthday is an empty object, and wheelDateOf has to
  // supply a starting date from that.
  const { logic } = props;
  // The wheels open on the confirmed birthday; later confirms close the sheet.
  const [selectedDate] = useState(() => wheelDateOf(logic.parsedBirthday));
  // Turning the wheels writes only birthdayDraft. The birthday itself changes in confirmBirthday,
  // which also closes the sheet, so leaving any other way keeps the old value. The upper limit is
  // latestBirthday, taken from the clock once when the controller was made.
  return (
    <div
      data-sheet="birthday"
      style={{
        width: screenSize.width,
        padding: "16px 0 24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        backgroundImage: cssGradient(AppGradients.sheetGradient),
        borderRadius: "8px 8px 0 0",
      }}
    >
      <div style={{ width: 343, height: 202, maxWidth: "100%" }}>
        <DateWheelPicker
          selectedDate={selectedDate}
          minimumDate={MINIMUM_BIRTHDAY}
          maximumDate={logic.latestBirthday}
          onDateTimeChanged={(date) => logic.onBirthdayWheel(date)}
        />
      </div>
      <div style={{ height: 16 }} />
      <GradientBorderBox
        width={Math.min(345, screenSize.width - 30)}
        height={48}
        radius={32}
        grows
        {...skinButton()}
      >
        <button
          type="button"
          className="ui-tap"
          data-action="confirm-birthday"
          onClick={() => logic.confirmBirthday()}
          style={buttonStyle}
        >
          <FitLabel text={tr("Determine")} fontSize={18} />
        </button>
      </GradientBorderBox>
    </div>
  );
});

/** The two gender cards; the current gender's card is framed. */
export const GenderSheet = observer(function GenderSheet(props: { logic: RegisterLogic }) {
  // The controller's gender is the only record of the choice; the frame and aria-pressed both
  // derive from it, so they cannot disagree.
  const { logic } = props;
  // The numbers must match the Gender type: 1 is the man card, 2 the woman card. The border is 3
  // pixels wide on both cards and merely transparent on the one not chosen, so the picture keeps
  // its size when the frame moves.
  const card = (gender: 1 | 2, src: string) => (
    <button
      type="button"
      className="ui-tap"
      data-action={gender === 1 ? "man" : "woman"}
      aria-pressed={logic.gender === gender}
      aria-label={tr(gender === 1 ? "personMale" : "personGirl")}
      onClick={() => logic.chooseGender(gender)}
      style={{
        width: w(140),
        height: w(168),
        padding: 0,
        borderRadius: 14,
        border: `3px solid ${logic.gender === gender ? argb(AppColors.goldBorder) : "transparent"}`,
        background: "transparent",
        overflow: "hidden",
      }}
    >
      <img
        src={assetUrl(src)}
        alt=""
        style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
      />
    </button>
  );
  // Tapping the card already framed also goes through chooseGender, so it closes the sheet with
  // the gender unchanged.
  return (
    <div
      data-sheet="gender"
      style={{
        width: screenSize.width,
        padding: "24px 0 32px",
        display: "flex",
        justifyContent: "center",
        gap: w(24),
        backgroundImage: cssGradient(AppGradients.sheetGradient),
        borderRadius: "8px 8px 0 0",
      }}
    >
      {card(1, SigninAssets.registerMan)}
      {card(2, SigninAssets.registerWoman)}
    </div>
  );
});

/** Opens the avatar's picture sheet over the registration page. */
export function openPictureSheet(logic: RegisterLogic): void {
  // This sheet has a transparent background, so its buttons stand right on the barrier, which is
  // given its own darkness here; the other two sheets paint a gradient and pass no barrier colour.
  void nav().openSheet("/sheet/picture", () => <PictureSheet logic={logic} />, {
    barrierColor: "rgba(0,0,0,0.54)",
  });
}

/** Opens the birthday wheels over the registration page. */
export function openBirthdaySheet(logic: RegisterLogic): void {
  // The result is dropped on purpose: a confirmed date reaches the page through the controller's
  // observable birthday.
  void nav().openSheet("/sheet/birthday", () => <BirthdaySheet logic={logic} />);
}

/** Opens the gender cards over the registration page. */
export function openGenderSheet(logic: RegisterLogic): void {
  // The controller is captured by the builder, so the sheet works on the very instance the page is
  // drawing.
  void nav().openSheet("/sheet/gender", () => <GenderSheet logic={logic} />);
}
