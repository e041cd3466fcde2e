import { platform } from "../platform";
import type { VideoChatLogic } from "./VideoChatLogic";

// Temporary scaffolding: follow and report come with the discovery feature's report sheet; until
// then the name card's two controls log that they are not there yet.

/** The name card's follow control. */
export function followPeer(logic: VideoChatLogic): void {
  platform.log.debug(`follow of ${logic.peerId} is not built yet`);
}

/** The name card's complain control: the report sheet without its follow row. */
export function openPeerReport(logic: VideoChatLogic): void {
  platform.log.debug(`report of ${logic.peerId} is not built yet`);
}
