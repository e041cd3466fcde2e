/*
 * Draws the personal tab as a header with the user's avatar and details above a menu of rows
 * leading to other pages. `menuItems` decides which rows appear and in what order, and `Menu`
 * looks up each name in a table of row builders. Header and menu are separate observers that read
 * the shared user service and storage while drawing, so each redraws for the values it reads
 * itself. Avatar changes go through `PersonDataLogic` and reach the header by way of the refreshed
 * user record.
 */
import { untracked } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { isReviewPkgNow } from "../core/config/StrategyService";
import { Routes } from "../core/routeNames";
import type { UserInfoService } from "../core/session/UserInfoService";
import { nav, tr } from "../framework";
import { platform } from "../platform";
import { assetUrl } from "../ui/assets";
import { CircleAvatarImage } from "../ui/CircleAvatarImage";
import { formatEpochDate } from "../ui/formatters";
import { GenderAgeBadge } from "../ui/GenderAgeBadge";
import { goBack } from "../ui/navigation";
import { pressable } from "../ui/pressable";
import { PersonalCenterLogic } from "./PersonalCenterLogic";
import { PersonDataLogic } from "./PersonDataLogic";
import { PersonalAssets, PhotoSourceSheet, showPickerSheet } from "./personalViews";

/** What the tab makes besides the page: the tab loads them as one file. */
export { PersonalCenterLogic, PersonDataLogic };

/** The VIP row's value: the validity while VIP, else the offer's price per unit (none while unknown). */
export function vipRowValue(logic: PersonalCenterLogic, user: UserInfoService): string {
  // Checked first, so an offer loaded earlier is not shown once VIP is active.
  if (user.isVipActive) return `Valid until ${formatEpochDate(user.vipExpiryTime)}`;
  const offer = logic.subscriptionOffer;
  // Only a missing price gives an empty value; a price of 0 would still be shown. A price of 9.99
  // with the unit "month" reads "$9.99/month".
  if (offer.price === undefined) return "";
  return `$${offer.price}/${offer.validityUnit ?? ""}`;
}

/** The menu's items in order; a row left out (VIP on iOS, customer service in review mode) keeps its dividers. */
export function menuItems(options: { ios: boolean; review: boolean }): string[] {
  // With both options false the list has 12 entries: seven rows and five dividers. With both true,
  // "vip" and "service" drop out and 10 remain, starting "coins", "divider", "divider", "blocked".
  // A name added here also needs an entry in the `rows` table of `Menu`, which is called without a
  // check.
  return [
    ...(options.ios ? [] : ["vip"]),
    "coins",
    "divider",
    ...(options.review ? [] : ["service"]),
    "divider",
    "blocked",
    "divider",
    "about",
    "divider",
    "language",
    "divider",
    "setting",
  ];
}

/**
 * Not an observer: it gets finished strings, so the reads that must cause a redraw have to happen
 * in `Menu`. The value sits in `bdi` so that prices and dates keep their own text direction inside
 * a right-to-left row, and a row without a value keeps an empty span.
 */
function MenuRow(props: { name: string; title: string; value?: string; icon: string; onTap: () => void }) {
  return (
    <div
      className="personal-row ui-tap"
      data-row={props.name}
      {...pressable(props.onTap)}
      style={{ padding: "0 16px", boxSizing: "border-box" }}
    >
      <span style={{ display: "flex", alignItems: "center", gap: 10, fontWeight: 700 }}>
        <img src={assetUrl(props.icon)} alt="" style={{ width: 24, height: 24 }} />
        {props.title}
      </span>
      <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <span data-value style={{ opacity: 0.5, fontSize: 12 }}>
          <bdi>{props.value ?? ""}</bdi>
        </span>
        <span className="ui-rtl-mirror" style={{ opacity: 0.4 }}>
          ›
        </span>
      </span>
    </div>
  );
}

/** The tab's avatar sheet: "Take photo" keeps the sheet up until its chain ends; the album closes it first. */
function openAvatarSheet(personData: PersonDataLogic): void {
  // `replaceAvatar` never closes the sheet, unlike the editor's `pickAvatarForSave`, so each
  // handler here has to go back exactly once. For the camera, `finally` does so whether the
  // permission was refused, the pick was cancelled or the upload ended.
  void showPickerSheet(
    <PhotoSourceSheet
      onCamera={() => void personData.replaceAvatar("camera").finally(goBack)}
      onGallery={() => {
        // Has to come before the pick starts: the album's chain has no closing step afterwards.
        goBack();
        void personData.replaceAvatar("gallery");
      }}
    />,
    "/sheet/avatar",
  );
}

/**
 * The picture comes from the user record, not from the form's `avatarUrl`, so a new avatar appears
 * here after the refresh that follows a successful upload rather than at the moment of picking.
 */
const Header = observer(function Header(props: { logic: PersonalCenterLogic; personData: PersonDataLogic }) {
  const users = props.logic.userService;
  const storage = props.logic.storage;
  const user = users.user;
  // Arabic is the one language that puts the edit button at the left edge; with any other code it
  // stands at the right.
  const chevronLeft = storage.languageCode === "ar";
  // The sizes depend on each other: the avatar's radius of 41 is half of its 82 px frame, and the
  // VIP ring reaches 6 px beyond the 84 px box on each side, 84 + 12 = 96. The edit button's top
  // of 56 + 30 counts from the header's edge and includes its top padding, so changing that
  // padding means changing both. A missing gender or age is drawn as 1 or 18, while a value of 0
  // is kept.
  return (
    <div
      data-personal-header
      style={{
        position: "relative",
        paddingTop: 56,
        paddingBottom: 16,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        backgroundImage: `url(${assetUrl(PersonalAssets.background)})`,
        backgroundSize: "cover",
      }}
    >
      <div
        className="ui-tap"
        data-action="avatar"
        {...pressable(() => openAvatarSheet(props.personData))}
        style={{ position: "relative", width: 84, height: 84 }}
      >
        <div
          data-avatar-url={user.avatarUrl}
          style={{ borderRadius: "50%", border: "1px solid #fff", overflow: "hidden", width: 82, height: 82 }}
        >
          <CircleAvatarImage url={user.avatarUrl} radius={41} />
        </div>
        {users.isVipActive && (
          <img
            data-vip-ring
            src={assetUrl(PersonalAssets.vipRing)}
            alt=""
            style={{ position: "absolute", inset: -6, width: 96, height: 96 }}
          />
        )}
      </div>
      <img
        src={assetUrl(PersonalAssets.takePhoto)}
        alt=""
        style={{ width: 24, marginTop: -12, position: "relative" }}
      />
      <div
        dir="auto"
        data-nickname
        className="personal-ellipsis"
        style={{ maxWidth: 200, fontWeight: 700, marginTop: 6 }}
      >
        {user.nickname ?? ""}
      </div>
      <div style={{ display: "flex", gap: 5, alignItems: "center", marginTop: 4 }}>
        <span style={{ fontWeight: 700, fontSize: 12 }}>{user.country ?? ""}</span>
        <GenderAgeBadge gender={user.gender ?? 1} age={user.age ?? 18} />
      </div>
      <button
        type="button"
        className="ui-tap ui-rtl-mirror ui-hit-44"
        data-action="edit-profile"
        aria-label={tr("personal_editing")}
        onClick={() => void nav().toNamed(Routes.individualEditor)}
        style={{
          position: "absolute",
          top: 56 + 30,
          [chevronLeft ? "left" : "right"]: 16,
          // The glyph keeps its place at the edge; the box reaches inward, so that its 44 px
          // tap area stays on the screen.
          width: 26,
          justifyContent: "flex-end",
          background: "transparent",
          border: 0,
          color: "rgba(255,255,255,0.4)",
          fontSize: 24,
        }}
      >
        ›
      </button>
    </div>
  );
});

const Menu = observer(function Menu(props: { logic: PersonalCenterLogic }) {
  const { logic } = props;
  const users = logic.userService;
  const storage = logic.storage;
  // The review flag is read as the menu draws; its change alone does not redraw it.
  const review = untracked(() => isReviewPkgNow());
  const items = menuItems({ ios: platform.device.platform === "ios", review });
  // Builders rather than finished elements: only the rows in `items` are made, and their reads
  // happen during this component's drawing, which is what makes `Menu` redraw when they change. A
  // row left out therefore causes no redraw through its value.
  const rows: Record<string, () => ReactNode> = {
    vip: () => (
      <MenuRow
        name="vip"
        title={tr("vip_setting_text")}
        value={vipRowValue(logic, users)}
        icon={PersonalAssets.vipRow}
        onTap={() => void nav().toNamed(Routes.vipPage, { allowDuplicate: true })}
      />
    ),
    // Turned into text so that a balance of zero shows as "0".
    coins: () => (
      <MenuRow
        name="coins"
        title={tr("my_coins")}
        value={String(users.coins)}
        icon={PersonalAssets.coins}
        onTap={() => void nav().toNamed(Routes.topUp2, { allowDuplicate: true })}
      />
    ),
    service: () => (
      <MenuRow
        name="service"
        title={tr("custom_service")}
        icon={PersonalAssets.customerService}
        onTap={() => logic.openCustomerService()}
      />
    ),
    blocked: () => (
      <MenuRow
        name="blocked"
        title={tr("blocked_list")}
        icon={PersonalAssets.blockedList}
        onTap={() => void nav().toNamed(Routes.blockList, { arguments: { from: 1 } })}
      />
    ),
    about: () => (
      <MenuRow
        name="about"
        title={tr("about")}
        icon={PersonalAssets.about}
        onTap={() => void nav().toNamed(Routes.about, { arguments: { from: 1 } })}
      />
    ),
    // Reads the name from storage, which `LanguageLogic` updates when a choice is confirmed, so
    // the row shows the new language without this tab's controller taking part.
    language: () => (
      <MenuRow
        name="language"
        title={tr("language")}
        value={storage.languageName}
        icon={PersonalAssets.language}
        onTap={() => void nav().toNamed(Routes.language)}
      />
    ),
    setting: () => (
      <MenuRow
        name="setting"
        title={tr("setting")}
        icon={PersonalAssets.setting}
        onTap={() => void nav().toNamed(Routes.setting, { arguments: { from: 1 } })}
      />
    ),
  };
  // Dividers share one name, so their keys come from the position: in the full list d2, d4, d6, d8
  // and d10. The other names occur once each and serve as keys themselves.
  return (
    <div data-personal-menu>
      {items.map((item, i) =>
        item === "divider" ? (
          <div key={`d${i}`} className="personal-divider" data-divider />
        ) : (
          <div key={item}>{rows[item]()}</div>
        ),
      )}
    </div>
  );
});

/**
 * The personal tab of the main home, drawn from its controller and the `PersonDataLogic` whose
 * avatar steps it uses; the tab makes both for the route that shows it.
 */
export const PersonalCenterPage = observer(function PersonalCenterPage(props: {
  logic: PersonalCenterLogic;
  personData: PersonDataLogic;
}) {
  // Fills its nearest positioned ancestor and scrolls within itself, so the header moves away
  // together with the menu.
  return (
    <div
      data-page="personal_center"
      style={{ position: "absolute", inset: 0, overflowY: "auto", background: "#1a1a1a", color: "#fff" }}
    >
      <Header logic={props.logic} personData={props.personData} />
      <Menu logic={props.logic} />
    </div>
  );
});
