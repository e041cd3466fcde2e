/*
 * Exports two journeys together: the reload journey built for "ios", then iosTwoChargesJourney
 * unchanged.
 */
import { iosTwoChargesJourney, reloadJourney } from "../storeJourneys";

export default [reloadJourney("ios"), iosTwoChargesJourney];
