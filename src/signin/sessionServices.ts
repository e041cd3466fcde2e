import { requestContext } from "../api/requestContext";
import { createEventManagerService, EventManagerService } from "../api/realtime/EventManagerService";
import { createSocketService, SocketService } from "../api/realtime/SocketService";
import { CallService } from "../call/CallService";
import { ImConnectState } from "../chat/ImConnectState";
import { createRongCloudService, RongCloudService } from "../chat/RongCloudService";
import { AttributionService } from "../core/attribution/AttributionService";
import { AppConfigService } from "../core/config/AppConfigService";
import { StrategyService } from "../core/config/StrategyService";
import { DatabaseService, setCallHistoryUserSource } from "../core/db";
import { BroadcasterDetailsService } from "../discovery/BroadcasterDetailsService";
import { deleteService, find, isRegistered, put, putAsync, type ServiceType } from "../framework";
import { PayService } from "../store/PayService";
import { PromotionLogic } from "../store/PromotionLogic";
import { RechargeActivityState } from "../store/RechargeActivityState";
import { RechargeOrderService } from "../store/RechargeOrderService";
import { isReviewMode } from "./reviewMode";
import { initUserInfoService, NO_USER_ID, UserInfoService } from "./UserInfoService";

/**
 * Creates the services a signed-in user needs, in their fixed order: each one looks up those
 * before it. Does nothing while signed out.
 */
export async function putSessionServices(): Promise<void> {
  if (requestContext.loginState === 0) return;
  // Services of an earlier session (a re-login code sends the user back to sign in without a
  // sign-out) end first: the registry would keep them and drop the new account's.
  endSessionServices();
  put(new DatabaseService());
  await putAsync(() => StrategyService.create());
  await putAsync(() => AppConfigService.create());
  await putAsync(initUserInfoService);
  setCallHistoryUserSource(() => (isRegistered(UserInfoService) ? find(UserInfoService).userId : NO_USER_ID));
  put(new AttributionService());
  await putAsync(() => createSocketService());
  await putAsync(() =>
    createRongCloudService({ readAppKey: () => find(AppConfigService).getConfigItem("rck") }),
  );
  await putAsync(() => createEventManagerService());
  put(new BroadcasterDetailsService());
  put(new PayService());
  put(new RechargeOrderService());
  put(new RechargeActivityState());
  put(new PromotionLogic());
}

/** The review switch of the feature switches; on until they are known. */
export const isReviewPkgNow = isReviewMode;

/**
 * The per-user services, newest first. Sign-out ends them (their timers, socket, IM connection
 * and listeners go with them), so that the next sign-in makes fresh ones for the new account.
 * The key-value store and the app database are the device's and stay.
 */
const PER_USER_SERVICES: readonly ServiceType<unknown>[] = [
  PromotionLogic,
  RechargeActivityState,
  RechargeOrderService,
  PayService,
  BroadcasterDetailsService,
  CallService,
  EventManagerService,
  RongCloudService,
  ImConnectState,
  SocketService,
  AttributionService,
  UserInfoService,
  AppConfigService,
  StrategyService,
];

/** Deletes the per-user services from the registry. */
export function endSessionServices(): void {
  for (const type of PER_USER_SERVICES) deleteService(type);
}
