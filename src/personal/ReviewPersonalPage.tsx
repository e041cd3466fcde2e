/*
 * Draws the review-mode personal page from top to bottom: the user header, three tappable counters
 * and a menu of links. All data comes from the ReviewPersonalLogic passed in as a prop, which also
 * reaches the user and storage services. Taps go back to the same controller, which opens the next
 * page, so nothing here navigates by itself. The header and counters are observers and redraw when
 * the observable values they read change.
 */
import { observer } from "mobx-react-lite";
import { Routes } from "../core/routeNames";
import { tr } from "../framework";
import { platform } from "../platform";
import { CircleAvatarImage } from "../ui/CircleAvatarImage";
import { assetUrl } from "../ui/assets";
import { argb } from "../ui/styles";
import { ReviewPersonalLogic } from "./ReviewPersonalLogic";
import { reviewAge } from "./reviewAge";

/** What its route makes besides the page: the route loads them as one file. */
export { ReviewPersonalLogic };

/**
 * The badge's icon is used as a mask over a white box, so the image gives the shape and the
 * background colour gives the white. The mask is set twice, plain and with the WebKit prefix, for
 * browsers that know only the prefixed form.
 */
const Header = observer(function Header(props: { logic: ReviewPersonalLogic }) {
  const { logic } = props;
  const user = logic.users.user;
  // Gender 1 is drawn as male; any other value, an unset one included, gets the female badge,
  // colour and icon.
  const male = user.gender === 1;
  // The current time comes from the platform's clock rather than the system date, so the age
  // follows whatever clock the platform supplies. It is worked out at render time and has no timer
  // of its own.
  const age = reviewAge(user.birthday, new Date(platform.clock.now()));
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "16px" }}>
      <CircleAvatarImage url={user.avatarUrl ?? ""} radius={32} />
      <div style={{ flex: 1, color: "#fff" }}>
        <div dir="auto" data-value="nickname" style={{ fontWeight: 600, fontSize: 16 }}>
          {user.nickname ?? ""}
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 6, marginTop: 6, fontSize: 11 }}>
          <span
            data-badge={male ? "male" : "female"}
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: 3,
              padding: "1px 6px",
              borderRadius: 20,
              border: "1px solid rgba(255,255,255,0.6)",
              background: argb(male ? 0xff4db4f0 : 0xffe85dd2),
            }}
          >
            <span
              style={{
                width: 9,
                height: 9,
                backgroundColor: "#fff",
                mask: `url("${assetUrl(male ? logic.maleIcon : logic.femaleIcon)}") center / contain no-repeat`,
                WebkitMask: `url("${assetUrl(male ? logic.maleIcon : logic.femaleIcon)}") center / contain no-repeat`,
              }}
            />
            <span data-value="age">{age}</span>
          </span>
          <span data-value="language">{logic.languageLabel}</span>
        </div>
      </div>
      <button
        type="button"
        data-action="edit-profile"
        onClick={() => logic.openPersonData()}
        style={{ background: "none", border: 0 }}
      >
        <img alt="" src={assetUrl("images/icon_personal_name_back.png")} style={{ width: 20, height: 20 }} />
      </button>
    </div>
  );
});

/**
 * One counter button. The action string serves twice: as data-action on the button and as
 * data-value on the number, so the tap target and the shown value can be found under the same
 * name.
 */
const Counter = observer(function Counter(props: {
  action: string;
  value: number;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-action={props.action}
      onClick={props.onTap}
      style={{
        flex: 1,
        background: "none",
        border: 0,
        color: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
      }}
    >
      <span
        data-value={props.action}
        style={{ fontFamily: "power_black, fashion_black, sans-serif", fontSize: 20 }}
      >
        {String(props.value)}
      </span>
      <span style={{ color: "#9e9e9e", fontSize: 12 }}>{props.label}</span>
    </button>
  );
});

/**
 * The numbers come from two services: liked and plays from storage, coins from the user service.
 * The liked number is first whatever storage holds; once the controller's load succeeds it becomes
 * the count of the user's script rows, and a failed load leaves it as it was. Tapping the coins
 * also starts a refresh of the balance before the store opens.
 */
const Counters = observer(function Counters(props: { logic: ReviewPersonalLogic }) {
  const { logic } = props;
  const storage = logic.storage;
  return (
    <div
      style={{
        margin: "0 16px",
        padding: "16px 0",
        display: "flex",
        borderRadius: 16,
        background: "rgba(255,255,255,0.11)",
      }}
    >
      <Counter
        action="liked"
        value={storage.ownedScriptCount}
        label={tr("My likes")}
        onTap={() => logic.openLiked()}
      />
      <Counter
        action="plays"
        value={storage.playsCount}
        label={tr("All_Plays")}
        onTap={() => logic.openPlays()}
      />
      <Counter
        action="my-coins"
        value={logic.users.coins}
        label={tr("my_coins")}
        onTap={() => logic.openCoins()}
      />
    </div>
  );
});

/**
 * The menu in display order. Here key is the translation key of the label, while action identifies
 * the row, both for React and in data-action. The const assertion keeps each route's own type,
 * which openRow needs because it accepts just these three routes. A new row therefore also needs
 * its route added to openRow's parameter type.
 */
const ROWS = [
  {
    action: "blocked-list",
    icon: "images/icon_block_list.png",
    key: "blocked_list",
    route: Routes.blockList,
  },
  { action: "about", icon: "images/about_icon.png", key: "about", route: Routes.about },
  { action: "setting", icon: "images/setting_icon.png", key: "setting", route: Routes.setting },
] as const;

/**
 * Not an observer, since its rows come from the fixed list above and the controller is touched
 * only on a tap. openRow passes from: 0 with the route, and the settings page, for one, reads such
 * a value to choose its skin and its kind of delete confirmation.
 */
function Menu(props: { logic: ReviewPersonalLogic }) {
  return (
    <div style={{ margin: 16, borderRadius: 16, background: "rgba(255,255,255,0.11)" }}>
      {ROWS.map((row) => (
        <button
          key={row.action}
          type="button"
          data-action={row.action}
          onClick={() => props.logic.openRow(row.route)}
          style={{
            width: "100%",
            display: "flex",
            alignItems: "center",
            gap: 12,
            padding: 16,
            background: "none",
            border: 0,
            color: "#fff",
          }}
        >
          <img alt="" src={assetUrl(row.icon)} style={{ width: 22, height: 22 }} />
          <span style={{ flex: 1, textAlign: "start" }}>{tr(row.key)}</span>
          <span style={{ color: "rgba(255,255,255,0.4)" }}>›</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The review-mode personal page, drawn from its controller, which belongs to the route that shows
 * the page (the review home's tab makes it, "/personal" puts it).
 */
export const ReviewPersonalPage = observer(function ReviewPersonalPage(props: {
  /**
   * Handed in by the owner; the page neither creates nor closes it.
   */
  logic: ReviewPersonalLogic;
}) {
  const { logic } = props;
  return (
    <div
      data-page="review-personal"
      style={{
        height: "100%",
        overflowY: "auto",
        background: `linear-gradient(to bottom, ${argb(0xff1e2541)}, ${argb(0xff1a1a1a)})`,
      }}
    >
      <div style={{ height: 24 }} />
      <Header logic={logic} />
      <Counters logic={logic} />
      <Menu logic={logic} />
    </div>
  );
});
