import type { PermissionKind, PermissionStatus, PermissionsPort } from "./permissions";

export interface FakePermissionsOptions {
  /** Starting statuses; a kind not given is undecided ("denied"). */
  statuses?: Partial<Record<PermissionKind, PermissionStatus>>;
}

export interface FakePermissionsPort extends PermissionsPort {
  /** The status each kind has now. */
  readonly statuses: Record<PermissionKind, PermissionStatus>;
  /** What the user answers the next time `kind` is requested (once). */
  answerNext(kind: PermissionKind, status: PermissionStatus): void;
  /** The next request of any kind rejects with `error` (a broken system service). */
  failNext(error: Error): void;
  /** Every requested kind, in order. */
  readonly requests: PermissionKind[];
  /** Every prompt shown: the kinds it asked for together. */
  readonly prompts: PermissionKind[][];
  /** How many times the app settings page was opened. */
  settingsOpened: number;
}

/**
 * Statuses held in memory. A request of a granted (or otherwise decided) kind gives its status;
 * an undecided one takes the scripted answer, else stays "denied" as a refused prompt does.
 */
export function createPermissionsPort(options: FakePermissionsOptions = {}): FakePermissionsPort {
  const statuses: Record<PermissionKind, PermissionStatus> = {
    camera: "denied",
    microphone: "denied",
    photos: "denied",
    storage: "denied",
    ...options.statuses,
  };
  const answers = new Map<PermissionKind, PermissionStatus>();
  let failure: Error | undefined;
  const port: FakePermissionsPort = {
    statuses,
    requests: [],
    prompts: [],
    settingsOpened: 0,
    answerNext: (kind, status) => void answers.set(kind, status),
    failNext: (error) => void (failure = error),
    async status(kind) {
      return statuses[kind];
    },
    async request(kind) {
      return (await port.requestAll([kind]))[kind];
    },
    async requestAll(kinds) {
      port.prompts.push([...kinds]);
      port.requests.push(...kinds);
      if (failure) {
        const e = failure;
        failure = undefined;
        throw e;
      }
      const result = {} as Record<(typeof kinds)[number], PermissionStatus>;
      for (const kind of kinds) {
        const answer = answers.get(kind);
        answers.delete(kind);
        if (answer !== undefined && statuses[kind] === "denied") statuses[kind] = answer;
        result[kind] = statuses[kind];
      }
      return result;
    },
    async openAppSettings() {
      port.settingsOpened += 1;
      return true;
    },
  };
  return port;
}
