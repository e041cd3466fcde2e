/**
 * Build settings (Vite env). Every address defaults to the page's own origin, which is where the
 * emulator serves the client, so another emulator port needs no rebuild.
 */
const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  if (typeof location !== "undefined" && /^https?:$/.test(location.protocol)) return location.origin;
  return "http://127.0.0.1:8787";
}

function setting(name: string, fallback: () => string): string {
  const v = env[name];
  return v !== undefined && v !== "" ? v : fallback();
}

function list(name: string, fallback: string): string[] {
  return setting(name, () => fallback)
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

export const settings = {
  /** Base address of the service's HTTP API. */
  get apiBase(): string {
    return setting("VITE_API_BASE", origin);
  },
  /** Address of the realtime command channel (socket.io). */
  get socketUrl(): string {
    return setting("VITE_SOCKET_URL", origin);
  },
  /** Address of the IM service relay. */
  get imUrl(): string {
    return setting("VITE_IM_URL", origin);
  },
  /** The IM service: "relay" (our relay, as the emulator serves it) or "vendor" (the IM vendor's SDK). */
  get imEngine(): "relay" | "vendor" {
    return env.VITE_IM_ENGINE === "vendor" ? "vendor" : "relay";
  },
  /** The RTC service: "relay" (the emulator's channel) or "vendor" (the RTC vendor's SDK). */
  get rtcEngine(): "relay" | "vendor" {
    return env.VITE_RTC_ENGINE === "vendor" ? "vendor" : "relay";
  },
  /** Host of the event-log server. */
  get logHost(): string {
    return setting("VITE_LOG_HOST", origin);
  },
  /** Host of the terms, privacy and pay web pages. */
  get webHost(): string {
    return setting("VITE_WEB_HOST", origin);
  },
  /** Address of the sandbox store that stands in for the phone's store. */
  get storeUrl(): string {
    return setting("VITE_STORE_URL", origin);
  },
  /** Host of the Google Cloud Translation API (v2). */
  get googleTranslateHost(): string {
    return setting("VITE_GOOGLE_TRANSLATE_HOST", origin);
  },
  /** Host of the Microsoft Translator API (3.0). */
  get microsoftTranslateHost(): string {
    return setting("VITE_MICROSOFT_TRANSLATE_HOST", origin);
  },
  /** "ios" makes the browser device adapter report iOS (for the iOS-only flows). */
  get platform(): "android" | "ios" {
    return env.VITE_PLATFORM === "ios" ? "ios" : "android";
  },
  /** Hosts that web pages with the JavaScript bridge may be opened on (comma-separated). */
  get trustedWebHosts(): string[] {
    return list("VITE_TRUSTED_WEB_HOSTS", "");
  },
  /** IM user ids whose command messages the client carries out (comma-separated). */
  get imSystemSenderIds(): string[] {
    return list("VITE_IM_SYSTEM_SENDER_IDS", "10000");
  },
  /** The account id of the game rooms' host (a 19-digit decimal id, held as text). */
  get gameRoomOwnerId(): string {
    return setting("VITE_GAME_ROOM_OWNER_ID", () => "1000000000000000001");
  },
  /** The game room's code, typed to find the room. */
  get gameRoomCode(): string {
    return setting("VITE_GAME_ROOM_CODE", () => "3582");
  },
  /** The game room's password, typed to enter it. */
  get gameRoomPassword(): string {
    return setting("VITE_GAME_ROOM_PASSWORD", () => "2697");
  },
  /** The fixed script code every script purchase (room entries and rewards) sends as its source. */
  get gameScriptSource(): string {
    return setting("VITE_GAME_SCRIPT_SOURCE", () => "WATCHER_2");
  },
  /** The attribution SDK's developer key for Android builds (a vendor key: set per build, none committed). */
  get attributionDevKeyAndroid(): string {
    return setting("VITE_AF_DEV_KEY_ANDROID", () => "");
  },
  /** The attribution SDK's developer key for iOS builds (a vendor key: set per build, none committed). */
  get attributionDevKeyIos(): string {
    return setting("VITE_AF_DEV_KEY_IOS", () => "");
  },
  /** The app's numeric App Store id. */
  get appStoreId(): string {
    return setting("VITE_APP_STORE_ID", () => "");
  },
  /** True in development builds: request dumps and other debug output. */
  get isDev(): boolean {
    return Boolean(import.meta.env.DEV);
  },
};
