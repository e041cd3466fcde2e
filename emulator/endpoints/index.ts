import { attributionEndpoints } from "./attribution";
import { configEndpoints } from "./config";
import { eventLogEndpoints } from "./eventLog";
import { imEndpoints } from "./im";
import type { EndpointModule } from "./table";
import { userEndpoints } from "./user";

/** Every endpoint module the emulator serves, in registration order. Feature modules join here. */
export const endpointModules: EndpointModule[] = [
  imEndpoints,
  configEndpoints,
  userEndpoints,
  eventLogEndpoints,
  attributionEndpoints,
];
