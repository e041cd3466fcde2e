import type { BroadcasterStatus } from "./broadcasters";
import { IM_TEXT_OBJECT_NAME, SINGLE_JSON_MSG_OBJECT_NAME } from "./imMessages";
import type { World } from "./world";
import { accountOf, nextMediaId } from "./accounts";
import { HOUR_MS, startLimitedOffer, startSpecialOffer } from "./promotions";
import { userProfileOf } from "./userDetails";
import { chatKindMessage, serviceAccountId } from "./chatKinds";

/**
 * Named starting states for tests and journeys. Each one runs on a freshly reset world and adds
 * what its tests need; add new scenarios to this table. "The viewer" is the first account to
 * sign in after the scenario is seeded.
 */
export type Scenario = (world: World) => void;

/** Fewer coins than any broadcaster's price per minute. */
export const FEW_COINS = 10;
export const MANY_COINS = 1_000_000;
export const GAME_ROOM_COINS = 1_000;

const allBroadcasters = (status: BroadcasterStatus) => (world: World) => {
  world.statusSchedule.on = false;
  for (const b of world.broadcasters.values()) b.status = status;
};

const MINUTE_MS = 60_000;

/** The broadcaster of the seeded conversation: the first one online. */
export function conversationPeer(world: World): string {
  const peer = [...world.broadcasters.values()].find((b) => b.status === "Online");
  if (!peer) throw new Error("the seeded world has no broadcaster online");
  return peer.userId;
}

// Three texts from a broadcaster, waiting for the viewer's first IM connect.
function seedConversation(world: World): void {
  const viewerId = String(world.accountStore.nextUser);
  const peerId = conversationPeer(world);
  const texts = ["Hi there!", "Are you free for a video call?", "I'm online now."];
  const now = world.clock.now();
  const messages = texts.map((text, i) => ({
    conversationType: "private",
    targetId: peerId,
    objectName: IM_TEXT_OBJECT_NAME,
    content: { content: text },
    offLine: true,
    senderUserId: peerId,
    messageUId: `imm-seeded-${i + 1}`,
    sentTime: now - (texts.length - i) * MINUTE_MS,
  }));
  world.imWaiting.set(viewerId, messages);
  // The relay keeps them as the viewer's conversation and history too, unread.
  for (const m of messages) world.im.record({ ...m, toUserId: viewerId }, true);
}

const DAY_MS = 24 * 60 * MINUTE_MS;

/** Android users under the free chat limit, with `sessions` free sessions; the peer is online. */
function seedLimitedChat(sessions: number): Scenario {
  return (world) => {
    world.strategy.isSwitchIMLimit = true;
    world.accountStore.startingImSessions = sessions;
    const peer = world.broadcasters.get(conversationPeer(world));
    if (peer) world.statusSchedule.on = false;
  };
}

/**
 * The service account's conversation with the viewer: a pay card, a gift row and a text with a
 * link, recorded at the viewer's first IM connect so that their addresses carry its origin.
 */
function seedOfficialChat(world: World): void {
  const viewerId = String(world.accountStore.nextUser);
  const official = serviceAccountId(world);
  // The service account is one of the top official accounts here too.
  world.strategy = { ...world.strategy, topOfficialUserIds: ["10000", official] };
  world.imFirstConnect.set(viewerId, (origin) => {
    const now = world.clock.now();
    const kinds = ["link", "gift", "card"] as const;
    kinds.forEach((kind, i) => {
      const m = chatKindMessage(world, kind, { origin, fromUserId: official, toUserId: viewerId });
      world.im.record(
        {
          conversationType: "private",
          targetId: official,
          ...m,
          offLine: true,
          senderUserId: official,
          messageUId: `imm-official-${i + 1}`,
          sentTime: now - (kinds.length - i) * MINUTE_MS,
          toUserId: viewerId,
        },
        true,
      );
    });
  });
}

/** The account the "message-centre" scenario hides with the strategy's official blacklist. */
export const HIDDEN_OFFICIAL_ID = "10002";
/** Texts waiting from the broadcaster with over 100 unread. */
export const MANY_UNREAD = 120;

/**
 * The message centre's conversations, stored at the relay (no live delivery): the official team
 * (pinned by the client), the customer service account, a broadcaster with 120 unread texts, one
 * whose last message is a gift, and a notice account the strategy hides.
 */
function seedMessageCentre(world: World): void {
  const viewerId = String(world.accountStore.nextUser);
  world.statusSchedule.on = false;
  world.strategy = { ...world.strategy, officialBlacklistUserIds: [HIDDEN_OFFICIAL_ID] };
  const online = [...world.broadcasters.values()].filter((b) => b.status === "Online");
  if (online.length < 2) throw new Error("the seeded world has fewer than two broadcasters online");
  const [busy, gifter] = online;
  const now = world.clock.now();
  let n = 0;
  const put = (from: string, sentTime: number, objectName: string, content: Record<string, unknown>) => {
    n += 1;
    world.im.record(
      {
        conversationType: "private",
        targetId: from,
        objectName,
        content,
        offLine: false,
        senderUserId: from,
        messageUId: `imm-centre-${n}`,
        sentTime,
        toUserId: viewerId,
      },
      true,
    );
  };
  const text = (from: string, sentTime: number, words: string) =>
    put(from, sentTime, IM_TEXT_OBJECT_NAME, { content: words });
  // The official team's message is the oldest: the client, not the relay's order, puts it first.
  text("10000", now - 3 * DAY_MS, "Welcome! Tap a broadcaster to start a video chat.");
  text("10001", now - 2 * DAY_MS, "Hello, how can we help you?");
  text(HIDDEN_OFFICIAL_ID, now - DAY_MS, "A notice you never see.");
  for (let i = 0; i < MANY_UNREAD; i++)
    text(busy.userId, now - 60 * MINUTE_MS + i * 1000, `Message ${i + 1}`);
  put(gifter.userId, now - 10 * MINUTE_MS, SINGLE_JSON_MSG_OBJECT_NAME, {
    content: JSON.stringify({ giftCode: "rose", num: 1 }),
    contentType: "gift",
  });
}

/**
 * The viewer's personal center: three album photos and three blocked broadcasters (the
 * catalogue's subscription goods are the VIP offer); `vipDays` makes the viewer VIP for so long.
 */
function seedPersonal(vipDays: number): Scenario {
  return (world) => {
    const viewerId = String(world.accountStore.nextUser);
    const account = accountOf(world, viewerId);
    for (let n = 1; n <= 3; n++) {
      const mediaPath = `photo/${viewerId}-${n}.svg`;
      account.album.push({
        mediaId: nextMediaId(world),
        mediaPath,
        // Relative: the client that the emulator serves loads it from its own origin.
        mediaUrl: `/media/${mediaPath}`,
        sort: n - 1,
      });
    }
    const blocked = [...world.broadcasters.keys()].slice(0, 3);
    for (const id of blocked) {
      account.blocked.add(id);
      world.im.blacklistOf(viewerId).add(id);
    }
    if (vipDays > 0) {
      const profile = userProfileOf(world, viewerId);
      profile.isVip = true;
      profile.vipExpiryTime = world.clock.now() + vipDays * DAY_MS;
    }
  };
}

/** Coins presented to the viewer at registration in the "promotions" scenario. */
export const PRESENTED_COINS = 50;

/** Purchases through the phone's store only, without the recharge activity that would take them over. */
function phoneStoreOnly(world: World): void {
  world.catalog.banners = world.catalog.banners.filter((b) => b.bizType !== "3");
  world.catalog.payChannels = world.catalog.payChannels.filter(
    (c) => c.payChannel === "GP" || c.payChannel === "IAP",
  );
}

export const scenarios: Record<string, Scenario> = {
  /** The seeded world as it is: no user has signed in yet. */
  default: () => {},
  "few-coins": (world) => {
    world.accountStore.startingCoins = FEW_COINS;
  },
  "many-coins": (world) => {
    world.accountStore.startingCoins = MANY_COINS;
  },
  "broadcasters-online": allBroadcasters("Online"),
  "broadcasters-busy": allBroadcasters("Busy"),
  "broadcasters-offline": allBroadcasters("Offline"),
  /** The game rooms: review mode on, and new accounts with 1,000 coins (one entry and a few rewards). */
  "game-room": (world) => {
    world.switches.isReviewPkg = true;
    world.accountStore.startingCoins = GAME_ROOM_COINS;
  },
  /** Server review mode: the review package switch on. */
  review: (world) => {
    world.switches.isReviewPkg = true;
  },
  conversation: seedConversation,
  /** The message centre's conversations; a dialled broadcaster declines after 1 s. */
  "message-centre": (world) => {
    seedMessageCentre(world);
    world.accountStore.startingCoins = MANY_COINS;
    Object.assign(world.callStore.knobs, { outgoing: "decline", declineDelayMs: 1000 });
  },
  /** Chat: a limited Android user with three free chat sessions. */
  "chat-limited": seedLimitedChat(3),
  /** Chat: a limited Android user with no free chat session left. */
  "chat-limited-none": seedLimitedChat(0),
  /** Chat: the service account has sent the viewer a pay card, a gift row and a link. */
  "chat-official": seedOfficialChat,
  /** The wall's first page answers with 10,000 entries. */
  "wall-10k": (world) => {
    world.statusSchedule.on = false;
  },
  personal: seedPersonal(0),
  "personal-vip": seedPersonal(1),
  /** Calls: the broadcaster answers after 2 s and hangs up 5 s after connecting. */
  "call-answered": (world) => {
    world.accountStore.startingCoins = MANY_COINS;
    Object.assign(world.callStore.knobs, { outgoing: "answer", answerDelayMs: 2000, hangUpAfterMs: 5000 });
  },
  /** Calls: the broadcaster answers after 1 s and stays until the user hangs up. */
  "call-connected": (world) => {
    world.accountStore.startingCoins = MANY_COINS;
    Object.assign(world.callStore.knobs, { outgoing: "answer", answerDelayMs: 1000, hangUpAfterMs: null });
  },
  "call-declined": (world) => {
    world.accountStore.startingCoins = MANY_COINS;
    Object.assign(world.callStore.knobs, { outgoing: "decline", declineDelayMs: 2000 });
  },
  "call-unanswered": (world) => {
    world.accountStore.startingCoins = MANY_COINS;
    world.callStore.knobs.outgoing = "ignore";
  },
  "call-busy": (world) => {
    world.accountStore.startingCoins = MANY_COINS;
    world.callStore.knobs.outgoing = "refuse";
  },
  "coins-short": (world) => {
    world.accountStore.startingCoins = FEW_COINS;
  },
  /** An incoming call is pushed from the control API; the viewer has coins for it. */
  "incoming-call": (world) => {
    world.accountStore.startingCoins = MANY_COINS;
    world.callStore.knobs.hangUpAfterMs = null;
  },
  compensation: (world) => {
    world.accountStore.startingCoins = MANY_COINS;
  },
  /** Random match: a free match left; the paired broadcaster hangs up 10 s after the pairing. */
  "match-free": (world) => {
    world.accountStore.startingCoins = FEW_COINS;
    world.callStore.knobs.matchHangUpAfterMs = 10_000;
  },
  /** Random match: the first reply names nobody; a broadcaster picks up 4 s later. */
  "match-wait": (world) => {
    world.accountStore.startingCoins = MANY_COINS;
    Object.assign(world.callStore.knobs, { match: "wait", matchPickUpAfterMs: 4000 });
  },
  /** Random match: no free match left and too few coins for one. */
  "match-no-coins": (world) => {
    world.accountStore.startingCoins = FEW_COINS;
    world.strategy.flashChatConfig = { isSwitch: true, isFreeCall: true, residueFreeCallTimes: 0 };
  },
  /** Random match: nobody ever picks up, and the tip list is empty. */
  "match-none": (world) => {
    world.accountStore.startingCoins = MANY_COINS;
    world.callStore.knobs.match = "never";
    world.catalog.matchTips = [];
  },
  /** The call end page: a viewer who has recharged; the broadcaster answers at 1 s and hangs up 7 s later. */
  "call-end": (world) => {
    world.accountStore.startingCoins = MANY_COINS;
    userProfileOf(world, String(world.accountStore.nextUser)).isRecharge = true;
    Object.assign(world.callStore.knobs, { outgoing: "answer", answerDelayMs: 1000, hangUpAfterMs: 7000 });
  },
  /** Store purchases: no recharge activity banner (it would turn every purchase into the activity). */
  store: (world) => {
    world.catalog.banners = world.catalog.banners.filter((b) => b.bizType !== "3");
  },
  /**
   * Pay channels: few coins, no activity banner, and the 300-coin pack on a limited-time
   * promotion that ends two hours after the seed.
   */
  paychannels: (world) => {
    world.accountStore.startingCoins = FEW_COINS;
    world.catalog.banners = world.catalog.banners.filter((b) => b.bizType !== "3");
    for (const store of ["GP", "IAP"] as const) {
      const pack = world.catalog.coinGoods[store][1];
      Object.assign(pack, { isPromotion: true, originalPrice: 9.99, discount: 0.5 });
    }
    startLimitedOffer(world, 2 * HOUR_MS);
  },
  /** The recharge activity: its banner, with the strong guide (the invite configuration) on. */
  "store-activity": (world) => {
    world.strategy.isSwitchStrongGuide = true;
  },
  /**
   * The home's offers: coins presented at registration, the limited offer running for an hour
   * and a special offer open to everyone for two hours (three purchases), from the world's now.
   */
  promotions: (world) => {
    phoneStoreOnly(world);
    world.accountStore.presentedCoins = PRESENTED_COINS;
    startLimitedOffer(world, HOUR_MS);
    startSpecialOffer(world, { activityName: "Weekend special", ms: 2 * HOUR_MS, capable: 3 });
  },
  /** The VIP dialog and page: subscriptions bought in the phone's store. */
  vip: phoneStoreOnly,
};

export function applyScenario(world: World, name: string): void {
  const seed = Object.hasOwn(scenarios, name) ? scenarios[name] : undefined;
  if (!seed) throw new Error(`unknown scenario "${name}"`);
  world.reset();
  seed(world);
  world.scenario = name;
}
