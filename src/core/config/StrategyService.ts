import { action, makeObservable, observable, observableRef } from "mobx";
import { fetchStrategy } from "../../api/endpoints/config";
import { isJsonMap } from "../../api/json/types";
import { parseStrategyConfig, strategyConfigToJson, type StrategyConfig } from "../../api/records/strategy";
import { Controller, find, isRegistered } from "../../framework";
import type { LastReviewFlag } from "./lastReviewFlag";
import { platform } from "../../platform";
import type { JsonValue } from "../../platform/keyValueBox/keyValueBox";
import type { AppDatabase } from "../db/AppDatabase";
import { liveStreamerListCache } from "../db/ListCache";
import type { StorageService } from "../StorageService";
import { StorageKeys } from "../storageKeys";
import { errorName, errorText } from "../logText";

/** The review flag of the feature switches now; it counts as on until they are known. */
export function isReviewPkgNow(): boolean {
  // Asked signed out too (the first route, the sign-out's reset): no session, no switches yet.
  return isRegistered(StrategyService) ? find(StrategyService).isReviewPkg : true;
}

/**
 * What the feature switches are kept in (the store, the database of the wall's cached lists) and
 * where their review flag is recorded once settled.
 */
export interface StrategyServiceDeps {
  storage: StorageService;
  database: AppDatabase;
  reviewFlag: LastReviewFlag;
}

/**
 * The server's feature switches, and the review flag that selects the store-review variant. The
 * flag counts as on until a strategy says otherwise; the last strategy is kept in the store.
 */
export class StrategyService extends Controller {
  strategy: StrategyConfig | undefined = undefined;
  isReviewPkg = true;
  private readonly storage: StorageService;
  private readonly database: AppDatabase;
  private readonly reviewFlag: LastReviewFlag;

  constructor(deps: StrategyServiceDeps) {
    super();
    this.storage = deps.storage;
    this.database = deps.database;
    this.reviewFlag = deps.reviewFlag;
    makeObservable(this, {
      strategy: observableRef,
      isReviewPkg: observable,
      holdStrategy: action,
      setReviewPkg: action,
    });
  }

  /** The builder of the signed-in services: the cached strategy, then a fetch. */
  static async create(deps: StrategyServiceDeps): Promise<StrategyService> {
    return new StrategyService(deps).fetchStrategyState();
  }

  /** Loads, fetches, compares the review flag, saves, and records the flag's settled value. */
  async fetchStrategyState(): Promise<this> {
    if (!this.strategy) this.holdStrategy(this.loadCachedStrategy());
    if (this.strategy) this.setReviewPkg(this.strategy.isReviewPkg ?? true);
    const fetched = await this.fetchServerStrategy();
    // The session that asked has signed out meanwhile: its answer changes nothing.
    if (this.isClosed) return this;
    if (fetched) {
      const received = fetched.isReviewPkg;
      if (received !== this.isReviewPkg) {
        this.setReviewPkg(received ?? true);
        // The lists cached under the old strategy's wall tags are the ones to go.
        this.clearWallListCaches();
      }
      this.holdStrategy(fetched);
      this.saveStrategy();
    }
    this.reviewFlag.settle(this.isReviewPkg);
    return this;
  }

  /** The server's strategy, or undefined when the fetch failed or brought none. */
  private async fetchServerStrategy(): Promise<StrategyConfig | undefined> {
    let data: Awaited<ReturnType<typeof fetchStrategy>>;
    try {
      data = await fetchStrategy();
    } catch (error) {
      platform.log.warn(`getStrategy failed: ${errorName(error)}`);
      return undefined;
    }
    // No reply, or one of another JSON type (logged by the request), keeps the held strategy.
    if (data === null) return undefined;
    return parseStrategyConfig(data);
  }

  holdStrategy(strategy: StrategyConfig | undefined): void {
    this.strategy = strategy;
  }

  setReviewPkg(value: boolean): void {
    this.isReviewPkg = value;
  }

  /** The stored strategy when one is stored and readable; else the held one stays. */
  loadCachedStrategy(): StrategyConfig | undefined {
    if (!this.storage.hasPrefKey(StorageKeys.strategy)) return this.strategy;
    try {
      const stored = this.storage.readStorage(StorageKeys.strategy);
      if (!isJsonMap(stored)) throw new TypeError("strategy is not a JSON map");
      return parseStrategyConfig(stored);
    } catch (error) {
      platform.log.debug(`getStrategy has error: ${errorText(error)}`);
      return this.strategy;
    }
  }

  /** Writes the held strategy under "strategy" in its JSON form. */
  saveStrategy(): void {
    if (!this.strategy) return;
    try {
      this.storage.writeStorage(StorageKeys.strategy, strategyConfigToJson(this.strategy) as JsonValue);
    } catch (error) {
      platform.log.debug(`setStrategy has error : ${errorText(error)}`);
    }
  }

  /** Clears the wall's cached list of every tag and sub tag of the held strategy, not waiting. */
  clearWallListCaches(): void {
    for (const tag of this.strategy?.broadcasterWallTagList ?? []) {
      let cacheTags: string[];
      try {
        cacheTags = tag.subTagList.map((subTag) => `${tag.tagName}-${subTag}`);
      } catch {
        // A tag without its name or sub tags has no wall pages, so nothing of it is cached.
        continue;
      }
      for (const cacheTag of cacheTags) liveStreamerListCache(this.database, cacheTag).clearListCache();
    }
  }
}
