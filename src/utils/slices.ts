// Long work on the interface thread cut into slices, so that the loop draws and takes input in
// between: a loop calls `pause()` after each piece, which yields once the slice's time is used up.
import { nextTask } from '../nextTask';

export const sliceMs = 12;

/** A clock for one piece of long work: `await pause()` between its steps. */
export function slicer(budgetMs = sliceMs): { pause(): Promise<void> } {
  let start = performance.now();
  return {
    async pause() {
      if (performance.now() - start < budgetMs) return;
      await nextTask();
      start = performance.now();
    },
  };
}
