/*
 * Shows the photos given to the route full screen, one per page, with an optional counter on top.
 * PhotoViewerLogic must be registered before the page is drawn; it is exported again here so the
 * route can make it from the same import. Swipes report to the logic, which updates the counter,
 * and the logic's delayed jump moves the pager to the starting photo.
 */
import { observer } from "mobx-react-lite";
import { useLogic } from "../../framework";
import { HorizontalPager } from "../../ui/HorizontalPager";
import { goBack } from "../../ui/navigation";
import { networkImage } from "../../ui/NetworkImage";
import { LocalPicture } from "./LocalPicture";
import { PhotoViewerLogic } from "./PhotoViewerLogic";

/** What its route makes besides the page. */
export { PhotoViewerLogic };

/**
 * A tap anywhere on the page closes the viewer, not just on the picture.
 */
function Photo(props: { logic: PhotoViewerLogic; address: string }) {
  const source = props.logic.sourceOf(props.address);
  return (
    <div
      data-photo={props.address}
      onClick={goBack}
      style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {source.kind === "web" ? (
        <div style={{ width: "100%" }}>{networkImage(source.url, { fit: "contain" })}</div>
      ) : (
        <LocalPicture path={source.path} />
      )}
    </div>
  );
}

/** Full-screen photos, one per page, with the "i/n" counter. */
export const PhotoViewerPage = observer(function PhotoViewerPage() {
  const logic = useLogic(PhotoViewerLogic);
  // Opened at index 2 of 5, the counter starts at "3/5" and the jump to page 2 follows after 200
  // ms. The counter ignores pointer events, so a tap on it reaches the photo beneath.
  return (
    <div
      data-page="photo-viewer"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex" }}
    >
      <HorizontalPager
        pageCount={logic.photoList.length}
        loop={logic.loops}
        jump={logic.pageJump}
        onPageChanged={(i) => logic.onPageChanged(i)}
        renderPage={(i) => <Photo logic={logic} address={logic.photoList[i]} />}
      />
      {logic.showIndicator ? (
        <div
          data-photo-counter
          style={{
            position: "absolute",
            top: "calc(env(safe-area-inset-top) + 20px)",
            left: 0,
            right: 0,
            textAlign: "center",
            color: "#fff",
            fontSize: 20,
            pointerEvents: "none",
          }}
        >
          {logic.counterText}
        </div>
      ) : null}
    </div>
  );
});
