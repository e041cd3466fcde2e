import { lazy, Suspense } from "react";
import { loadContactPage } from "../discovery";

const ContactPage = lazy(() => loadContactPage().then((page) => ({ default: page })));

/** The address book tab: the message centre's contact page, its code loaded with the tab. */
export function ContactTab() {
  return (
    <div data-tab="contacts" style={{ height: "100%" }}>
      <Suspense fallback={null}>
        <ContactPage />
      </Suspense>
    </div>
  );
}
