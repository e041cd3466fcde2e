/**
 * The API's endpoint paths, named after the client's endpoint functions. The emulator's endpoint
 * table, its tests and the client's tests and journeys name endpoints through this table; the
 * client's own code keeps its own copy of each id, so a wrong id there fails a test.
 */
export const paths = {
  // Sign-in and registration
  requestOauthLogin: "/02efb55f-313f-4d72-94ae-cb840d53e09a",
  registerProfile: "/2579c3d1-223c-4750-aedb-9344f455de36",
  // Configuration, attribution and the event log
  fetchAppConfig: "/579dd4e2-f1bf-4bca-ba63-cef1e11a8de6",
  fetchStrategy: "/098906ca-771a-4457-b2d5-183bc20e3da0",
  postAttribution: "/3217f14b-92cf-4975-bd46-2f485e417ff9",
  submitInstallReferrer: "/e81577c5-fcf2-4fd4-b767-7f855d1f7d02",
  postEventLog: "/log/live-chat",
  // The user
  fetchUserDetails: "/272f96d0-5b47-47f4-aaae-411c945e8f0b",
  fetchAvailableCoins: "/198b3c02-093c-49ad-9260-45a006877999",
  // Calls and the random match
  postCreateCallChannel: "/6ea017d8-4467-49fc-8b04-31f8b6383d9f",
  postHangUp: "/cda852eb-80bb-4745-bd8d-5c5112e78ac5",
  fetchCallResult: "/39b06d68-a9be-4c6b-9c4e-33076bbfb700",
  postCallEvaluation: "/24885c9c-9d9c-4c0f-824e-3bb62972404c",
  postDialCall: "/6401d669-3c29-4d03-9a12-c124f338f11d",
  fetchMatchTips: "/655a9c74-a5b5-4afd-89ba-54850541fd2a",
  fetchRandomBroadcaster: "/928e6816-1e39-4eb3-b982-9d6c4accd6cb",
  searchAvatars: "/06fed71d-d897-46ea-aede-81914ff227df",
  fetchRearCameraConfig: "/2e6c07f5-b47c-4d06-8cc2-e4fb155ad37b",
  openRearCamera: "/f7f126f9-c9c5-459d-88ad-2cddb894341a",
  postAnswerCall: "/af259405-2566-4264-a768-972b5a998580",
  reportChannelJoined: "/b4f3bd43-4edb-4c1c-a445-8d3e75310c62",
  reportAgoraUid: "/a69d124d-5725-4c50-bee8-8e2c7aab9249",
  // Chat
  fetchImToken: "/86f92997-91ba-462f-92fd-2ea5cd6babd7",
  postGiveGift: "/00cf519b-8de7-42d8-8deb-cacc73cbd1ea",
  fetchGiftList: "/4d7a367a-5624-4ef1-a758-3eb8615cdd50",
  fetchPeerInfo: "/b7ebca6d-2168-463b-badb-0330b016931d",
  /** {"broadcasterId"}: opens a limited user's free chat session. */
  postImSession: "/95633e04-85b1-4131-933b-1e357519f7ef",
  /** The IM relay's media store: uploads with the IM token, and the files by id. */
  imMedia: "/im/media",
  /** Google Cloud Translation v2's translate method (on the translation host). */
  googleTranslate: "/language/translate/v2",
  /** Microsoft Translator 3.0's translate method (on the translation host). */
  microsoftTranslate: "/translate",
  // Discovery
  fetchBroadcasterWall: "/c8c61b71-956c-4a61-8f90-d5e2fe565c83",
  postFollowUser: "/61a16ac7-3420-4109-a0f3-e14a5899b1f6",
  postUnfollowUser: "/23ff289c-cefb-4428-b93d-795588200853",
  postComplaint: "/604352a6-7157-41e0-815d-61c4a9bdc1bb",
  /** {"blockUserId"}: unblocks a blocked user. */
  postUnblockUser: "/fe7243c9-b95c-441d-927d-287b17e5e96e",
  postHomeMode: "/e8c7e2e2-3aed-47c1-b623-a35b75af12a6",
  fetchBanners: "/16ec6ec7-a20c-4a4a-bf52-6f791d36aa04",
  fetchOnlineStatuses: "/b8ffd317-c49d-4091-9c56-ddbd86ac8ea6",
  fetchOnlineStatus: "/84ae1afc-c76e-4bb3-8306-91e95e4df42a",
  fetchBroadcasterExtras: "/d68e81e6-e93f-4c4a-8be2-b3b2b573a5bd",
  /** {"count": text}: this month's Charm list. */
  fetchCharmRank: "/bbc47bfe-2b90-46cc-a68a-571b89d870e9",
  /** {"count": text}: this month's Rich list, with the signed-in user's own place. */
  fetchRichRank: "/875eb034-92fa-4d05-bf88-74f490660b29",
  // The store
  fetchStoreGoods: "/90bb06e3-3094-4d91-af8f-fa83467de111",
  fetchPromotionGoods: "/6cae4d0c-9d2a-42ed-bb8e-9cabd712fb1f",
  fetchSpecialOffer: "/594d84e7-aa9a-41f7-977a-5ff0893477b3",
  fetchSubscriptionData: "/9ad65bc6-7a29-4b39-a3e6-493af62aa023",
  createRechargeOrder: "/b85596bd-298b-464c-89fd-0c96a5a4c462",
  requestWebPayOrder: "/880c4eb7-da0f-4f47-8bf2-005c87c66ec3",
  fetchPayChannels: "/e7c8953b-834c-4989-b395-511eed40ff7b",
  verifyGooglePlayPurchase: "/60a3d7d0-ee45-497a-80d0-fb226fcc2ecd",
  verifyAppStorePurchase: "/5576a480-79e9-433c-bf27-4acb4753f0fc",
  fetchPresentedCoins: "/c0a30549-a6a7-475a-8da0-5e10a657478b",
  // The sandbox store that stands in for Google Play and the App Store (the store port's adapter)
  sandboxStoreStatus: "/sandbox-store/status",
  sandboxStoreProducts: "/sandbox-store/products",
  sandboxStoreBuy: "/sandbox-store/buy",
  sandboxStorePurchases: "/sandbox-store/purchases",
  sandboxStoreComplete: "/sandbox-store/complete",
  sandboxStoreConsume: "/sandbox-store/consume",
  // The personal center and uploads
  updateAlbumMedia: "/8ed78f73-4fa7-4c14-927b-963141b4c086",
  fetchPersonalList: "/49e36ec9-8f4a-43f3-a07e-7730b57ac466",
  fetchInviteConfig: "/f47f61b6-dee4-4484-98fc-a00cc68e18ad",
  /** The upload policy of the album and the profile editor's avatar. */
  fetchUserPolicy: "/user/oss/policy",
  /** The profile editor's avatar report. */
  updateAvatar: "/user/updateAvatar",
  /** The upload policy of the person data and registration avatars. */
  fetchPersonPolicy: "/988e8289-4ab5-4302-86d8-443a86097c16",
  /** The person data and registration avatar report. */
  updatePersonAvatar: "/542b123e-16bd-42fe-b1b8-7766c3170007",
  /** The profile editor's save. */
  saveUserInfo: "/user/saveUserInfo",
  /** The person data page's save. */
  savePersonData: "/58abe35d-9bea-47a4-affc-6d19aa17f84e",
  postNotDisturbSwitch: "/1a6e5f01-ee8a-40c2-985a-9ab830919f01",
  postLogout: "/c6a26d3c-38a6-4fd9-b4a7-e7b1dd240d8a",
  postDeleteAccount: "/5f91f0c8-661c-4349-8deb-461db8fef523",
  fetchBlockList: "/47d0af0d-4c50-4008-ae3e-17ea456731fd",
  // Game rooms
  postRoomPhoto: "/c59ea7a1-da7c-439e-8228-34f644222827",
  loadScriptList: "/scriptKill/list",
  loadRoomMembers: "/scriptKill/listMembers",
  /** {"scriptKillId": integer}: the user joins the script's room. */
  joinScriptRoom: "/scriptKill/join",
  /** No body: the user joins the room's IM group. */
  joinRoomGroup: "/scriptKill/joinGroup",
  /** {"outlay": number, "source": text}: spends coins; true, or false when the coins are short. */
  buyScript: "/c662b95a-3387-4193-b86f-034de201cd83",
} as const;

export type EndpointName = keyof typeof paths;
