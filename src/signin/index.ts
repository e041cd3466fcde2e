// The sign-in feature's public entry: what the app and the other features may use.
export { guideRoute, launchRoute, loginRoute, registerRoute } from "./routes";
export { openDocument } from "./lazy";
