import { imEndpoints } from "./im";
import type { EndpointModule } from "./table";

/** Every endpoint module the emulator serves, in registration order. Feature modules join here. */
export const endpointModules: EndpointModule[] = [imEndpoints];
