// The personal center's public entry: what the app and the other features may use.
export { PersonalCenterTab, ReviewPersonalTab } from "./lazy";
export {
  aboutRoute,
  blockListRoute,
  individualEditorRoute,
  languageRoute,
  personDataRoute,
  personalRoute,
  settingRoute,
} from "./routes";
