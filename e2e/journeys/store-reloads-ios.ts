import { reloadJourney } from "../storeJourneys";

export default reloadJourney("ios");
