import {
  newImMessage,
  type ImConversationType,
  type ImCustomDecoder,
  type ImEngine,
  type ImPort,
} from "./im";
import type { ImagePickerPort } from "./imagePicker";
import type { PurchaseStreamListener, StoreBillingPort, StoreKind } from "./storeBilling";

// Ports whose browser adapter's code loads at their first call instead of with the entry. Each
// facade keeps its port's contract: what the port answers at once it answers at once, and what
// it answers later waits for the code.

/** Loads once; a failed load is tried again at the next call. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
}

export function lazyImagePickerPort(load: () => Promise<ImagePickerPort>): ImagePickerPort {
  const port = onFirstUse(load);
  return {
    pick: async (options) => (await port()).pick(options),
    pickMultiple: async (options) => (await port()).pickMultiple(options),
  };
}

export function lazyStoreBillingPort(
  kind: StoreKind,
  load: () => Promise<StoreBillingPort>,
): StoreBillingPort {
  let loaded: StoreBillingPort | undefined;
  const port = onFirstUse(async () => (loaded = await load()));
  return {
    kind,
    isAvailable: async () => (await port()).isAvailable(),
    queryProductDetails: async (ids) => (await port()).queryProductDetails(ids),
    buyNonConsumable: async (product, accountId) => (await port()).buyNonConsumable(product, accountId),
    buyConsumable: async (product) => (await port()).buyConsumable(product),
    completePurchase: async (purchase) => (await port()).completePurchase(purchase),
    consumePurchase: async (token) => (await port()).consumePurchase(token),
    restorePurchases: async () => (await port()).restorePurchases(),
    subscribe(listener: PurchaseStreamListener) {
      if (loaded) return loaded.subscribe(listener);
      let off: (() => void) | undefined;
      let gone = false;
      port().then(
        (p) => {
          if (!gone) off = p.subscribe(listener);
        },
        (e: unknown) => listener.onError?.(e instanceof Error ? e : new Error(String(e))),
      );
      return () => {
        gone = true;
        off?.();
      };
    },
  };
}

export function lazyImPort(load: () => Promise<ImPort>): ImPort {
  const port = onFirstUse(load);
  return {
    createEngine: (appKey, options) =>
      new LazyImEngine(appKey, async () => (await port()).createEngine(appKey, options)),
  };
}

type Listen<L> = (engine: ImEngine, listener: L) => () => void;

/**
 * An IM engine made when its code has loaded: decoders and listeners given before then are handed
 * to the engine, in their order, as it is made; until then its status is "idle", as a new
 * engine's is.
 */
class LazyImEngine implements ImEngine {
  private engine: ImEngine | undefined;
  private readonly whenMade: ((engine: ImEngine) => void)[] = [];
  private readonly made: () => Promise<ImEngine>;

  constructor(
    readonly appKey: string,
    make: () => Promise<ImEngine>,
  ) {
    this.made = onFirstUse(async () => {
      const engine = await make();
      this.engine = engine;
      for (const hand of this.whenMade.splice(0)) hand(engine);
      return engine;
    });
  }

  get connectionStatus() {
    return this.engine?.connectionStatus ?? "idle";
  }

  registerCustomMessage(objectName: string, decoder: ImCustomDecoder): void {
    if (this.engine) this.engine.registerCustomMessage(objectName, decoder);
    else this.whenMade.push((e) => e.registerCustomMessage(objectName, decoder));
  }

  private listen<L>(listener: L, on: Listen<L>): () => void {
    if (this.engine) return on(this.engine, listener);
    let off: (() => void) | undefined;
    let gone = false;
    this.whenMade.push((e) => {
      if (!gone) off = on(e, listener);
    });
    return () => {
      gone = true;
      off?.();
      off = undefined;
    };
  }

  onMessageReceived: ImEngine["onMessageReceived"] = (listener) =>
    this.listen(listener, (e, l) => e.onMessageReceived(l));

  onConnectionStatusChanged: ImEngine["onConnectionStatusChanged"] = (listener) =>
    this.listen(listener, (e, l) => e.onConnectionStatusChanged(l));

  createTextMessage(type: ImConversationType, targetId: string, text: string) {
    return newImMessage.text(type, targetId, text);
  }

  connect: ImEngine["connect"] = async (...a) => (await this.made()).connect(...a);
  disconnect: ImEngine["disconnect"] = async (...a) => (await this.made()).disconnect(...a);
  destroy: ImEngine["destroy"] = async () => (await this.made()).destroy();
  sendMessage: ImEngine["sendMessage"] = async (...a) => (await this.made()).sendMessage(...a);
  sendMediaMessage: ImEngine["sendMediaMessage"] = async (...a) => (await this.made()).sendMediaMessage(...a);
  createImageMessage: ImEngine["createImageMessage"] = async (...a) =>
    (await this.made()).createImageMessage(...a);
  createGifMessage: ImEngine["createGifMessage"] = async (...a) => (await this.made()).createGifMessage(...a);
  createVoiceMessage: ImEngine["createVoiceMessage"] = async (...a) =>
    (await this.made()).createVoiceMessage(...a);
  getTotalUnreadCount: ImEngine["getTotalUnreadCount"] = async () =>
    (await this.made()).getTotalUnreadCount();
  getConversations: ImEngine["getConversations"] = async (...a) => (await this.made()).getConversations(...a);
  clearUnreadCount: ImEngine["clearUnreadCount"] = async (...a) => (await this.made()).clearUnreadCount(...a);
  getHistoryMessages: ImEngine["getHistoryMessages"] = async (...a) =>
    (await this.made()).getHistoryMessages(...a);
  changeConversationTopStatus: ImEngine["changeConversationTopStatus"] = async (...a) =>
    (await this.made()).changeConversationTopStatus(...a);
  removeConversation: ImEngine["removeConversation"] = async (...a) =>
    (await this.made()).removeConversation(...a);
  addToBlacklist: ImEngine["addToBlacklist"] = async (...a) => (await this.made()).addToBlacklist(...a);
  removeFromBlacklist: ImEngine["removeFromBlacklist"] = async (...a) =>
    (await this.made()).removeFromBlacklist(...a);
}
