/** The pictures and animations of the random match and the call end page. */
export const MatchAssets = {
  background: "images/flash_chatBG.png",
  searching: "images/flash_match_item.svga",
  matched: "images/flash_match_item.png",
  cloud: "images/cloud.png",
  alertBackground: "images/no_match_alertBG.png",
  cancel: "images/match_cancel.png",
  noMatch: "images/icon_no_match.png",
  personalMan: "images/personal_man.png",
  personalWoman: "images/personal_woman.png",
  grayClose: "images/video_chat/gray_close.png",
  good: "images/video_chat/good.png",
  bad: "images/video_chat/bad.png",
} as const;
