/*
 * Builds the shared store journey for the "ios" platform and exports it.
 */
import { storeJourney } from "../storeJourneys";

export default storeJourney("ios");
