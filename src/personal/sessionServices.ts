// The session services the personal tabs' controllers are made with, loaded with the tabs.
export { StrategyService } from "../core/config/StrategyService";
export { GameDatabase } from "../core/db";
export { UserInfoService } from "../core/session/UserInfoService";
