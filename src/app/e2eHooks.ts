/**
 * Hooks for the browser journeys, in builds made with VITE_E2E_HOOKS=1 only: they stand in for
 * pages that are not built yet (the review home's sign-out) and let a journey check the local
 * database of the browser build.
 */
export function installE2eHooks(): void {
  (window as unknown as { __e2e: unknown }).__e2e = {
    signOut: async (): Promise<void> => {
      const { signOutLocally } = await import("../core/session/signOut");
      signOutLocally();
    },
    /** The app database's schema version, read through the database worker. */
    appDatabaseVersion: async (): Promise<unknown> => {
      const [{ AppDatabase }, { find }] = await Promise.all([import("../core/db"), import("../framework")]);
      const connection = await find(AppDatabase).connection.get();
      return (await connection.run("PRAGMA user_version")).rows[0]?.[0];
    },
  };
}
