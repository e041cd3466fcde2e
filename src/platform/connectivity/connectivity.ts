export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "other" | "none";

export interface ConnectivityPort {
  current(): Promise<ConnectionKind>;
  /** Calls `listener` on each change; returns the unsubscribe function. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}
