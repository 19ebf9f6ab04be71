// Phones report a list cell's layout whenever it moves: the list needs nothing more. (The same file
// extension as the browser's twin, so that the bundler picks that one there.)
import type { CellPositions } from './cellPositions.types';

const none = { CellRendererComponent: undefined, refresh: () => {} };

export function useCellPositions<T>(): CellPositions<T> {
  return none;
}
