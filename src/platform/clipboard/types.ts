export interface Clipboard {
  /** Puts plain text on the clipboard; resolves once it has taken the text, rejects if refused. */
  setText(text: string): Promise<void>;
}
