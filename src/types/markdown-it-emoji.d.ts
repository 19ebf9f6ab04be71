// The package ships no types; these cover the plugin variants and options we use.
declare module 'markdown-it-emoji' {
  import type { PluginWithOptions } from 'markdown-it';

  export type EmojiOptions = {
    /** Short-code name (without colons) to the text that replaces it. */
    defs?: Record<string, string>;
    /** Emoji name to extra spellings that also stand for it, e.g. ":)". */
    shortcuts?: Record<string, string | string[]>;
    /** When not empty, only these names are replaced. */
    enabled?: string[];
  };

  export const bare: PluginWithOptions<EmojiOptions>;
  export const light: PluginWithOptions<EmojiOptions>;
  export const full: PluginWithOptions<EmojiOptions>;
}
