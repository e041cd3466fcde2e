// The homes' public entry: the two homes' routes, for the app's route table.
export { gameHomeRoute, mainHomeRoute } from "./routes";
