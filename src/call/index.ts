// The call feature's public entry: what the app and the other features may use.
export { CallService, type MatchCommandCallback } from "./CallService";
export { makeCallService } from "./CallServiceBinding";
export { CallStatus } from "./callRules";
export { loadMatchPage, loadRingingPage, loadVideoChatPage } from "./routes";
