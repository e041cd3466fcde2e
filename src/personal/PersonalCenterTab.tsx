import { lazy, Suspense } from "react";

const PersonalCenterPage = lazy(() =>
  import("./PersonalCenterPage").then((m) => ({ default: m.PersonalCenterPage })),
);

/** The main home's personal tab; its code loads when the tab is first shown. */
export function PersonalCenterTab() {
  return (
    <Suspense fallback={null}>
      <PersonalCenterPage />
    </Suspense>
  );
}
