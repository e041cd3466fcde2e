/*
 * Draws the two sheets shown after a call and moves one CallEndLogic between them.
 * `openCallEndPage` opens the rating sheet, whose route creates the controller; choosing good or
 * bad stores the rating, opens the impression sheet, which adopts the controller, and then removes
 * the rating sheet. The components are observers, so they redraw when the controller's state
 * changes. The call result is observed by reference only, so an avatar address written into its
 * list goes unnoticed, and the impression sheet reads the `avatarsResolved` counter to redraw.
 */
import { observer } from "mobx-react-lite";
import {
  deleteService,
  nav,
  put,
  registry,
  screenSize,
  tr,
  useRouteEntry,
  type RouteEntry,
} from "../framework";
import { assetUrl } from "../ui/assets";
import { formatDurationShort } from "../ui/formatters";
import { networkImage } from "../ui/NetworkImage";
import { RoundedSheet } from "../ui/RoundedSheet";
import { softWrapText } from "../ui/textHelpers";
import { CallEndLogic, type CallEndOptions } from "./CallEndLogic";
import { MatchAssets } from "./matchAssets";
import { cappedNameWidth } from "./nameWidth";

const GOLD = "#ECC038";
const SHEET_CORNERS = { topLeft: 24, topRight: 24, bottomLeft: 0, bottomRight: 0 };

/** Closes the sheet of `entry` by navigation back (or removes it when it is no longer on top). */
function closeSheet(entry: RouteEntry | null, result?: unknown): void {
  // No entry means there is no route to close, so the call does nothing.
  if (!entry) return;
  // Going back pops whatever is on top, so it is right only while this sheet is there. After a
  // rating the impression sheet lies above the rating sheet, and `back` would close the wrong one;
  // `removeRoute` takes out the entry itself.
  if (nav().top === entry) nav().back(result);
  else nav().removeRoute(entry);
}

/** Duration, close button, avatar and nickname: the top of both sheets. */
const Header = observer(function Header(props: { logic: CallEndLogic }) {
  const { logic } = props;
  // The entry is that of the route the header is drawn in, so the same close button closes
  // whichever sheet holds it.
  const entry = useRouteEntry();
  return (
    <div style={{ width: "100%" }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", position: "relative" }}>
        <span data-value="call-duration" style={{ color: GOLD, fontSize: 16, textAlign: "center" }}>
          {`${tr("call_duration")} ${formatDurationShort(logic.duration)}`}
        </span>
        <img
          data-action="call-end-close"
          src={assetUrl(MatchAssets.grayClose)}
          alt=""
          width={22}
          height={22}
          onClick={() => {
            // The sheet goes first, so a rating dialog does not open on top of it. Closing may end
            // the controller, but `rateCheck` still works then: it needs only the stored duration,
            // the storage and the dialog registry.
            closeSheet(entry);
            logic.rateCheck();
          }}
          style={{ position: "absolute", insetInlineEnd: 0 }}
        />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 10, marginTop: 14 }}>
        <div style={{ width: 52, height: 52, borderRadius: "50%", overflow: "hidden", flexShrink: 0 }}>
          {networkImage(logic.avatar, { width: 52, height: 52, fit: "cover" })}
        </div>
        <div
          dir="auto"
          data-value="call-end-nickname"
          style={{
            color: "#fff",
            fontSize: 16,
            maxWidth: cappedNameWidth(logic.nickname, 16),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {softWrapText(logic.nickname)}
        </div>
      </div>
    </div>
  );
});

/**
 * The common frame of both sheets: full screen width, a fixed height and rounded upper corners.
 * Content taller than the height, such as many rows of chips, scrolls inside instead of stretching
 * the sheet.
 */
function Sheet(props: { name: string; height: number; children: React.ReactNode }) {
  return (
    <div data-sheet={props.name}>
      <RoundedSheet width={screenSize.width} height={props.height} borderRadius={SHEET_CORNERS}>
        <div
          style={{
            boxSizing: "border-box",
            width: "100%",
            height: "100%",
            padding: "20px 20px 24px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            overflowY: "auto",
          }}
        >
          {props.children}
        </div>
      </RoundedSheet>
    </div>
  );
}

/** The first sheet: how the call was, good or bad. */
const RatingSheet = observer(function RatingSheet(props: { logic: CallEndLogic }) {
  const { logic } = props;
  const entry = useRouteEntry();
  const choose = (good: boolean) => {
    // Set before the impression sheet opens, because that sheet takes its height and its list of
    // tags from `isGood`: 460 and `tagList` for good, 440 and `badTagList` for bad.
    logic.rate(good);
    // The impression sheet opens over this one and takes over the controller before this goes.
    openImpressionSheet(logic);
    // The impression sheet is on top by now, so this takes the `removeRoute` path. Run before the
    // adoption, it would close the controller that the next sheet needs.
    closeSheet(entry);
  };
  return (
    <Sheet name="call-end" height={300}>
      <Header logic={logic} />
      <div style={{ color: "#fff", fontSize: 16, textAlign: "center", marginTop: 20 }}>
        {tr("comment_on_the_call")}
      </div>
      <div style={{ display: "flex", gap: 60, marginTop: 24 }}>
        <img
          data-action="rate-good"
          src={assetUrl(MatchAssets.good)}
          alt=""
          width={60}
          height={60}
          onClick={() => choose(true)}
        />
        <img
          data-action="rate-bad"
          src={assetUrl(MatchAssets.bad)}
          alt=""
          width={60}
          height={60}
          onClick={() => choose(false)}
        />
      </div>
    </Sheet>
  );
});

/** The second sheet: impression chips, "next_text", and other broadcasters to try. */
const ImpressionSheet = observer(function ImpressionSheet(props: { logic: CallEndLogic }) {
  const { logic } = props;
  const entry = useRouteEntry();
  // Read so that resolved avatars redraw the row.
  void logic.avatarsResolved;
  const submit = async () => {
    // The button is merely painted grey while no tag is chosen and still receives clicks, so the
    // check is needed here.
    if (!logic.canSubmit) return;
    const stored = await logic.submitEvaluation();
    // After a failed post the sheet stays open with its tags, and the user can press the button
    // again.
    if (stored) closeSheet(entry);
    logic.rateCheck();
  };
  return (
    <Sheet name="call-end-impression" height={logic.isGood ? 460 : 440}>
      <Header logic={logic} />
      <div style={{ color: "#fff", fontSize: 15, marginTop: 18 }}>{tr("impression_text")}</div>
      <div
        data-value="impressions"
        style={{ display: "flex", flexWrap: "wrap", gap: 8, justifyContent: "center", marginTop: 12 }}
      >
        {logic.offeredTags.map((tag) => {
          // A chip is identified by its text, which is also its React key. A tag listed twice
          // would give two chips with one key that switch together.
          const selected = logic.selectedTags.includes(tag);
          return (
            <button
              key={tag}
              type="button"
              data-action="impression"
              data-tag={tag}
              data-selected={selected ? "true" : "false"}
              onClick={() => logic.toggleImpression(tag)}
              style={{
                border: 0,
                borderRadius: 14,
                padding: "6px 12px",
                fontSize: 13,
                color: selected ? "#1b1233" : "#fff",
                background: selected ? GOLD : "#3a3a4a",
              }}
            >
              {tag}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        data-action="next"
        data-enabled={logic.canSubmit ? "true" : "false"}
        onClick={() => void submit()}
        style={{
          border: 0,
          borderRadius: 22,
          width: 260,
          height: 44,
          marginTop: 18,
          color: "#fff",
          fontSize: 16,
          fontWeight: 700,
          background: logic.canSubmit ? `linear-gradient(to bottom, #FFDA69, ${GOLD})` : "#CCCCCC",
        }}
      >
        {tr("next_text")}
      </button>
      <div style={{ color: "#fff", fontSize: 15, marginTop: 18 }}>{tr("try_another_girl")}</div>
      <div style={{ display: "flex", gap: 14, marginTop: 12 }}>
        {logic.recommendList.map((b, i) => (
          <div
            key={`${b.broadcasterId ?? ""}-${i}`}
            data-action="recommended"
            data-user-id={b.broadcasterId ?? ""}
            onClick={() => {
              // Closed while it is still on top, so the details page opens over the page beneath
              // the sheet. `openRecommended` uses just the details stack and the navigator, so it
              // works after the controller has closed.
              closeSheet(entry);
              logic.openRecommended(b);
            }}
            style={{ width: 53, height: 53, borderRadius: "50%", overflow: "hidden", background: "#2a2a3a" }}
          >
            {b.avatarRemoteUrl
              ? networkImage(b.avatarRemoteUrl, { width: 53, height: 53, fit: "cover" })
              : null}
          </div>
        ))}
      </div>
    </Sheet>
  );
});

/**
 * The adoption happens in the route's builder, which ties the controller to this new route.
 * Without it the controller would still belong to the rating sheet and be closed along with it.
 */
function openImpressionSheet(logic: CallEndLogic): void {
  void nav().openSheet("/call_end_impression", () => {
    registry().adopt(logic);
    return <ImpressionSheet logic={logic} />;
  });
}

/**
 * Opens the call end page for a call: the rating sheet, whose route makes the controller
 * (registered under the channel name, in place of one left from an earlier page of that channel)
 * and, after a rating, the impression sheet, which takes the controller over. The controller goes
 * with the last sheet.
 */
export function openCallEndPage(options: CallEndOptions): void {
  const tag = options.channelName;
  // Done before the new route is opened, so the controller of an earlier page is closed and its
  // name is free when the builder puts the next one. Pages of other channels have other tags and
  // are untouched.
  deleteService(CallEndLogic, tag);
  // Created inside the builder so that the controller belongs to this route and ends with it. Its
  // `onInit` copies the call service's last result at that moment, so the result has to be in
  // place before the page is opened.
  void nav().openSheet("/call_end", () => <RatingSheet logic={put(new CallEndLogic(options), { tag })} />);
}
