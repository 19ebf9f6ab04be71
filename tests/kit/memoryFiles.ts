// The files adapter held in memory, for stores that tests open without a disk.
import type { FilesAdapter } from '../../src/platform/files/types';

export type MemoryFiles = FilesAdapter & {
  /** The text stored under `name`, or undefined. */
  text(name: string): string | undefined;
  /** Every name replaced so far, in order, the refused replacements included. */
  readonly replaced: string[];
};

/**
 * Files holding `stored` at first (name to text). `failWith`, asked before each replacement with
 * the file's name and how many replacements have been asked for so far (this one included),
 * gives the error that replacement fails with, or nothing.
 */
export function memoryFiles({
  stored = {},
  failWith = () => undefined,
}: {
  stored?: Record<string, string>;
  failWith?: (name: string, call: number) => Error | undefined;
} = {}): MemoryFiles {
  const files = new Map(Object.entries(stored));
  const replaced: string[] = [];
  return {
    read: async (name) => {
      const text = files.get(name);
      return text === undefined ? undefined : new TextEncoder().encode(text);
    },
    replace: async (name, text) => {
      replaced.push(name);
      const error = failWith(name, replaced.length);
      if (error) throw error;
      files.set(name, text);
    },
    removeLeftovers: async () => {},
    remove: async (name) => {
      files.delete(name);
    },
    text: (name) => files.get(name),
    replaced,
  };
}
