import { useEffect, useState } from "react";
import { platform } from "../platform";

/**
 * A picture of the temporary directory at `width` (and `height` when given, else scaled to the
 * width); an empty box of that size while it is read or when the directory does not hold it.
 */
export function LocalFileImage(props: { path: string; width: number; height?: number }) {
  const [shown, setShown] = useState<{ path: string; address: string | null } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void platform.tempFiles
      .displayAddress(props.path)
      .catch(() => null)
      .then((address) => {
        if (live) setShown({ path: props.path, address });
      });
    return () => {
      live = false;
    };
  }, [props.path]);
  const address = shown?.path === props.path ? shown.address : null;
  if (address === null)
    return <div data-local-file="none" style={{ width: props.width, height: props.height ?? props.width }} />;
  return (
    <img
      data-local-file="shown"
      src={address}
      alt=""
      style={{
        display: "block",
        width: props.width,
        height: props.height ?? "auto",
        objectFit: props.height !== undefined ? "fill" : undefined,
      }}
    />
  );
}
