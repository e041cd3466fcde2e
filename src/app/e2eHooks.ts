/**
 * Hooks for the browser journeys, in builds made with VITE_E2E_HOOKS=1 only: they stand in for
 * pages that are not built yet (the settings page's log-out) and let a journey check the local
 * database of the browser build.
 */
export function installE2eHooks(): void {
  (window as unknown as { __e2e: unknown }).__e2e = {
    signOut: async (): Promise<void> => {
      const { signOutLocally } = await import("../core/session/signOut");
      signOutLocally();
    },
    /**
     * Temporary scaffolding until the wall and details pages can start a call: dials the
     * broadcaster `userId` as the wall's call button does.
     */
    startCall: async (userId: string): Promise<void> => {
      const [{ CallService }, { loadBroadcasterDetailsService }, { find }] = await Promise.all([
        import("../call"),
        import("../discovery"),
        import("../framework"),
      ]);
      const details = find(await loadBroadcasterDetailsService());
      const user = await details.loadBroadcasterDetails(userId, false, false);
      await find(CallService).startCall(user, "anchorWall", "4");
    },
    /** The app database's schema version, read through the database worker. */
    appDatabaseVersion: async (): Promise<unknown> => {
      const [{ AppDatabase }, { find }] = await Promise.all([import("../core/db"), import("../framework")]);
      const connection = await find(AppDatabase).connection.get();
      return (await connection.run("PRAGMA user_version")).rows[0]?.[0];
    },
  };
}
