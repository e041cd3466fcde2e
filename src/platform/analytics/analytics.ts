export interface AnalyticsInstance {
  logEvent(name: string, params?: Record<string, string | number>): Promise<void>;
}

/** The analytics core: initialised once at entry; no event is logged at start. */
export interface AnalyticsPort {
  initCore(): Promise<void>;
  instance(): AnalyticsInstance;
}
