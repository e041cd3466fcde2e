/*
 * Passes on the shared module's Android pay-channel journeys as the default export.
 */
import { androidPayChannels } from "../payChannelJourneys";

export default androidPayChannels;
