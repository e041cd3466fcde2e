// This feature's tabs of the review-mode home, loaded with the home's route: the game centre
// (its controller, how the home makes it, and its page), the address book tab, and the pictures
// of the home's bar.
export { GameCenterLogic } from "./GameCenterLogic";
export { newGameCenterLogic } from "./gameCenterBinding";
export { GameCenterPage } from "./GameCenterPage";
export { ContactTab } from "./contactTab";
export { Asset, REVIEW_BACKGROUND } from "./gameViews";
