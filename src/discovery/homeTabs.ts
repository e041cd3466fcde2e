// This feature's tabs of the video chat home, loaded with the home's route: the wall, drawn
// first, and the controllers of the wall and the match tab, which the home's binding registers.
export { BroadcasterWallLogic } from "./wall/BroadcasterWallLogic";
export { BroadcasterWallPage } from "./wall/BroadcasterWallPage";
export { FlashChatLogic } from "./match/FlashChatLogic";
export { sessionWallSources } from "./wall/LiveStreamerListLogic";
export { MatchEntryTab, MessageCentreTab } from "./lazy";
