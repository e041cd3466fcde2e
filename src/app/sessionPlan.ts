import { createEventManagerService, EventManagerService } from "../api/realtime/EventManagerService";
import { createSocketService, SocketService } from "../api/realtime/SocketService";
import { createRongCloudService, RongCloudService } from "../chat/RongCloudService";
import { AttributionService } from "../core/attribution/AttributionService";
import { AppConfigService } from "../core/config/AppConfigService";
import { lastReviewFlag } from "../core/config/lastReviewFlag";
import { isReviewPkgNow, StrategyService } from "../core/config/StrategyService";
import { AppDatabase, CallHistoryRepository, DatabaseService } from "../core/db";
import { EventLogService } from "../core/eventlog/EventLogService";
import {
  initUserInfoService,
  NO_USER_ID,
  sessionScope,
  UserInfoService,
  type SessionPlan,
} from "../core/session";
import { CallService } from "../call/CallService";
import { CurrentCall } from "../core/currentCall";
import { BroadcasterDetailsService } from "../chat/peer/BroadcasterDetailsService";
import { TransCache } from "../core/db/TransCache";
import { StorageService } from "../core/StorageService";
import { TranslationService } from "../core/textTranslation/TranslationService";
import { platform } from "../platform";
import { dialogLayer, find, isRegistered, lazyPut, put, tr, type ServiceType } from "../framework";
import { PayJsBridge } from "../store/PayJsBridge";
import { PayService } from "../store/PayService";
import { PromotionLogic } from "../store/PromotionLogic";
import { RechargeActivityState } from "../store/RechargeActivityState";
import { RechargeOrderService } from "../store/RechargeOrderService";
import { openRechargeActivity, showRechargeSheet } from "../store";
import { DialogRegistry } from "../ui/DialogRegistry";
import { WebPageBridge } from "../ui/webPageBridge";

/** A session that ends while it starts has only the services its steps made so far. */
function ifRegistered<T>(type: ServiceType<T>, act: (service: T) => void): void {
  if (isRegistered(type)) act(find(type));
}

/** The command channel's failed reconnect, told to the user; the listener goes with the session. */
function toastWhenReconnectFails(socket: SocketService): SocketService {
  sessionScope().own(
    socket.onReconnectFailed.on(() => dialogLayer().showToast(tr("network_unavailable_tips"))),
  );
  return socket;
}

/**
 * The signed-in session: its services in their fixed order (each built with those before it,
 * looked up here), and what the end of the signed-in state stops, in its order.
 */
export const sessionPlan: SessionPlan = {
  steps: [
    // The app database is the device's: put here, in its place in the order, it outlives the session.
    () => void put(new DatabaseService(find(AppDatabase)), { permanent: true }),
    () =>
      StrategyService.create({
        storage: find(StorageService),
        database: find(AppDatabase),
        reviewFlag: lastReviewFlag(),
      }),
    () => AppConfigService.create({ storage: find(StorageService) }),
    () => initUserInfoService({ storage: find(StorageService) }),
    () => {
      const users = find(UserInfoService);
      // The call history names this session's user, and no one once the session has ended.
      find(CallHistoryRepository).useUserSource(() => (users.isClosed ? NO_USER_ID : users.userId));
    },
    () => new AttributionService({ storage: find(StorageService), users: find(UserInfoService) }),
    // The call service is made when the video chat home opens, a new one each time, and never in
    // the review-mode home: what others ask of the call reads the one registered at that moment.
    () => new CurrentCall(() => (isRegistered(CallService) ? find(CallService) : undefined)),
    () => createSocketService().then(toastWhenReconnectFails),
    () =>
      createRongCloudService({
        readAppKey: () => find(AppConfigService).getConfigItem("rck"),
        officialSenderIds: () => find(StrategyService).strategy?.officialBlacklistUserIds,
      }),
    () => createEventManagerService({ im: find(RongCloudService), socket: find(SocketService) }),
    () => new BroadcasterDetailsService({ im: find(RongCloudService) }),
    // The translation service is the process's, made at its first use (a later session keeps
    // it); it reads the configuration of the session current at each translation.
    () =>
      lazyPut(
        TranslationService,
        () =>
          new TranslationService({
            cache: () => find(TransCache),
            configItem: (name) => find(AppConfigService).getConfigItem(name),
            languageCode: () => find(StorageService).languageCode,
          }),
        { permanent: true },
      ),
    () =>
      new PayService({
        userService: find(UserInfoService),
        storage: find(StorageService),
        dialogs: find(DialogRegistry),
        eventLog: find(EventLogService),
        // Made two steps below; a purchase asks for it.
        activity: () => find(RechargeActivityState),
        openActivity: openRechargeActivity,
        purchaseReports: { strategy: find(StrategyService), attribution: find(AttributionService) },
      }),
    () =>
      new RechargeOrderService({
        eventManager: find(EventManagerService),
        users: find(UserInfoService),
        storage: find(StorageService),
        dialogs: find(DialogRegistry),
        purchaseReports: { strategy: find(StrategyService), attribution: find(AttributionService) },
      }),
    () => new RechargeActivityState({ strategy: find(StrategyService) }),
    () =>
      new PromotionLogic({
        payService: find(PayService),
        userService: find(UserInfoService),
        socket: find(SocketService),
        eventManager: find(EventManagerService),
      }),
    // The pay bridge web pages offer: put with the first session so its code stays out of the
    // entry; one for the whole run (a later session finds it registered), so it reads the
    // switches of the session a page asks in.
    () => {
      if (!isRegistered(WebPageBridge)) {
        const bridge = () =>
          new PayJsBridge({
            showRechargeSheet,
            serviceAccountId: () => find(StrategyService).strategy?.userServiceAccountId,
          });
        lazyPut(WebPageBridge, bridge, { permanent: true });
      }
    },
  ],
  onEnd: [
    // A connected call is hung up while the token still stands; the rest waits for its request.
    () => find(CurrentCall).endForSession(),
    // Push delivery off, not awaited; the sign-out goes on whatever the IM engine answers.
    () => ifRegistered(RongCloudService, (im) => im.disconnectForSignOut()),
    () => ifRegistered(SocketService, (socket) => socket.closeSocket()),
    () => ifRegistered(UserInfoService, (users) => users.clearUser()),
    // Only the iOS review build shows the game home; its code stays out of the other starts and
    // is loaded by the time a game tab exists to reset.
    () => {
      if (platform.device.platform !== "ios" || !isReviewPkgNow()) return;
      void import("../home/GameHomeLogic").then((m) =>
        ifRegistered(m.GameHomeLogic, (h) => h.resetTabsForSignOut()),
      );
    },
  ],
};
