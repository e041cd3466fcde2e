import { action, makeObservable, observable } from "mobx";
import { Controller, put } from "../framework";
import { platform } from "../platform";
import type { JsonValue, KeyValueBox } from "../platform/keyValueBox/keyValueBox";
import { resolveLanguageCode } from "./language";
import { StorageKeys } from "./storageKeys";

/** Name of the store's default box. */
export const DEFAULT_BOX = "default";

/**
 * The client's one persistent key-value store, and the observables that mirror stored user
 * choices. Reads are synchronous; a write changes the in-memory map at once and the box makes
 * it durable afterwards. The store knows no defaults: each reader substitutes its own.
 */
export class StorageService extends Controller {
  private box: KeyValueBox | undefined;
  private initialised = false;
  /** The liked-scripts counter of the review personal page: the user's script rows. */
  ownedScriptCount = 0;
  /** The plays counter: how many scripts the game center's last script list held. */
  playsCount = 0;
  translateSwitch = false;
  disturbCallSwitch = false;
  disturbMessageSwitch = false;
  languageName = "";
  languageCode = "";
  rateUsDone = false;
  /** The region code the wall's list pages send; held in memory only, empty until the wall sets it. */
  wallRegion = "";

  constructor() {
    super();
    makeObservable(this, {
      ownedScriptCount: observable,
      playsCount: observable,
      translateSwitch: observable,
      disturbCallSwitch: observable,
      disturbMessageSwitch: observable,
      languageName: observable,
      languageCode: observable,
      setSwitches: action,
    });
  }

  /** The start hook, run when the service is registered: it sets the current language. */
  override onInit(): void {
    resolveLanguageCode(this);
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Loads and binds the default box; a second call does nothing. */
  async initStorageService(): Promise<StorageService> {
    if (this.initialised) return this;
    this.box = await platform.keyValueBox.open(DEFAULT_BOX);
    this.initialised = true;
    return this;
  }

  private requireBox(): KeyValueBox {
    if (!this.box) throw new Error("StorageService is used before initStorageService");
    return this.box;
  }

  readStorage(key: string): JsonValue | null {
    const v = this.requireBox().get(key);
    return v === undefined ? null : v;
  }

  writeStorage(key: string, value: JsonValue | null): void {
    this.requireBox().put(key, value);
  }

  hasPrefKey(key: string): boolean {
    return this.readStorage(key) !== null;
  }

  /** Removes every key; resolves when the emptied store is durable. */
  async eraseStorage(): Promise<void> {
    await this.requireBox().erase();
  }

  /** Resolves when every write so far is durable (the app never has to wait for it). */
  flush(): Promise<void> {
    return this.requireBox().flush();
  }

  markRateUsDone(): void {
    this.writeStorage(StorageKeys.hasRateUs, true);
    this.rateUsDone = true;
  }

  isRateUsDone(): boolean {
    const stored = this.readStorage(StorageKeys.hasRateUs);
    if (stored !== null) this.rateUsDone = stored === true;
    return this.rateUsDone;
  }

  nextBatchId(): number {
    const stored = this.readStorage(StorageKeys.batchId);
    const next = typeof stored === "number" && Number.isFinite(stored) ? stored + 1 : 1;
    this.writeStorage(StorageKeys.batchId, next);
    return next;
  }

  setCallRearCamera(): void {
    this.writeStorage(StorageKeys.isCallRearCamera, true);
  }

  readCallRearCamera(): boolean {
    return this.readStorage(StorageKeys.isCallRearCamera) === true;
  }

  /** Counts one more special-offer recharge of `goodsCode`, when a count for it is kept. */
  bumpSpecialOfferRechargeCount(goodsCode: string): void {
    const stored = this.readStorage(StorageKeys.saveSpecialOfferRechargeNum);
    const text = typeof stored === "string" ? stored : "";
    if (text === "") return;
    let map: unknown;
    try {
      map = JSON.parse(text);
    } catch {
      platform.log.warn(`save_special_offer_recharge_num is not JSON; left unchanged`);
      return;
    }
    if (map === null || typeof map !== "object" || Array.isArray(map)) return;
    const count = (map as Record<string, unknown>)[goodsCode];
    if (typeof count !== "number" || !Number.isInteger(count)) return;
    this.writeStorage(StorageKeys.saveSpecialOfferRechargeNum, JSON.stringify({ [goodsCode]: count + 1 }));
  }

  /** Sets the three switch observables (the user-switch load and account deletion use it). */
  setSwitches(switches: { translate?: boolean; disturbCall?: boolean; disturbMessage?: boolean }): void {
    if (switches.translate !== undefined) this.translateSwitch = switches.translate;
    if (switches.disturbCall !== undefined) this.disturbCallSwitch = switches.disturbCall;
    if (switches.disturbMessage !== undefined) this.disturbMessageSwitch = switches.disturbMessage;
  }
}

/** Creates, initialises and registers the key-value store; the start-up's first step runs it, once. */
export async function startStorageService(): Promise<StorageService> {
  const storage = new StorageService();
  await storage.initStorageService();
  return put(storage);
}
