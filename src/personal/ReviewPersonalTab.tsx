import { lazy, Suspense } from "react";

const ReviewPersonalPage = lazy(() =>
  import("./ReviewPersonalPage").then((m) => ({ default: m.ReviewPersonalPage })),
);

/** The review home's personal tab; its code loads when the tab is first made. */
export function ReviewPersonalTab() {
  return (
    <Suspense fallback={null}>
      <ReviewPersonalPage />
    </Suspense>
  );
}
