/**
 * Hooks for the browser journeys, in builds made with VITE_E2E_HOOKS=1 only: they stand in for
 * pages that are not built yet (the settings page's log-out).
 */
export function installE2eHooks(): void {
  (window as unknown as { __e2e: unknown }).__e2e = {
    signOut: async (): Promise<void> => {
      const { signOutLocally } = await import("../core/session/signOut");
      signOutLocally();
    },
  };
}
