// What other features and app/ use of chat.
export { createRongCloudService, RongCloudService } from "./RongCloudService";
export { ImConnectState } from "./ImConnectState";
