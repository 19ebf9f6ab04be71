// Long work on the interface thread cut into slices, so that the loop draws and takes input in
// between: a loop calls `pause()` after each piece, which yields once the slice's time is used up.
export const sliceMs = 12;

/**
 * Resolves in a task of its own. A message where the platform has them: timers nested this deep
 * would each wait 4 ms in a browser.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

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
