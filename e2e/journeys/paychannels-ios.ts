/*
 * Passes on the shared module's iOS pay-channel journeys as the default export.
 */
import { iosPayChannels } from "../payChannelJourneys";

export default iosPayChannels;
