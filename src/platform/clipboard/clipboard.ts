/** The system clipboard. */
export interface ClipboardPort {
  /** Puts `text` on the clipboard; false when the platform has none or refuses (logged). */
  writeText(text: string): Promise<boolean>;
}
