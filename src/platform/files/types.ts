// Whole-file access by name in the application's documents directory: all the key-value store needs.
export interface FilesAdapter {
  /** The file's bytes, or undefined when there is no such file. */
  read(name: string): Promise<Uint8Array | undefined>;
  /**
   * Replaces the file's content with `text` (UTF-8) as a whole, creating it if needed. A crash at any
   * moment leaves the old content or the new one under the name, never a mix; on platforms whose
   * move cannot overwrite in one step the name may briefly be missing instead.
   */
  replace(name: string, text: string): Promise<void>;
  /**
   * Deletes what replacements of these files cut short left beside them (temporary and swap files),
   * never the files themselves. Fails when one could not be deleted; the rest are still tried.
   */
  removeLeftovers(names: readonly string[]): Promise<void>;
  /** Deletes the file, if there is one. */
  remove(name: string): Promise<void>;
}

/** Where a store keeps its files: the main file in `main`, its backup in `backup` (the same, or a safer place). */
export type StoreFiles = { main: FilesAdapter; backup: FilesAdapter };
