import { BroadcasterDetailsService } from "../../chat";
import { CurrentCall } from "../../core/currentCall";
import { find } from "../../framework";
import { detailsSource, type VideoViewerSource } from "./VideoViewerLogic";

/** What "/video_viewer" hands its controller: the broadcaster the details service holds, and the call. */
export function videoViewerDeps(): { source: VideoViewerSource; calls: CurrentCall } {
  return { source: detailsSource(find(BroadcasterDetailsService)), calls: find(CurrentCall) };
}
