/*
 * Shows a picture from the platform's temporary directory by first asking for an address an
 * `<img>` can load. The answer comes later, so the component moves from a loading box to either
 * the picture or a broken-picture icon.
 */
import { useEffect, useState } from "react";
import { platform } from "../../platform";
import { errorMessage } from "../../platform/errorText";

/** A picture of the temporary directory; a path it does not hold shows the failure state. */
export function LocalPicture(props: { path: string }) {
  // Undefined means no answer yet, null means failed or not held, and a string is the address to
  // show.
  const [address, setAddress] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    // Turned off by the cleanup. If `path` changes from A to B while A is still being looked up,
    // A's late answer is ignored and cannot replace B's.
    let live = true;
    platform.tempFiles.displayAddress(props.path).then(
      (a) => {
        if (live) setAddress(a);
      },
      (e: unknown) => {
        // Logged even after the view has gone; just the state change depends on `live`.
        platform.log.warn(`local picture not read: ${errorMessage(e)}`);
        if (live) setAddress(null);
      },
    );
    return () => {
      live = false;
    };
  }, [props.path]);
  if (address === undefined)
    return <div data-local-picture="loading" style={{ width: "100%", height: "100%" }} />;
  if (address === null)
    return (
      <div
        data-local-picture="failed"
        style={{
          width: "100%",
          height: 200,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="#666"
            d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2Zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4z"
          />
        </svg>
      </div>
    );
  // With no height given, the picture fills the width and keeps its own ratio.
  return <img data-local-picture="loaded" alt="" src={address} style={{ width: "100%", display: "block" }} />;
}
