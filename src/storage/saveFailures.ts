// Why a flush of the key-value store did not store what was written, as its writes and its save
// state report it.

/** Why what was written is not stored: the storage is full, or it (or the encoding) refused it. */
export type SaveFailure = 'full' | 'refused';
export type SaveState = { failing: false } | { failing: true; reason: SaveFailure };

export class StoreWriteError extends Error {
  constructor(
    readonly reason: SaveFailure,
    cause: unknown,
  ) {
    super(`not stored (${reason}): ${String(cause)}`);
    this.name = 'StoreWriteError';
  }
}

/** A write to a store that another tab writes now: it stays in memory only. */
export class HandedOverError extends Error {
  constructor() {
    super('not stored: another tab writes the store now');
    this.name = 'HandedOverError';
  }
}

// Quota errors of the browser's storage, and a full disk on a phone or in Node.
const isStorageFull = (error: unknown) =>
  (error instanceof Error && error.name === 'QuotaExceededError') ||
  /QuotaExceeded|ENOSPC|no space left|disk is full/i.test(String(error));

export const asWriteError = (error: unknown) =>
  error instanceof StoreWriteError || error instanceof HandedOverError
    ? error
    : new StoreWriteError(isStorageFull(error) ? 'full' : 'refused', error);
