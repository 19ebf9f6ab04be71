// The one way to wait for a task of its own, for work that must not run in the piece of work that
// asked for it (long work cut into slices, a flush that gathers the writes made meanwhile).

/**
 * Resolves in a task of its own, after the microtasks queued so far. A message where the platform
 * has them: timers nested this deep would each wait 4 ms in a browser.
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
