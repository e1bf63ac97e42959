/** The system clipboard, for plain text. */
export type Clipboard = {
  /**
   * Puts `text` on the clipboard. Resolves true once it is there, false when the system refused
   * (no permission, no focus on the web); never rejects.
   */
  copyText(text: string): Promise<boolean>;
};
