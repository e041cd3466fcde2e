export { CallService, type CallEndPageOpener, type MatchCommandCallback } from "./CallService";
export { CallStatus, callStatusText } from "./callRules";
