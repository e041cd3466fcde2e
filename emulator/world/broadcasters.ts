/*
 * Builds the fixed cast of broadcasters that the emulated service starts with. Each name in the
 * list becomes one record: its position decides the id, region, status and joining rank, while the
 * random source passed in decides age, prices, texts, counts and tags. The draws come from one
 * shared sequence, so their order is part of the result, and adding, removing or moving one
 * changes the values drawn after it.
 */
import { intBetween, pick } from "./random";

/** A broadcaster's state as the server words it. */
export type BroadcasterStatus = "Online" | "InCall" | "Busy" | "Offline";

export interface Broadcaster {
  userId: string;
  nickname: string;
  /** 1 male, 2 female. */
  gender: number;
  age: number;
  birthday: string;
  /** Region code (the wall's region filter) and the country name shown on the card. */
  region: string;
  country: string;
  language: string;
  about: string;
  status: BroadcasterStatus;
  /** Coins per minute, and the VIP price. */
  unitPrice: number;
  vipUnitPrice: number;
  level: number;
  followNum: number;
  praiseNum: number;
  /** Storage paths of the media route: the avatar, the photos and the video previews. */
  avatarPath: string;
  photoPaths: string[];
  videoPaths: string[];
  /** The wall sub tags the broadcaster is listed under besides "All". */
  applicableTags: string[];
  /** Impression labels and received gifts ("code:count"). */
  labels: string[];
  receivedGifts: string[];
  serviceStartTime: string;
  serviceEndTime: string;
  isMultiple: boolean;
  /** Order of joining; the "New" wall lists the latest first. */
  joinedRank: number;
}

export const REGIONS: readonly { code: string; country: string; language: string }[] = [
  { code: "US", country: "United States", language: "English" },
  { code: "IN", country: "India", language: "Hindi" },
  { code: "BR", country: "Brazil", language: "Portuguese" },
  { code: "CO", country: "Colombia", language: "Spanish" },
  { code: "PH", country: "Philippines", language: "English" },
  { code: "ID", country: "Indonesia", language: "Indonesian" },
];

/**
 * A name's position fixes its id, region, status and rank, so append new names at the end;
 * inserting one shifts those values for the names after it.
 */
const NAMES = [
  "Amelia",
  "Sofia",
  "Priya",
  "Camila",
  "Isabela",
  "Maya",
  "Luna",
  "Aisha",
  "Valentina",
  "Ananya",
  "Chloe",
  "Mariana",
  "Zara",
  "Nadia",
  "Gabriela",
  "Leah",
  "Riya",
  "Bianca",
  "Elena",
  "Sara",
  "Julia",
  "Kiara",
  "Daniela",
  "Nina",
  "Paula",
  "Tara",
  "Lucia",
  "Mia",
  "Ivy",
  "Rosa",
  "Alina",
  "Bella",
  "Clara",
  "Diana",
  "Eva",
  "Flora",
];

export const WALL_SUB_TAGS = ["Hot", "Singer", "Dancer", "Gamer"] as const;

const LABELS = ["Sweet", "Funny", "Good listener", "Gorgeous", "Shy", "Talkative", "Elegant"];
const ABOUT = [
  "Let's talk about travel and music.",
  "I love cooking and long chats.",
  "Ask me about my city!",
  "Dancing is my life.",
  "Coffee, books and good company.",
];
/**
 * Dealt out in rotation, so half of the 36 broadcasters start Online and six each are Busy, InCall
 * and Offline. The plan is as long as REGIONS, so the two rotate in step: the first three regions
 * start Online and the last one Offline. Changing either length mixes them differently.
 */
export const STATUS_PLAN: readonly BroadcasterStatus[] = [
  "Online",
  "Online",
  "Online",
  "Busy",
  "InCall",
  "Offline",
];
const PRICES = [40, 60, 80, 100, 120];
export const BROADCASTER_COUNT = NAMES.length;
const GIFT_CODES = ["rose", "kiss", "heart", "teddy", "ring", "crown"];

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** The seeded broadcasters; the same seed always gives the same ones. */
export function seedBroadcasters(random: () => number): Map<string, Broadcaster> {
  // A Map iterates in insertion order, so readers meet the broadcasters in the order of NAMES.
  const all = new Map<string, Broadcaster>();
  NAMES.forEach((nickname, i) => {
    // Ids run from 2000101 to 2000136, well above 1200001, where ids of new accounts begin.
    const userId = String(2_000_101 + i);
    const region = REGIONS[i % REGIONS.length];
    const age = intBetween(random, 19, 32);
    const unitPrice = pick(random, PRICES);
    const photoCount = intBetween(random, 2, 4);
    const videoCount = intBetween(random, 0, 2);
    const tags = WALL_SUB_TAGS.filter(() => random() < 0.35);
    // Property order matters here, since the initialisers draw as they are evaluated. The
    // birthday's day stops at 28 to exist in every month. The VIP price is 80 percent, so 60 gives
    // 48. Labels take one draw per candidate before the cut to three, and gift codes are all
    // chosen before their counts are drawn.
    all.set(userId, {
      userId,
      nickname,
      gender: 2,
      age,
      birthday: `${2025 - age}-${two(intBetween(random, 1, 12))}-${two(intBetween(random, 1, 28))}`,
      region: region.code,
      country: region.country,
      language: region.language,
      about: pick(random, ABOUT),
      status: STATUS_PLAN[i % STATUS_PLAN.length],
      unitPrice,
      vipUnitPrice: Math.round(unitPrice * 0.8),
      level: intBetween(random, 1, 30),
      followNum: intBetween(random, 10, 5000),
      praiseNum: intBetween(random, 0, 900),
      avatarPath: `avatar/${userId}.svg`,
      photoPaths: Array.from({ length: photoCount }, (_, n) => `photo/${userId}-${n + 1}.svg`),
      videoPaths: Array.from({ length: videoCount }, (_, n) => `video/${userId}-${n + 1}.webm`),
      applicableTags: tags,
      labels: LABELS.filter(() => random() < 0.3).slice(0, 3),
      receivedGifts: GIFT_CODES.filter(() => random() < 0.5).map(
        (code) => `${code}:${intBetween(random, 1, 40)}`,
      ),
      serviceStartTime: "09:00",
      serviceEndTime: "23:00",
      isMultiple: random() < 0.1,
      joinedRank: i,
    });
  });
  return all;
}

export function isOnline(b: Broadcaster): boolean {
  // Busy and InCall count as not online, although such a broadcaster is not Offline either.
  return b.status === "Online";
}
