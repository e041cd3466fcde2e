import { activityPageEndpoints } from "./activityPage";
import { attributionEndpoints } from "./attribution";
import { callEndpoints } from "./calls";
import { chatEndpoints } from "./chat";
import { discoveryEndpoints } from "./discovery";
import { gameEndpoints } from "./game";
import { mediaEndpoints } from "./media";
import { personalEndpoints } from "./personal";
import { rankEndpoints } from "./rank";
import { signInEndpoints } from "./signin";
import { sandboxStoreEndpoints } from "./sandboxStore";
import { storeEndpoints } from "./store";
import { translateEndpoints } from "./translate";
import { uploadEndpoints } from "./upload";
import { configEndpoints } from "./config";
import { documentEndpoints } from "./documents";
import { eventLogEndpoints } from "./eventLog";
import { imEndpoints, imMediaEndpoints } from "./im";
import { registrationEndpoints } from "./registration";
import type { EndpointModule } from "./table";
import { userEndpoints } from "./user";
import { webPayEndpoints } from "./webPay";

/** Every endpoint module the emulator serves, in registration order. Feature modules join here. */
export const endpointModules: EndpointModule[] = [
  imEndpoints,
  imMediaEndpoints,
  configEndpoints,
  userEndpoints,
  eventLogEndpoints,
  attributionEndpoints,
  registrationEndpoints,
  documentEndpoints,
  signInEndpoints,
  callEndpoints,
  chatEndpoints,
  discoveryEndpoints,
  rankEndpoints,
  storeEndpoints,
  webPayEndpoints,
  activityPageEndpoints,
  sandboxStoreEndpoints,
  personalEndpoints,
  gameEndpoints,
  uploadEndpoints,
  mediaEndpoints,
  translateEndpoints,
];
