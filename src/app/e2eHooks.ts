/**
 * Hooks for the browser journeys, in builds made with VITE_E2E_HOOKS=1 only: they let a journey
 * start one step directly (a purchase, an announcement) and read the app's state (coins, live
 * listener counts, the local database).
 */
export function installE2eHooks(): void {
  (window as unknown as { __e2e: unknown }).__e2e = {
    /**
     * Starts a store purchase at the entry the recharge sheet calls, for the journeys about the
     * purchase flow itself (the sheet's own journeys go through the sheet).
     */
    buy: async (goodsCode: string, options: { subscription?: boolean } = {}): Promise<void> => {
      const [{ PayService }, { find }] = await Promise.all([import("../store"), import("../framework")]);
      await find(PayService).startPlatformPurchase(goodsCode, "user_center", options.subscription ?? false);
    },
    /**
     * Announces a recharge activity as the wall's banner list does for a business type "3" item,
     * for the journeys about the activity dialog alone.
     */
    announceRechargeActivity: async (pic: string, jumpUrl: string): Promise<void> => {
      const [{ RechargeActivityState }, { find }] = await Promise.all([
        import("../store"),
        import("../framework"),
      ]);
      find(RechargeActivityState).setActivity(pic, jumpUrl);
    },
    /** Opens a route by name, for pages that no control of the journey's platform reaches (iOS's VIP page). */
    openRoute: async (name: string): Promise<void> => {
      const { nav } = await import("../framework");
      void nav().toNamed(name);
    },
    /** Opens the chat with a user, as a conversation row of the message centre opens it. */
    openChat: async (toUserId: string): Promise<void> => {
      const [{ Routes }, { nav }] = await Promise.all([import("../core/routeNames"), import("../framework")]);
      void nav().toNamed(Routes.imChat2, { arguments: { toUserId } });
    },
    /**
     * Holds the home's promotion pop-ups, as an open strong tips dialog does, for journeys about
     * other things whose scenario runs an offer.
     */
    holdPromotions: async (): Promise<void> => {
      const [{ PromotionLogic }, { find }] = await Promise.all([import("../store"), import("../framework")]);
      find(PromotionLogic).holdPromotions();
    },
    /** The coin balance the client shows. */
    coins: async (): Promise<number> => {
      const [{ UserInfoService }, { find }] = await Promise.all([
        import("../core/session"),
        import("../framework"),
      ]);
      return find(UserInfoService).coins;
    },
    /** What a call leaves behind when it leaks: the hub's command handlers, IM listeners and live disposer bags. */
    liveCounts: async (): Promise<{ hubHandlers: number; imListeners: number; liveBags: number }> => {
      const [{ find, isRegistered, DisposerBag }, { RongCloudService }, { EventManagerService }] =
        await Promise.all([
          import("../framework"),
          import("../chat"),
          import("../api/realtime/EventManagerService"),
        ]);
      return {
        hubHandlers: isRegistered(EventManagerService) ? find(EventManagerService).handlerCount : -1,
        imListeners: isRegistered(RongCloudService) ? find(RongCloudService).listenerCount : -1,
        liveBags: DisposerBag.live().size,
      };
    },
    /** The app database's schema version, read through the database worker. */
    appDatabaseVersion: async (): Promise<unknown> => {
      const [{ AppDatabase }, { find }] = await Promise.all([import("../core/db"), import("../framework")]);
      const connection = await find(AppDatabase).connection.get();
      return (await connection.run("PRAGMA user_version")).rows[0]?.[0];
    },
  };
}
