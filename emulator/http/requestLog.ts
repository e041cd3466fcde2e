/** What the emulator received, kept so tests can check what the client sent. */
export interface LoggedFile {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
}

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body?: unknown;
  /** Set when the body could not be parsed; the request was still answered. */
  bodyError?: string;
  fields?: Record<string, string>;
  files?: LoggedFile[];
}

// Bounded so that a long dev session does not grow without end.
const MAX_ENTRIES = 5000;

import type { Clock } from "../world/clock";

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly clock: Clock) {}

  add(entry: Omit<LoggedRequest, "seq" | "time">): LoggedRequest {
    this.seq += 1;
    const full = { seq: this.seq, time: new Date(this.clock.now()).toISOString(), ...entry };
    this.entries.push(full);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return full;
  }

  list(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((e) => e.path === path);
  }

  clear(): void {
    this.entries = [];
  }
}
