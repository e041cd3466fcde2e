import { useEffect, useState, type ReactNode } from "react";
import { platform } from "../platform";
import { NETWORK_IMAGE_RETRIES, NETWORK_IMAGE_RETRY_DELAY_MS } from "./NetworkImage";

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * Loads a web picture (through the browser's image cache, retried 3 times 100 ms apart) and,
 * once its pixel size is known, draws what `builder` makes of it; an empty box until then and
 * after a failure, which goes to the error log.
 */
export function LoadingNetworkImage(props: {
  url: string;
  builder: (size: PictureSize, url: string) => ReactNode;
}) {
  const { url } = props;
  const [size, setSize] = useState<{ url: string; size: PictureSize } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const img = new Image();
    const load = (): void => {
      img.src = url;
    };
    img.onload = () => {
      if (live) setSize({ url, size: { width: img.naturalWidth, height: img.naturalHeight } });
    };
    img.onerror = () => {
      if (!live) return;
      if (attempt < NETWORK_IMAGE_RETRIES) {
        attempt += 1;
        timer = setTimeout(load, NETWORK_IMAGE_RETRY_DELAY_MS);
        return;
      }
      platform.log.error("image resource service: image failed to precache");
    };
    load();
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
      img.onload = null;
      img.onerror = null;
    };
  }, [url]);
  if (!size || size.url !== url) return <div data-loading-image="waiting" />;
  return <>{props.builder(size.size, url)}</>;
}
