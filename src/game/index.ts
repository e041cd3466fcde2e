// The game feature's public entry: what the app and the other features may use.
export { gameChatRoute, imChatRoute } from "./routes";
export { openScriptList } from "./scriptListOpener";
export { queryUserScripts, type UserScriptRow } from "./scriptStore";
export { GameCenterLogic } from "./GameCenterLogic";
export { loadGameHomeTabs, type GameHomeTabs } from "./lazy";
