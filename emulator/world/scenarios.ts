import type { World } from "./world";

/**
 * Named starting states for tests and journeys. Each one runs on a freshly reset world and adds
 * what its tests need; add new scenarios to this table.
 */
export type Scenario = (world: World) => void;

export const scenarios: Record<string, Scenario> = {
  /** The seeded world as it is: no user has signed in yet. */
  default: () => {},
};

export function applyScenario(world: World, name: string): void {
  const seed = Object.hasOwn(scenarios, name) ? scenarios[name] : undefined;
  if (!seed) throw new Error(`unknown scenario "${name}"`);
  world.reset();
  seed(world);
  world.scenario = name;
}
