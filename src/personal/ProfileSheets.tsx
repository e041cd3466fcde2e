/*
 * Builds the bottom sheets that the profile form and the person data page open, plus one plain
 * warning dialog. Each open function wraps a sheet component around the caller's controller and
 * hands it to showPickerSheet with a route-like name. The sheets keep no result of their own: a
 * tap calls straight into the controller. The search text is the one piece of local state.
 */
import { observer } from "mobx-react-lite";
import { useMemo, useState } from "react";
import { dialogLayer, screenSize, tr } from "../framework";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import { goBack } from "../ui/navigation";
import { pressable } from "../ui/pressable";
import { AppGradients, cssGradient } from "../ui/styles";
import { countryNames, searchCountries } from "./countries";
import type { PersonDataLogic } from "./PersonDataLogic";
import type { ProfileFormLogic } from "./ProfileFormLogic";
import { showPickerSheet } from "./personalViews";

/**
 * Shared by both sheets. The hidden overflow clips rows to the rounded top corners, and each sheet
 * spreads this first so that its own height or scrolling wins.
 */
const sheetStyle = {
  width: screenSize.width,
  maxHeight: 480,
  display: "flex",
  flexDirection: "column",
  backgroundImage: cssGradient(AppGradients.sheetGradient),
  borderRadius: "16px 16px 0 0",
  color: "#fff",
  overflow: "hidden",
} as const;

/** The country picker: a search field over the list; a tap hands the country to the form. */
const CountrySheet = observer(function CountrySheet(props: { logic: ProfileFormLogic }) {
  // The full list is built once per opening; typing only filters it.
  const all = useMemo(() => countryNames(), []);
  const [search, setSearch] = useState("");
  // Filtered from the full list on each render, not from the last result, so deleting a letter
  // brings rows back. The sheet's fixed height of 480 keeps it from shrinking as matches drop out.
  const shown = searchCountries(all, search);
  return (
    <div data-sheet="country" style={{ ...sheetStyle, height: 480 }}>
      <input
        name="country-search"
        className="personal-input"
        value={search}
        placeholder={tr("country")}
        onChange={(e) => setSearch(e.target.value)}
        style={{
          textAlign: "start",
          margin: 16,
          padding: 8,
          background: "rgba(255,255,255,0.1)",
          borderRadius: 8,
          flex: "none",
        }}
      />
      <div style={{ overflowY: "auto", flex: 1 }}>
        {shown.map((name) => (
          <div
            key={name}
            className="personal-row ui-tap"
            data-country={name}
            style={{ padding: "0 16px", boxSizing: "border-box" }}
            {...pressable(() => {
              // The form gets the country before the sheet closes.
              props.logic.setCountry(name);
              goBack();
            })}
          >
            {name}
          </div>
        ))}
      </div>
    </div>
  );
});

export function openCountrySheet(logic: ProfileFormLogic): void {
  void showPickerSheet(<CountrySheet logic={logic} />, "/sheet/country");
}

/** The person data page's language list: the current language in white, the others grey. */
const LanguageSheet = observer(function LanguageSheet(props: { logic: PersonDataLogic }) {
  // A row only calls chooseLanguage; unlike a country row it does not call goBack here.
  const { logic } = props;
  return (
    <div data-sheet="language" style={{ ...sheetStyle, overflowY: "auto" }}>
      {logic.languageOptions.map((name) => (
        <div
          key={name}
          className="personal-row ui-tap"
          data-language-name={name}
          style={{
            justifyContent: "center",
            fontWeight: 700,
            color: name === logic.language ? "#fff" : "#888",
          }}
          {...pressable(() => logic.chooseLanguage(name))}
        >
          {name}
        </div>
      ))}
    </div>
  );
});

export function openLanguageSheet(logic: PersonDataLogic): void {
  void showPickerSheet(<LanguageSheet logic={logic} />, "/sheet/language");
}

/** The warning that the signature was cut to its longest length. */
export function showAboutOverDialog(): void {
  // The dialog just informs, so confirming has nothing to run.
  dialogLayer().show(<ConfirmDialog message={tr("about_over")} onConfirm={() => {}} />, {
    tag: "about_over",
  });
}
