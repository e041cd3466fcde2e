import { seededRandom, type World } from "./world";

/** A PRNG of its own for one part of the world, so seeding one part never shifts another. */
export function partRandom(world: World, salt: number): () => number {
  return seededRandom((world.seed ^ salt) >>> 0);
}

export function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

export function intBetween(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}
