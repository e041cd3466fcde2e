import type { CDPSession } from "playwright-core";

/** A node of a V8 sampling profile, as CDP's `Profiler.stop` answers it. */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Sampled time in ms: per function on its own, per function with what it calls, per file. */
export interface ProfileTimes {
  self: Map<string, number>;
  inclusive: Map<string, number>;
  byFile: Map<string, number>;
}

export const newProfileTimes = (): ProfileTimes => ({
  self: new Map(),
  inclusive: new Map(),
  byFile: new Map(),
});

/** Starts the sampling profiler at `intervalUs`; `stopProfile` adds what it sampled. */
export async function startProfile(cdp: CDPSession, intervalUs: number): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: intervalUs });
  await cdp.send("Profiler.start");
}

const add = (map: Map<string, number>, key: string, ms: number) => map.set(key, (map.get(key) ?? 0) + ms);

/** Stops the profiler and adds its samples to `into`, each function named "name file:line". */
export async function stopProfile(cdp: CDPSession, into: ProfileTimes): Promise<void> {
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const fileOf = (url: string) => url.split("/").pop() || "(native)";
  const label = (f: ProfileNode["callFrame"]) =>
    `${f.functionName || "(anonymous)"} ${fileOf(f.url)}:${f.lineNumber + 1}`;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const own = byId.get(id)?.callFrame;
    if (!own) return;
    add(into.self, label(own), ms);
    add(into.byFile, fileOf(own.url), ms);
    // A function that recurses counts once per sample.
    const stack = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at)?.callFrame;
      if (f) stack.add(label(f));
    }
    for (const name of stack) add(into.inclusive, name, ms);
  });
}

/** The `top` largest entries, one line each, in ms with `digits` decimals. */
export function printTop(map: Map<string, number>, top: number, digits = 1, skip: string[] = []): void {
  for (const [name, ms] of [...map]
    .filter(([k]) => !skip.some((s) => k.startsWith(s)))
    .sort((a, b) => b[1] - a[1])
    .slice(0, top))
    console.log(`  ${ms.toFixed(digits).padStart(7)} ms  ${name}`);
}
