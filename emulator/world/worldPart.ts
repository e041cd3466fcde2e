import type { World } from "./world";

/**
 * A part of the world kept outside the World class (one per feature module): made at its first
 * use for a world and made afresh at each reset of that world. Read it through the accessor each
 * time; a part held across a reset is the old one.
 */
export function worldPart<T>(make: (world: World) => T): (world: World) => T {
  const parts = new WeakMap<World, T>();
  return (world) => {
    let part = parts.get(world);
    if (part === undefined) {
      part = make(world);
      parts.set(world, part);
      world.onReset(() => parts.set(world, make(world)));
    }
    return part;
  };
}
