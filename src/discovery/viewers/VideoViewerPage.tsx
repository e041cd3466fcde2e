/*
 * Draws the full-screen video viewer: a pager of video pages, or a "no data" placeholder, inside a
 * state view that can retry the load. What it shows comes from the logic and its source, and page
 * changes and call taps go back to the logic. The top bar and call button are siblings of the
 * state view, so they stay on screen whatever that view shows, and their later place in the tree
 * with absolute positions puts them over the video. The module also re-exports the logic and its
 * dependency factory for the route.
 */
import { observer } from "mobx-react-lite";
import { tr, useLogic } from "../../framework";
import { assetUrl } from "../../ui/assets";
import { HorizontalPager } from "../../ui/HorizontalPager";
import { goBack } from "../../ui/navigation";
import { networkImage } from "../../ui/NetworkImage";
import { PageStateView } from "../../ui/PageStateView";
import { softWrapText } from "../../ui/textHelpers";
import { VideoPlayView } from "./VideoPlayView";
import { VideoViewerLogic } from "./VideoViewerLogic";
import { openReportSheet } from "../../chat";

/** What its route makes besides the page. */
export { VideoViewerLogic };
export { videoViewerDeps } from "./VideoViewerBinding";

/**
 * The back arrow and the whole profile pill both go back, so any control put inside the pill must
 * stop its own click from bubbling.
 */
const TopBar = observer(function TopBar(props: { logic: VideoViewerLogic }) {
  const user = props.logic.source.user;
  return (
    <div
      style={{
        position: "absolute",
        top: "calc(env(safe-area-inset-top) + 8px)",
        left: 12,
        right: 12,
        display: "flex",
        alignItems: "center",
        gap: 8,
      }}
    >
      <button
        type="button"
        data-action="back"
        aria-label="back"
        onClick={goBack}
        style={{ border: "none", background: "transparent", color: "#fff", fontSize: 24, padding: 4 }}
      >
        ‹
      </button>
      <div
        onClick={goBack}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: 4,
          borderRadius: 40,
          background: "rgba(0,0,0,0.25)",
        }}
      >
        <div style={{ width: 64, height: 64, borderRadius: 32, overflow: "hidden" }}>
          {networkImage(user.avatarThumbUrl, { width: 64, height: 64 })}
        </div>
        <div style={{ maxWidth: 126, color: "#fff" }}>
          <div dir="auto" style={{ fontSize: 14, overflow: "hidden", textOverflow: "ellipsis" }}>
            {softWrapText(user.nickname ?? "")}
          </div>
          <div style={{ display: "flex", gap: 4, alignItems: "center", fontSize: 10 }}>
            <span
              style={{ background: "#E85DD2", borderRadius: 6, padding: "0 4px", display: "flex", gap: 2 }}
            >
              <img
                alt=""
                src={assetUrl(user.gender === 1 ? "images/gender_boy_min.png" : "images/gender_girl_min.png")}
                style={{ width: 10, height: 10 }}
              />
              {user.age}
            </span>
            <span style={{ fontSize: 12, maxWidth: 78, overflow: "hidden" }}>{user.country}</span>
          </div>
        </div>
        <button
          type="button"
          data-action="complain"
          aria-label="complain"
          onClick={(e) => {
            // The complain button sits inside the pill whose click goes back. Without this the
            // same tap would also leave the viewer while the report sheet is opening.
            e.stopPropagation();
            openReport(props.logic);
          }}
          style={{ border: "none", background: "transparent", padding: 4 }}
        >
          <img alt="" src={assetUrl("images/video_chat/complain.png")} style={{ width: 24, height: 24 }} />
        </button>
      </div>
    </div>
  );
});

/**
 * Reads the target at the moment of the tap rather than at render, so the report is about whatever
 * the source holds by then.
 */
function openReport(logic: VideoViewerLogic): void {
  const target = logic.reportTarget;
  // The source may have no report target, as the field is optional; the tap then does nothing.
  if (!target) return;
  void openReportSheet(target, false);
}

/** The broadcaster's videos, one per page, with the profile, complain and call buttons over them. */
export const VideoViewerPage = observer(function VideoViewerPage() {
  const logic = useLogic(VideoViewerLogic);
  const source = logic.source;
  // Read once per draw, so the page count, the empty test and renderPage index the same array. The
  // getter returns the same page objects while the source's item array is the same one, which lets
  // play state survive a redraw; a new array gives new pages, even with equal contents. The first
  // read for a new array also selects the first page if the logic's start index is 0.
  const views = logic.views;
  return (
    <div
      data-page="video-viewer"
      style={{ position: "absolute", inset: 0, background: "#111", display: "flex" }}
    >
      <PageStateView viewState={source.viewState} retry={() => source.reloadBroadcasterDetails()} message="">
        {views.length > 0 ? (
          <HorizontalPager
            pageCount={views.length}
            jump={logic.pageJump}
            onPageChanged={(i) => logic.onVideoIndexChanged(i)}
            renderPage={(i) => <VideoPlayView state={views[i]} />}
          />
        ) : (
          <div
            data-videos="none"
            style={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <img alt="" src={assetUrl("images/contract_empty.png")} style={{ width: 100, height: 100 }} />
            <span style={{ color: "#999", fontSize: 18 }}>{tr("net_request_no_data")}</span>
          </div>
        )}
      </PageStateView>
      <TopBar logic={logic} />
      {logic.canCall ? (
        <button
          type="button"
          data-action="video-call"
          onClick={() => {
            // The button is drawn by online status alone. The logic checks that status again at
            // the tap and also requires that no call is under way, so a tap during a call does
            // nothing.
            logic.callBroadcaster();
          }}
          style={{
            position: "absolute",
            bottom: 90,
            left: "50%",
            marginLeft: -42,
            width: 84,
            height: 84,
            border: "none",
            background: "transparent",
            padding: 0,
          }}
        >
          <img alt="" src={assetUrl("images/video_call.png")} style={{ width: 84, height: 84 }} />
        </button>
      ) : null}
    </div>
  );
});
