// The discovery feature's public entry: what the app and the other features may use.
export { mainHomeRoute } from "./routes";
export { BroadcasterDetailsService } from "./BroadcasterDetailsService";
