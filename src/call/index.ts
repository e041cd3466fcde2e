// What other features and app/ use of the calls.
export { CallService, CallStatus } from "./CallService";
