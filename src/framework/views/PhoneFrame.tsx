import { useLayoutEffect, useRef, type ReactNode } from "react";
import { DESIGN_HEIGHT, DESIGN_WIDTH, applyScaleCss, screenSize } from "../scale";

/** Widths up to this are treated as a phone: the app fills the window. */
const PHONE_MAX_WIDTH = 600;

function frameSize(): { width: number; height: number; framed: boolean } {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  if (vw <= PHONE_MAX_WIDTH) return { width: vw, height: vh, framed: false };
  return { width: DESIGN_WIDTH, height: Math.min(DESIGN_HEIGHT, vh), framed: true };
}

/**
 * The app's screen: the whole window on a phone, a centred phone-sized frame on a desktop.
 * Keeps the scale units (and their CSS custom properties) in step with its size.
 */
export function PhoneFrame(props: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = () => {
      const el = ref.current;
      if (!el) return;
      const { width, height, framed } = frameSize();
      el.style.width = `${width}px`;
      el.style.height = `${height}px`;
      el.classList.toggle("framed", framed);
      applyScaleCss(el, width, height);
      screenSize.set(width, height);
    };
    apply();
    window.addEventListener("resize", apply);
    return () => window.removeEventListener("resize", apply);
  }, []);
  return (
    <div className="phone-stage">
      <div className="phone-frame" ref={ref}>
        {props.children}
      </div>
    </div>
  );
}
