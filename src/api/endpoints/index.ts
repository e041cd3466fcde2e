export {
  avatarSearchItem,
  fetchCallResult,
  fetchMatchTips,
  fetchRandomBroadcaster,
  fetchRearCameraConfig,
  openRearCamera,
  postAnswerCall,
  postCallEvaluation,
  postCreateCallChannel,
  postDialCall,
  postHangUp,
  reportAgoraUid,
  reportChannelJoined,
  searchAvatars,
  type AvatarSearchItem,
  type DialCallBody,
} from "./calls";
export {
  fetchGiftList,
  fetchImToken,
  fetchPeerInfo,
  fetchUserBrief,
  postGiveGift,
  postImSession,
} from "./chat";
export { fetchStrategy, postAttribution, submitInstallReferrer, type AttributionReport } from "./config";
export {
  fetchBanners,
  fetchBroadcasterExtras,
  fetchBroadcasterWall,
  fetchCharmRank,
  fetchOnlineStatus,
  fetchOnlineStatuses,
  fetchRichRank,
  fetchUserDetails,
  followedListQuery,
  loadFollowedBroadcasters,
  postComplaint,
  postFollowUser,
  postHomeMode,
  postUnblockUser,
  postUnfollowUser,
  type WallQuery,
} from "./discovery";
export {
  fetchMemberInfo,
  fetchRoomHostInfo,
  joinRoomGroup,
  joinScriptRoom,
  loadRoomMembers,
  loadScriptList,
  postBuyScript,
  postRoomPhoto,
  type RoomPhotoItem,
} from "./game";
export {
  fetchInviteConfig,
  fetchPersonalList,
  updateAlbumMedia,
  type AlbumAddBody,
  type AlbumDeleteBody,
} from "./personal";
export { withQuery } from "./query";
export { isTrueReply, listReply, mapReply, refusalText } from "./replies";
export { OauthType, registerProfile, requestOauthLogin, type RegisterProfileBody } from "./signin";
export {
  createRechargeOrder,
  fetchAvailableCoins,
  fetchPayChannels,
  fetchPresentedCoins,
  fetchPromotionGoods,
  fetchSpecialOffer,
  fetchStoreGoods,
  fetchSubscriptionData,
  platformPayChannel,
  requestWebPayOrder,
  verifyAppStorePurchase,
  verifyGooglePlayPurchase,
  type AppStorePurchaseBody,
  type GooglePlayPurchaseBody,
  type PromotionGoodsBody,
  type WebPayOrderBody,
} from "./store";
export { PEER_INFO_ID, peerInfoPath, type Redrawable } from "./userBrief";
export { requestGoogleTranslation, requestMicrosoftTranslation, type TranslateReply } from "./translate";
