// The game feature's public entry: what the app and the other features may use.
export { gameHomeRoute } from "./routes";
