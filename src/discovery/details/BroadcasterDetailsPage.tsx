/*
 * Draws a broadcaster's profile from the service the logic holds: a scrolling body with a bar of
 * actions laid over its lower edge. The page passes the service's view state to a wrapper around
 * both parts, and a retry goes back through the logic. Body and bar are separate observers, so
 * each redraws for the observable values it reads itself. No copy of the broadcaster is kept here;
 * taps go to the service, the logic or the navigator. Mounting also sets the flag that the logic's
 * resume hook waits for.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Routes } from "../../core/routeNames";
import { nav, tr } from "../../framework";
import { platform } from "../../platform";
import { assetUrl } from "../../ui/assets";
import { GenderAgeBadge } from "../../ui/GenderAgeBadge";
import { ImageButton } from "../../ui/ImageButton";
import { goBack } from "../../ui/navigation";
import { networkImage } from "../../ui/NetworkImage";
import { PageStateView } from "../../ui/PageStateView";
import { softWrapText } from "../../ui/textHelpers";
import { giftAssetPath, openReportSheet } from "../../chat";
import { showVipSubscribeDialog } from "../../store";
import { TagWrap } from "../TagWrap";
import { statusColor } from "../wall/wallRules";
import { BroadcasterDetailsLogic } from "./BroadcasterDetailsLogic";

/** What its route makes besides the page. */
export { BroadcasterDetailsLogic };
export { detailsPageDeps } from "./BroadcasterDetailsBinding";

/**
 * The sheet gets the whole service rather than a user id, so nothing from an earlier draw is
 * captured here.
 */
function openReport(logic: BroadcasterDetailsLogic): void {
  void openReportSheet(logic.service, false);
}

/**
 * The text is a translation key, not display text; it goes through tr at each draw.
 */
const Title = (props: { text: string }) => (
  <div style={{ color: "#fff", fontSize: 16, fontWeight: 700, margin: "16px 16px 8px" }}>
    {tr(props.text)}
  </div>
);

/**
 * The header image sits at z-index -1 so that it lies under the content, and the isolation on the
 * scroller keeps that layer inside it; without it the image could slip behind the page's own
 * gradient. The 110 px bottom padding lets the last gifts scroll clear of the action bar, which is
 * 84 px high (12 + 48 + 24).
 */
const Content = observer(function Content(props: { logic: BroadcasterDetailsLogic }) {
  const { service } = props.logic;
  // Missing fields get their fallback where they are drawn: an empty nickname or country, gender
  // 1, age 18.
  const user = service.user;
  // In review mode the body leaves out the online status, the applicable tags and the impressions;
  // album, videos and gifts stay.
  const review = props.logic.isReview;
  // Album and video sections disappear with their titles when their list is empty, while the gift
  // title is drawn even with no gifts. A photo tap sends the viewer all the album's URLs plus the
  // index, whereas a video tap sends the index alone, so that index is a position in the service's
  // videoItems. Items without a media id use their position as the key.
  return (
    <div
      style={{ position: "absolute", inset: 0, overflowY: "auto", paddingBottom: 110, isolation: "isolate" }}
    >
      <img
        alt=""
        data-header
        src={assetUrl("images/top_up_head.png")}
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          zIndex: -1,
          width: "100%",
          height: 418,
          objectFit: "cover",
        }}
      />
      <div style={{ display: "flex", alignItems: "center", padding: "12px 16px", gap: 8 }}>
        <ImageButton
          imagePath="images/icon_arrow_back.png"
          width={14}
          height={24}
          hitSize={44}
          label="back"
          onTap={goBack}
        />
        <div style={{ flex: 1 }} />
        {!review ? (
          <span
            data-status={service.onlineStatus}
            style={{ color: statusColor(service.onlineStatus), fontSize: 12 }}
          >
            ● {service.onlineStatus}
          </span>
        ) : null}
        <span data-action="more">
          <ImageButton
            imagePath="images/btn_white_more.png"
            width={24}
            height={24}
            hitSize={44}
            label="more"
            onTap={() => openReport(props.logic)}
          />
        </span>
      </div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}>
        <div style={{ width: 78, height: 78, borderRadius: 39, overflow: "hidden" }}>
          {networkImage(user.avatarThumbUrl, { width: 78, height: 78 })}
        </div>
        <div
          dir="auto"
          data-nickname
          style={{
            color: "#fff",
            fontFamily: "fashion_black",
            fontSize: 18,
            maxWidth: 200,
            textAlign: "center",
          }}
        >
          {softWrapText(user.nickname ?? "")}
        </div>
        <div style={{ display: "flex", gap: 6, alignItems: "center", color: "#fff", fontSize: 9 }}>
          <span style={{ maxWidth: 200 }}>{softWrapText(user.country ?? "")}</span>
          <GenderAgeBadge gender={user.gender ?? 1} age={user.age ?? 18} />
        </div>
        <div
          dir="auto"
          style={{ color: "rgba(255,255,255,0.66)", fontSize: 10, textAlign: "center", padding: "0 24px" }}
        >
          {user.about}
        </div>
        {!review && service.applicableTags.length > 0 ? (
          <TagWrap
            tags={service.applicableTags}
            outerInset={0}
            chipHeight={18}
            cornerRadius={9}
            textStyle={{ fontFamily: "square_body", fontSize: 10, fontWeight: 700, color: "#fff" }}
            chipColor="rgba(255,255,255,0.15)"
          />
        ) : null}
      </div>
      <div style={{ marginTop: 16, borderRadius: "20px 20px 0 0", background: "#222", paddingBottom: 16 }}>
        {service.photoItems.length > 0 ? (
          <>
            <Title text="my_photo_album" />
            <div data-album style={{ display: "flex", gap: 8, overflowX: "auto", padding: "0 16px" }}>
              {service.photoItems.map((photo, i) => (
                <div
                  key={photo.mediaId || i}
                  data-photo-index={i}
                  onClick={() =>
                    void nav().toNamed(Routes.photoViewer, {
                      arguments: { photoList: service.photoItems.map((p) => p.mediaUrl), index: i },
                    })
                  }
                  style={{ width: 77, height: 77, flexShrink: 0, borderRadius: 8, overflow: "hidden" }}
                >
                  {networkImage(photo.thumbUrl, { width: 77, height: 77 })}
                </div>
              ))}
            </div>
          </>
        ) : null}
        {service.videoItems.length > 0 ? (
          <>
            <Title text="video_text" />
            <div style={{ display: "flex", gap: 8, overflowX: "auto", padding: "0 16px" }}>
              {service.videoItems.map((video, i) => (
                <div
                  key={video.mediaId || i}
                  data-video-index={i}
                  onClick={() => void nav().toNamed(Routes.videoViewer, { arguments: { index: i } })}
                  style={{
                    position: "relative",
                    width: 166,
                    height: 166,
                    flexShrink: 0,
                    borderRadius: 8,
                    overflow: "hidden",
                  }}
                >
                  {networkImage(video.thumbUrl, { width: 166, height: 166 })}
                  <img
                    alt=""
                    src={assetUrl("images/detail_play.png")}
                    style={{ position: "absolute", right: 8, bottom: 8, width: 24, height: 24 }}
                  />
                </div>
              ))}
            </div>
          </>
        ) : null}
        {!review && service.labelsList.length > 0 ? (
          <>
            <Title text="impression_text" />
            <TagWrap tags={service.labelsList} chipHeight={22} cornerRadius={11} spacing={5} runSpacing={5} />
          </>
        ) : null}
        <Title text="gift_text" />
        <div
          style={{
            display: "grid",
            gridTemplateRows: "repeat(2, 72px)",
            gridAutoFlow: "column",
            gap: 10,
            overflowX: "auto",
            padding: "0 16px",
          }}
        >
          {service.giftList.map((entry, i) => {
            // An entry is a code and a count joined by a colon: "7:3" gives code "7" and the label
            // x3. With no colon the whole entry is the code and the label is a bare x.
            const [code, count] = entry.split(":");
            // When no asset path comes back, an empty box of the same 44 px height takes the
            // image's place, so the counts in a row stay level.
            const asset = giftAssetPath(code ?? "");
            // The index is part of the key because two equal entries would otherwise collide. The
            // grid fills by column over two rows, so entries 0 and 1 make the first column and 2
            // and 3 the second.
            return (
              <div
                key={`${i}-${entry}`}
                data-gift={code}
                style={{
                  width: 72,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  color: "#fff",
                  fontSize: 12,
                }}
              >
                {asset ? (
                  <img alt="" src={assetUrl(asset)} style={{ width: 44, height: 44 }} />
                ) : (
                  <span style={{ height: 44 }} />
                )}
                x{count ?? ""}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
});

/**
 * The bar is positioned over the scrolling body instead of following it, so its height and the
 * body's bottom padding have to be changed together.
 */
const ActionBar = observer(function ActionBar(props: { logic: BroadcasterDetailsLogic }) {
  const { service } = props.logic;
  // The match is exact, so any status other than "Online" greys the call button. The colours
  // depend on this alone; whether a call is already under way only shows in data-enabled.
  const online = service.onlineStatus === "Online";
  // Review mode hides the price per minute and the VIP offer but keeps the call button. The VIP
  // offer also needs the Android platform.
  const review = props.logic.isReview;
  // Right to left reverses the order of the buttons and moves the VIP offer from the right edge to
  // the left.
  const rtl = props.logic.rtl;
  // Shared by the chat and follow buttons. They may not shrink, so the call button takes what is
  // left: on a 360 px wide bar that is 360 - 32 padding - 96 buttons - 20 gaps = 212 px.
  const round = {
    border: "none",
    background: "transparent",
    padding: 0,
    width: 48,
    height: 48,
    flexShrink: 0,
  };
  // The VIP button is absolutely placed, so it adds nothing to the bar's height; its bottom offset
  // of 90 px puts it 6 px above the 84 px bar.
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        display: "flex",
        flexDirection: rtl ? "row-reverse" : "row",
        gap: 10,
        padding: "12px 16px 24px",
        background: "linear-gradient(to top, #111, rgba(17,17,17,0.8))",
      }}
    >
      <button
        type="button"
        data-action="chat"
        aria-label={tr("messages_text")}
        onClick={() => void nav().toNamed(Routes.imChat2, { arguments: { toUserId: service.user.userId } })}
        style={round}
      >
        <img alt="" src={assetUrl("images/btn_im_chat.png")} style={{ width: 48, height: 48 }} />
      </button>
      <button
        type="button"
        data-action="follow"
        data-following={service.isFollowing}
        aria-label={tr(service.isFollowing ? "unfollow_text" : "follow_text")}
        onClick={() => void (service.isFollowing ? service.unfollowUser() : service.followUser())}
        style={round}
      >
        <img
          alt=""
          src={assetUrl(service.isFollowing ? "images/btn_follow.png" : "images/btn_unfollow.png")}
          style={{ width: 48, height: 48 }}
        />
      </button>
      <button
        type="button"
        data-action="details-call"
        data-enabled={online && props.logic.callIdle}
        onClick={() => {
          // The button is never disabled in the DOM, so this test is what stops a tap while
          // offline or in a call. It reads the status and the call afresh instead of using the
          // values of the last draw. The idle check has to be here, since dialling itself only
          // checks that the session can place calls.
          if (service.onlineStatus === "Online" && props.logic.callIdle)
            props.logic.dial(service.user, "anchor_profile_call", "6");
        }}
        style={{
          flex: 1,
          height: 48,
          border: "none",
          borderRadius: 24,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          background: online ? "#2DD600" : "#444",
        }}
      >
        <img
          alt=""
          src={assetUrl(online ? "images/btn_video.png" : "images/btn_video_disable.png")}
          style={{ width: 28, height: 28 }}
        />
        <span style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
          <span style={{ fontSize: 14, fontWeight: 700, color: online ? "#fff" : "#A6A6A6" }}>
            {tr("video_chat")}
          </span>
          {!review ? (
            <span style={{ display: "flex", alignItems: "center", gap: 3, fontSize: 11, color: "#fff" }}>
              <img alt="" src={assetUrl("images/gold_title.png")} style={{ width: 12, height: 12 }} />
              <bdi>{service.user.unitPrice ?? 0}/min</bdi>
            </span>
          ) : null}
        </span>
      </button>
      {platform.device.platform === "android" && !review ? (
        <button
          type="button"
          data-action="vip-discount"
          onClick={() => showVipSubscribeDialog({ onlyDiscount: true })}
          style={{
            position: "absolute",
            bottom: 90,
            [rtl ? "left" : "right"]: 12,
            border: "none",
            borderRadius: 16,
            padding: "6px 10px",
            background: "linear-gradient(to right, #F2DC65, #E0B635)",
            color: "#1A1A1A",
            fontSize: 12,
          }}
        >
          <bdi>VIP {service.user.vipUnitPrice ?? 0}/min</bdi>
        </button>
      ) : null}
    </div>
  );
});

/** A broadcaster's profile: the held record, album, videos, impressions, gifts and the actions. */
export const BroadcasterDetailsPage = observer(function BroadcasterDetailsPage(props: {
  logic: BroadcasterDetailsLogic;
}) {
  const { logic } = props;
  // Effects run after the first commit, so a resume that arrives earlier finds the flag false and
  // returns. The logic's onInit has already started the poll and loaded the extras by itself, and
  // that early resume would repeat both.
  useEffect(() => {
    logic.built = true;
  }, [logic]);
  // Retry reloads the details and the extras and starts the status poll again. It is wrapped in an
  // arrow so that the method keeps its logic as this.
  return (
    <div
      data-page="broadcaster-details"
      style={{ position: "absolute", inset: 0, background: "linear-gradient(to bottom, #1F1F1F, #0E0E0E)" }}
    >
      <PageStateView
        viewState={logic.service.viewState}
        retry={() => logic.reloadDetailsPage()}
        message={logic.message}
      >
        <Content logic={logic} />
        <ActionBar logic={logic} />
      </PageStateView>
    </div>
  );
});
