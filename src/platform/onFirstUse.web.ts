import type { ImagePickerPort } from "./imagePicker/imagePicker";
import type { PurchaseStreamListener, StoreBillingPort, StoreKind } from "./storeBilling/storeBilling";
import type { WebView, WebViewOptions, WebViewPort } from "./webView/webView";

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

/**
 * Things given to an object that is not made yet: each is handed over, in order, as it is made,
 * and what was handed over is undone by the disposer it was given with.
 */
class Handover<T> {
  made: T | undefined;
  private readonly waiting: ((made: T) => void)[] = [];

  /** Runs `give` on the made object now or once it is made. */
  give(give: (made: T) => void): void {
    if (this.made) give(this.made);
    else this.waiting.push(give);
  }

  /** A listener or attachment: given now or once made; its disposer works either way. */
  hold(take: (made: T) => () => void): () => void {
    if (this.made) return take(this.made);
    let off: (() => void) | undefined;
    let gone = false;
    this.waiting.push((made) => {
      if (!gone) off = take(made);
    });
    return () => {
      gone = true;
      off?.();
      off = undefined;
    };
  }

  arrive(made: T): void {
    this.made = made;
    for (const give of this.waiting.splice(0)) give(made);
  }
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
  const loaded = new Handover<StoreBillingPort>();
  const port = onFirstUse(async () => {
    const p = await load();
    if (!loaded.made) loaded.arrive(p);
    return p;
  });
  return {
    kind,
    // Every argument is passed on as given (the account id or app account token included).
    isAvailable: async () => (await port()).isAvailable(),
    queryProductDetails: async (...a) => (await port()).queryProductDetails(...a),
    buyNonConsumable: async (...a) => (await port()).buyNonConsumable(...a),
    buyConsumable: async (...a) => (await port()).buyConsumable(...a),
    completePurchase: async (...a) => (await port()).completePurchase(...a),
    consumePurchase: async (...a) => (await port()).consumePurchase(...a),
    restorePurchases: async () => (await port()).restorePurchases(),
    subscribe(listener: PurchaseStreamListener) {
      if (!loaded.made)
        port().catch((e: unknown) => listener.onError?.(e instanceof Error ? e : new Error(String(e))));
      return loaded.hold((p) => p.subscribe(listener));
    },
  };
}

export function lazyWebViewPort(load: () => Promise<WebViewPort>): WebViewPort {
  let loaded: WebViewPort | undefined;
  const port = onFirstUse(async () => (loaded = await load()));
  return {
    create: (options) => loaded?.create(options) ?? new LazyWebView(options, port),
  };
}

/** A web view whose frame is made once the adapter's code is in; a view closed before then is never shown. */
class LazyWebView implements WebView {
  private readonly view = new Handover<WebView>();
  private readonly made: Promise<WebView>;
  private disposed = false;

  constructor(options: WebViewOptions, port: () => Promise<WebViewPort>) {
    this.made = port().then((p) => {
      const view = p.create(options);
      this.view.arrive(view);
      if (this.disposed) view.dispose();
      return view;
    });
    // A failed load surfaces at the view's next call.
    this.made.catch(() => undefined);
  }

  attach(host: HTMLElement): () => void {
    return this.view.hold((v) => v.attach(host));
  }

  loadRequest: WebView["loadRequest"] = async (url) => {
    if (this.disposed) throw new Error("the web view is closed");
    return (await this.made).loadRequest(url);
  };

  runJavaScript: WebView["runJavaScript"] = async (script) => {
    if (this.disposed) throw new Error("the web view is closed");
    return (await this.made).runJavaScript(script);
  };

  onPageFinished: WebView["onPageFinished"] = (listener) => this.view.hold((v) => v.onPageFinished(listener));

  onChannelMessage: WebView["onChannelMessage"] = (listener) =>
    this.view.hold((v) => v.onChannelMessage(listener));

  dispose(): void {
    this.disposed = true;
    this.view.made?.dispose();
  }
}
