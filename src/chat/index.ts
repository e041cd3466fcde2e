// The chat feature's public entry: what the app and the other features may use.
export { ImConnectState } from "./ImConnectState";
export {
  createRongCloudService,
  RongCloudService,
  type ImListener,
  type RongCloudServiceDeps,
} from "./RongCloudService";
