import type { World, WorldUser } from "./world";

/** One album photo of a user. */
export interface AlbumPhoto {
  mediaId: string;
  /** The object-store key of the stored file. */
  mediaPath: string;
  /** Its address, as the browser reached the store when the photo was added. */
  mediaUrl: string;
  sort: number;
}

/** What the service keeps for a signed-in account besides the user record. */
export interface Account {
  followed: Set<string>;
  blocked: Set<string>;
  complaints: { broadcasterId: string; category: string; sub: string }[];
  /** "0" foreground, "1" background: the modes reported, in order. */
  homeModes: string[];
  /** Epoch milliseconds until which the bought rear camera stays open; 0 when never bought. */
  rearCameraUntil: number;
  album: AlbumPhoto[];
  /** Coins presented at registration that the presented-coins request reports once. */
  presentedCoins: number;
  /** Purchases of offer goods, by goods code. */
  offerPurchases: Map<string, number>;
  /** Free matches left once the account has spent one; until then the strategy's count holds. */
  freeMatches?: number;
  /** The free chat allowance of a limited user: sessions left and the broadcasters with one open. */
  imSessions?: ImSessionAllowance;
}

export interface ImSessionAllowance {
  balance: number;
  broadcasterIds: string[];
}

/** One request of the free chat session endpoint, as the service answered it. */
export interface ImSessionRequest {
  userId: string;
  broadcasterId: string;
  outcome: "opened" | "open" | "refused";
}

export interface AccountStore {
  accounts: Map<string, Account>;
  /** Sign-in credentials (guest device ids and Apple tokens) to user ids. */
  credentials: Map<string, string>;
  nextUser: number;
  nextMedia: number;
  /** Coins a new account starts with. */
  startingCoins: number;
  /** Coins presented to a new account, which the presented-coins request reports once (0: none). */
  presentedCoins: number;
  /** The free chat allowance a new account starts with; none: the account is not limited. */
  startingImSessions?: number;
  imSessionRequests: ImSessionRequest[];
}

export function newAccountStore(): AccountStore {
  return {
    accounts: new Map(),
    credentials: new Map(),
    nextUser: 1_200_001,
    nextMedia: 1,
    startingCoins: WELCOME_COINS,
    presentedCoins: 0,
    imSessionRequests: [],
  };
}

/** The account of a user (made empty at first use). */
export function accountOf(world: World, userId: string): Account {
  const all = world.accountStore.accounts;
  let account = all.get(userId);
  if (!account) {
    account = {
      followed: new Set(),
      blocked: new Set(),
      complaints: [],
      homeModes: [],
      rearCameraUntil: 0,
      album: [],
      presentedCoins: 0,
      offerPurchases: new Map(),
    };
    all.set(userId, account);
  }
  return account;
}

/** Coins a new account starts with. */
export const WELCOME_COINS = 100;

/**
 * The user a credential signs in, made on its first use: a new user gets the starting coins.
 * `isNew` tells a first registration.
 */
export function userForCredential(world: World, credential: string): { user: WorldUser; isNew: boolean } {
  const s = world.accountStore;
  const known = s.credentials.get(credential);
  const existing = known === undefined ? undefined : world.users.get(known);
  if (existing) return { user: existing, isNew: false };
  const userId = String(s.nextUser++);
  const user: WorldUser = { userId, nickname: `User${userId.slice(-4)}`, coins: s.startingCoins };
  world.users.set(userId, user);
  s.credentials.set(credential, userId);
  accountOf(world, userId).presentedCoins = s.presentedCoins;
  if (s.startingImSessions !== undefined)
    accountOf(world, userId).imSessions = { balance: s.startingImSessions, broadcasterIds: [] };
  return { user, isNew: true };
}

/**
 * Deletes an account: its user, profile, account data, login tokens and sign-in credentials,
 * so the same device signs up as a new user.
 */
export function removeAccount(world: World, userId: string): void {
  world.users.delete(userId);
  world.profiles.delete(userId);
  world.accountStore.accounts.delete(userId);
  for (const map of [world.tokens, world.devices, world.accountStore.credentials]) {
    for (const [key, id] of map) if (id === userId) map.delete(key);
  }
}

/** A new album media id, unique in the world. */
export function nextMediaId(world: World): string {
  return String(90_000 + world.accountStore.nextMedia++);
}

/** A user's album as the user record's `mediaList`. */
export function albumMediaList(world: World, userId: string): Record<string, unknown>[] {
  return accountOf(world, userId).album.map((photo) => ({
    mediaId: photo.mediaId,
    userId,
    mediaType: "photo",
    mediaPath: photo.mediaPath,
    thumbUrl: photo.mediaUrl,
    middleThumbUrl: photo.mediaUrl,
    mediaUrl: photo.mediaUrl,
    sort: photo.sort,
    coins: 0,
    type: 1,
  }));
}
