/*
 * Draws the shared UI kit as a 375-pixel column of titled sections, mixing live samples with
 * buttons that open dialogs, ask for a permission or pick a picture. The page keeps three small
 * pieces of state, a tap count, a birthday and the outcome of the last pick, and each is changed
 * by one sample and shown again as text beside it. Whatever floats above the page goes through
 * dialogLayer() or nav(), so the host has to render that layer and that navigator and register the
 * route `/ui-gallery/web`. Storage and the dialog registry come in as props because the rating
 * buttons need them.
 */
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import type { StorageService } from "../../core/StorageService";
import { dialogLayer, nav } from "../../framework";
import { assetUrl, UiAssets } from "../assets";
import { BackAppBar } from "../BackAppBar";
import { CircleAvatarImage } from "../CircleAvatarImage";
import { CircleBox } from "../CircleBox";
import { ConfirmDialog } from "../ConfirmDialog";
import { DateWheelPicker } from "../DateWheelPicker";
import { formatDurationShort, formatEpochDate } from "../formatters";
import { GenderAgeBadge } from "../GenderAgeBadge";
import { GradientBorderBox } from "../GradientBorderBox";
import { ImageButton } from "../ImageButton";
import { LoadingView, LoadingViewNew } from "../LoadingView";
import { dismissDialog, showLoading } from "../navigation";
import { networkImage } from "../NetworkImage";
import { PageStateView } from "../PageStateView";
import { ensureCameraPermission, showPermissionTipsDialog } from "../permissionPrompts";
import { pickImage } from "../pickImage";
import { openStarDialog } from "../RateAppDialog";
import type { DialogRegistry } from "../DialogRegistry";
import { ratingComponent, showRateAppDialog } from "../rateApp";
import { RefreshListView } from "../RefreshListView";
import { RoundedBox } from "../RoundedBox";
import { RoundedSheet } from "../RoundedSheet";
import { lastReviewFlag } from "../../core/config/lastReviewFlag";
import { AppGradients, skin, ThemeStyle } from "../styles";
import { SvgaAnimationView } from "../SvgaAnimationView";
import { measureText, softWrapText } from "../textHelpers";
import { ViewState } from "../ViewState";
import { GalleryListLogic } from "./GalleryListLogic";

/**
 * The children share one wrapping flex row, so a sample and its caption need a common wrapper div
 * or they become separate items that can land on different rows. The title is also written to
 * `data-gallery-section`, which lets a selector find a section without relying on its position;
 * that works only while titles stay distinct.
 */
function Section(props: { title: string; children: ReactNode }) {
  return (
    <section
      data-gallery-section={props.title}
      style={{ padding: "14px 16px", borderBottom: "1px solid #262a3a" }}
    >
      <h2 style={{ margin: "0 0 10px", fontSize: 13, fontWeight: 600, color: "#E0B635", letterSpacing: 0.5 }}>
        {props.title}
      </h2>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 12, alignItems: "center" }}>{props.children}</div>
    </section>
  );
}

/**
 * Inside a sample's wrapper div this sits centred under the sample. Placed directly in a Section,
 * as the birthday and the picked text are, it becomes a flex item of its own next to the other
 * items.
 */
function Caption(props: { children: ReactNode }) {
  return (
    <div style={{ fontSize: 11, color: "#9e9e9e", marginTop: 4, textAlign: "center" }}>{props.children}</div>
  );
}

/**
 * `onClick` goes straight to the button, so at run time the handler is called with the click event
 * even though its type has no parameter. Functions with optional parameters therefore need an
 * arrow around them: `showPermissionTipsDialog` passed bare would take the event as its options.
 */
function Action(props: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="ui-tap"
      onClick={props.onClick}
      style={{ padding: "8px 12px", borderRadius: 16, background: "#262a3a", fontSize: 13 }}
    >
      {props.label}
    </button>
  );
}

/**
 * Months count from 0 in this constructor, so this is 1 January 1923 at local midnight, the lower
 * end of the date wheel.
 */
const BIRTH_MIN = new Date(1923, 0, 1);
/**
 * Taken once when the module loads, not on each render, so the wheel's upper limit stays the same
 * object and the same moment for as long as the page is open. The formatting section prints the
 * same value as its `formatEpochDate` sample.
 */
const BIRTH_MAX = new Date();

/**
 * A component of its own so that `observer` tracks the observables read through `skin()` here and
 * re-renders this button when they change. The page function is not wrapped, so reading the skin
 * directly in its body would not keep the label current.
 */
const Skin = observer(function Skin() {
  // The label and the click read the same `themeStyle`, and the click settles the flag to the
  // opposite case: in the standard skin the comparison is true and `settle(true)` is called, in
  // the review skin it is `settle(false)`. This acts as a switch only because the gallery's
  // start-up registers a skin whose `lastReviewPkg` reads that flag.
  return (
    <Action
      label={`skin: ${skin().themeStyle === ThemeStyle.review ? "review (1)" : "standard (2)"}`}
      onClick={() => lastReviewFlag().settle(skin().themeStyle !== ThemeStyle.review)}
    />
  );
});

/** Every shared view of the UI kit on one page, for looking at in a browser (development builds only). */
export function UiGalleryPage(props: { storage: StorageService; dialogs: DialogRegistry }) {
  // Raised through the updater form `(t) => t + 1`, so several taps handled before the next render
  // are each counted instead of all adding to the same old value.
  const [taps, setTaps] = useState(0);
  // The start value lies between BIRTH_MIN and BIRTH_MAX, and a changed bound has to keep it
  // there. The state goes to the wheel as `selectedDate` and `setBirthday` is the wheel's change
  // handler, so the wheel and the caption under it show the same date.
  const [birthday, setBirthday] = useState(new Date(1995, 0, 1));
  // Holds finished text, not the image, so the picked bytes are not kept in state. A picture gives
  // its name and byte count, a null result gives "cancelled", and a rejection gives "picker
  // failed" through the second argument of `then`, which leaves no unhandled rejection.
  const [picked, setPicked] = useState("nothing picked");
  // Shown further down in an 80-pixel box with `nowrap` and an ellipsis, so a result too wide for
  // the box is cut at its edge instead of running on to a second line.
  const wrapped = softWrapText("Alexandrina");
  // Measured at size 16 and weight 600, while the line that prints the result is drawn at size 12.
  // The printed width and height therefore describe the measured font, not the text seen on the
  // page.
  const size = measureText("September", { fontSize: 16, fontWeight: 600 });
  // Several samples are chosen for their edge cases. The three avatars get an empty address, an
  // existing image and a missing one. Of the four page states only `error` receives a `retry`
  // callback; the others get undefined. The refresh list is handed the class GalleryListLogic, not
  // an instance, so one has to be registered before this page renders, and its rows serve as React
  // keys, which requires them to be unique.
  return (
    <main data-ui-gallery style={{ width: 375, margin: "0 auto", background: "#1a1a1a", minHeight: "100vh" }}>
      <BackAppBar title="UI kit gallery" />
      <Section title="Boxes">
        <div>
          <GradientBorderBox width={100} height={64} gradient={AppGradients.navyGradient}>
            <span style={{ fontSize: 12 }}>gradient ring</span>
          </GradientBorderBox>
          <Caption>GradientBorderBox</Caption>
        </div>
        <div>
          <RoundedBox
            width={100}
            height={64}
            radius={16}
            gradient={AppGradients.goldGradient}
            alignment="center"
          >
            <span style={{ fontSize: 12, color: "#1a1a1a" }}>rounded</span>
          </RoundedBox>
          <Caption>RoundedBox</Caption>
        </div>
        <div>
          <CircleBox width={64} height={64} borderColor={0xff2196f3} color={0xff262a3a}>
            {networkImage(assetUrl(UiAssets.defaultAvatar), { fit: "cover" })}
          </CircleBox>
          <Caption>CircleBox</Caption>
        </div>
        <div>
          <RoundedSheet width={120} height={64}>
            <span style={{ fontSize: 12, marginBottom: 20 }}>sheet</span>
          </RoundedSheet>
          <Caption>RoundedSheet</Caption>
        </div>
      </Section>
      <Section title="Buttons and badges">
        <div>
          <ImageButton
            width={32}
            height={32}
            imagePath={UiAssets.close}
            onTap={() => setTaps((t) => t + 1)}
            label="tap me"
          />
          <Caption>taps: {taps}</Caption>
        </div>
        <GenderAgeBadge gender={1} age={24} />
        <GenderAgeBadge gender={2} age={31} />
        <div>
          <CircleAvatarImage url="" radius={22} />
          <Caption>no address</Caption>
        </div>
        <div>
          <CircleAvatarImage url={assetUrl(UiAssets.rateFivePraise)} radius={22} />
          <Caption>loaded</Caption>
        </div>
        <div>
          <CircleAvatarImage url="/missing-avatar.png" radius={22} />
          <Caption>failing</Caption>
        </div>
      </Section>
      <Section title="Animations">
        <div>
          <SvgaAnimationView assetName={UiAssets.loading} size={{ width: 40, height: 40 }} />
          <Caption>loading</Caption>
        </div>
        <div>
          <SvgaAnimationView assetName={UiAssets.loadingNew} size={{ width: 40, height: 40 }} />
          <Caption>loading_new</Caption>
        </div>
        <div>
          <LoadingView />
          <Caption>LoadingView</Caption>
        </div>
        <div>
          <LoadingViewNew />
          <Caption>LoadingViewNew</Caption>
        </div>
      </Section>
      <Section title="Text and formatting">
        <div
          style={{
            width: 80,
            fontSize: 13,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {wrapped}
        </div>
        <div style={{ fontSize: 12, color: "#ccc", lineHeight: 1.6 }}>
          measureText(&quot;September&quot;) = {size.width} x {size.height}
          <br />
          formatEpochDate(BIRTH_MAX) = {formatEpochDate(BIRTH_MAX.getTime())}
          <br />
          formatDurationShort(90061) = {formatDurationShort(90061)}
        </div>
        <div style={{ width: 60, height: 40 }}>
          {networkImage(assetUrl(UiAssets.rateFiveStar), { fit: "contain" })}
        </div>
      </Section>
      <Section title="Page states">
        {([ViewState.loading, ViewState.error, ViewState.empty, ViewState.showBusError] as const).map(
          (state) => (
            <div
              key={state}
              style={{
                width: 165,
                height: 190,
                border: "1px solid #262a3a",
                borderRadius: 8,
                overflow: "hidden",
              }}
            >
              <PageStateView
                viewState={state}
                retry={state === ViewState.error ? () => dialogLayer().showToast("retry") : undefined}
                message="server says no"
                gradient={AppGradients.darkGradient}
              />
            </div>
          ),
        )}
      </Section>
      <Section title="Refresh list">
        <div
          style={{
            width: 343,
            height: 260,
            display: "flex",
            border: "1px solid #262a3a",
            borderRadius: 8,
            overflow: "hidden",
          }}
        >
          <RefreshListView
            logic={GalleryListLogic}
            enablePullUp
            buildTop={() => (
              <div style={{ padding: 8, fontSize: 12, color: "#9e9e9e" }}>
                pull down, or scroll to the end
              </div>
            )}
            buildList={(logic) =>
              logic.rows.map((row) => (
                <div
                  key={row}
                  style={{ padding: "10px 12px", borderBottom: "1px solid #262a3a", fontSize: 14 }}
                >
                  {row}
                </div>
              ))
            }
          />
        </div>
      </Section>
      <Section title="Date wheel">
        <div style={{ width: 343, height: 202 }}>
          <DateWheelPicker
            selectedDate={birthday}
            minimumDate={BIRTH_MIN}
            maximumDate={BIRTH_MAX}
            onDateTimeChanged={setBirthday}
          />
        </div>
        <Caption>{formatEpochDate(birthday.getTime())}</Caption>
      </Section>
      <Section title="Dialogs">
        <Skin />
        <Action
          label="confirm"
          onClick={() =>
            dialogLayer().show(
              <ConfirmDialog
                message="Delete this picture?"
                onConfirm={() => dialogLayer().showToast("agreed")}
              />,
            )
          }
        />
        <Action label="permission tips" onClick={() => showPermissionTipsDialog()} />
        <Action
          label="camera check"
          onClick={() => void ensureCameraPermission().then((ok) => dialogLayer().showToast(`camera: ${ok}`))}
        />
        <Action
          label="loading 1.5 s"
          onClick={() => {
            // Called before the timer is set, so the overlay is already on the layer when its
            // closing is scheduled.
            showLoading();
            // `dismissDialog` takes no id: when the timer fires it closes whatever is topmost at
            // that moment, with a loading overlay going before any dialog.
            setTimeout(dismissDialog, 1500);
          }}
        />
        <Action label="rate the app" onClick={() => void showRateAppDialog(props.storage, props.dialogs)} />
        <Action
          label="star dialog"
          onClick={() => {
            // `ratingComponent()` is called only when storage reports the rating as done;
            // otherwise a toast points to the button that opens the rate dialog.
            if (props.storage.isRateUsDone()) openStarDialog(ratingComponent());
            else dialogLayer().showToast("open the rate dialog first");
          }}
        />
        <Action
          label="pick a picture"
          onClick={() =>
            void pickImage("gallery").then(
              (p) => setPicked(p ? `${p.name}, ${p.bytes.length} bytes` : "cancelled"),
              () => setPicked("picker failed"),
            )
          }
        />
        <Caption>{picked}</Caption>
        <Action label="web page" onClick={() => void nav().toNamed("/ui-gallery/web")} />
      </Section>
    </main>
  );
}
