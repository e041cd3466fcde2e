// The game feature's public entry: what the app and the other features may use.
export { gameChatRoute, gameHomeRoute, imChatRoute } from "./routes";
export { openScriptList } from "./scriptListOpener";
export { queryUserScripts, type UserScriptRow } from "./scriptStore";
