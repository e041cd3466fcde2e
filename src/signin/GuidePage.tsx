/*
 * Draws the first-launch guide as a row of slides, one for each entry of GUIDE_PICTURES, over a
 * gradient background. The page fetches the controller its route has registered and hands it to
 * every slide; the slides keep no state, and the controller is used only when the enter button
 * calls finishGuide, which stores the flag and leaves for the login page. After the first frame
 * the page also starts loading the large pictures.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { afterFrame, h, sp, tr, useLogic, w } from "../framework";
import { assetUrl } from "../ui/assets";
import { GradientBorderBox } from "../ui/GradientBorderBox";
import { AppFonts, fontStack, AppGradients, argb, cssGradient } from "../ui/styles";
import { GuideLogic } from "./GuideLogic";
import { GUIDE_PICTURES, guideTitle, SigninAssets } from "./signinAssets";
import "./GuidePage.css";

/** What its route makes besides the page: the route loads the two as one file. */
export { GuideLogic };

/**
 * Read by argb with the alpha in the top byte: ff is opaque, and 1f three times gives the dark
 * grey rgb(31, 31, 31).
 */
const BUTTON_FILL = 0xff1f1f1f;

/**
 * Expects sizes that the caller has already scaled with w and h. "contain" keeps the picture's
 * proportions inside that box, and the empty alt marks it as decoration for screen readers.
 */
function Picture(props: { src: string; width: number; height: number }) {
  return (
    <img
      src={assetUrl(props.src)}
      alt=""
      style={{ width: props.width, height: props.height, objectFit: "contain", display: "block" }}
    />
  );
}

/** The layers over page `index` (0 to 4) of the guide. */
const GuideSlide = observer(function GuideSlide(props: { index: number; count: number; logic: GuideLogic }) {
  // Titles are tied to fixed page numbers, while the enter button follows `count`: with five
  // pictures, index 4 is page 5 and gets both. A sixth picture would move the button to page 6,
  // which has no title layer. The button measures 210 by 55 within a box of 212 by 57, leaving two
  // pixels each way for the border.
  const { index, count, logic } = props;
  const page = index + 1;
  return (
    <div className="guide-slide" data-guide-page={page}>
      <div className="guide-safe">
        <img className="guide-picture" src={assetUrl(GUIDE_PICTURES[index])} alt="" />
        {page === 1 && (
          <div className="guide-layer" style={{ left: w(45), top: h(31) }}>
            <Picture src={SigninAssets.guideLogo} width={w(145)} height={h(102)} />
            <div style={{ height: h(21) }} />
            <Picture src={SigninAssets.guideAppName} width={w(181)} height={h(27)} />
          </div>
        )}
        {page === 2 && (
          <div className="guide-layer" style={{ top: h(20), right: w(16) }}>
            <Picture src={SigninAssets.guideTitle2} width={w(260)} height={h(164)} />
          </div>
        )}
        {(page === 3 || page === 4) && (
          <div className="guide-layer" style={{ left: w(42), top: h(33), right: w(42) }}>
            <Picture src={guideTitle(page)} width={w(291)} height={h(101)} />
          </div>
        )}
        {page === 5 && (
          <div className="guide-layer" style={{ left: w(47), top: h(32), right: w(47) }}>
            <Picture src={SigninAssets.guideTitle5} width={w(281)} height={h(101)} />
          </div>
        )}
        {page === count && (
          <div className="guide-layer" style={{ left: w(86), bottom: h(46) }}>
            <GradientBorderBox width={212} height={57} radius={30}>
              <button
                type="button"
                className="guide-enter"
                data-action="enter"
                onClick={() => logic.finishGuide()}
                style={{
                  width: 210,
                  height: 55,
                  borderRadius: 30,
                  background: argb(BUTTON_FILL),
                  fontFamily: fontStack(AppFonts.fashionBlack),
                  fontSize: sp(18),
                }}
              >
                {tr("login_button")}
              </button>
            </GradientBorderBox>
          </div>
        )}
      </div>
    </div>
  );
});

/** The first-launch guide: five full-screen pictures to swipe through, the way in on the last. */
export const GuidePage = observer(function GuidePage() {
  const logic = useLogic(GuideLogic);
  // The empty dependency list runs this once per mount, so drawing the page again does not repeat
  // the loads.
  useEffect(() => {
    // Loads the pictures ahead of the swipes; a picture that fails only misses its head start.
    afterFrame(() => {
      // Setting src on an image outside the document is enough to start the load. The address is
      // built with assetUrl just as the slide does, so both ask for the same one.
      for (const src of GUIDE_PICTURES) new Image().src = assetUrl(src);
    });
  }, []);
  return (
    <div
      className="guide-page"
      data-page="guide"
      style={{ backgroundImage: cssGradient(AppGradients.navyGradientVertical) }}
    >
      <div className="guide-pages">
        {GUIDE_PICTURES.map((src, index) => (
          <GuideSlide key={src} index={index} count={GUIDE_PICTURES.length} logic={logic} />
        ))}
      </div>
    </div>
  );
});
