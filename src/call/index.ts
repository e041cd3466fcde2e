// The call feature's public entry: what the app and the other features may use.
export { CallService, CallStatus } from "./CallService";
